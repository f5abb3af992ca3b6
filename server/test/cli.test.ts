/*
 * Runs the operator's commands through `runCli` in this process, against a test server started
 * once for each kind of database. Printed lines are collected in an array, while the effects are
 * checked through the same server's API, repositories and tables. Accounts stay in the database
 * between the tests of one kind, so each test uses phone numbers of its own. The second test
 * stores hostile text first and then reads it back through the listing commands.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runCli } from '../src/cli';
import { sampleRequest } from './helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from './helpers/testServer';

// Any C0 or C1 control character, DEL, or a mark that reorders text on screen.
// biome-ignore lint/suspicious/noControlCharactersInRegex: it looks for them
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

for (const kind of databaseKinds) {
  describe(`the CLI on ${kind}`, () => {
    let server: TestServer;
    let printed: string[];
    // Starts a fresh `printed` for every command, so an assertion sees only the last one's output.
    // The line is split at single spaces, so no argument may contain one; a name with spaces has
    // to be stored another way.
    const cli = (line: string, config = server.config) => {
      printed = [];
      return runCli(line.split(' '), config, server.app.database, (text) => printed.push(text));
    };
    before(async () => {
      server = await startTestServer(kind);
    });
    after(() => server.close());

    test('users add, list and set-password; seed', async () => {
      assert.equal(
        await cli('users add --role special_team --phone 9700000001 --password first-pass --name Ravi'),
        0,
      );
      await server.api.loginWithPassword('9700000001', 'special_team', 'first-pass');
      await assert.rejects(cli('users add --role special_team --phone 9700000001'), /already exists/);
      await assert.rejects(cli('users add --role admin --phone 9700000001'), /--role must be one of/);

      // This token is taken before the password changes and must be refused afterwards: setting a
      // password ends the sessions already open.
      const session = await server.api.loginWithPassword('9700000001', 'special_team', 'first-pass');
      await cli('users set-password --role special_team --phone 9700000001 --password second-pass');
      await server.api.loginWithPassword('9700000001', 'special_team', 'second-pass');
      await assert.rejects(server.api.fetchAuthSession(session.token));

      // A shared database never gets accounts with the documented password, as the server refuses it.
      const operatorPassword = { ...server.config, defaultPassword: 'operator-secret-1' };
      if (kind === 'postgresql') {
        for (const args of ['seed', 'seed --demo']) {
          await assert.rejects(cli(args), /DEFAULT_PASSWORD is the documented demo password/, args);
        }
        // The refusal must come before anything is written: the first demo customer does not exist
        // after either attempt.
        assert.equal(await server.repos.users.findByPhoneAndRole('9000000001', 'customer'), undefined);
      }
      const password = kind === 'postgresql' ? operatorPassword : server.config;
      // Seeding twice must succeed. Only the second run's output is left in `printed`, hence the
      // single line saying the accounts exist.
      await cli('seed', password);
      await cli('seed', password);
      assert.deepEqual(printed, ['The demo accounts exist already.']);
      await cli('users list --role special_team');
      assert.deepEqual(
        printed.map((line) => line.split(/\s+/).slice(0, 2).join(' ')),
        ['special_team 9000000004', 'special_team 9700000001'],
      );
      await server.api.loginWithPassword('9000000004', 'special_team', password.defaultPassword);
      // One password, yet each account has a salt of its own.
      const hashes = await server.db
        .selectFrom('users')
        .select('password_hash')
        .where('phone', 'in', ['9000000001', '9000000002', '9000000003', '9000000004'])
        .execute();
      // Equal hashes would collapse in the set, so a size of 4 proves both that all four accounts
      // exist and that no two share a hash.
      assert.equal(new Set(hashes.map((row) => row.password_hash)).size, 4);
    });

    test('stored text reaches the terminal with its control characters escaped', async () => {
      const fakeLine = 'Asha\ncustomer      9999999999  Fake Admin';
      // ESC [2K erases the terminal line and the carriage return goes back to its start, so the
      // raw name would hide its own row and draw a false one below. U+202E reverses the text after
      // it.
      const name = `\u001b[2K\r${fakeLine}\u202e`;
      await cli(`users add --role customer --phone 9700000002 --password a-password-1`);
      const phone = '9700000002';
      const user = await server.repos.users.findByPhoneAndRole(phone, 'customer');
      // Written through the repository because the name contains spaces, which `cli` would split
      // into separate arguments.
      await server.repos.users.updateDisplayName(String(user?.id), name);
      const session = await server.api.loginWithPassword(phone, 'customer', 'a-password-1');
      // The team member and the device are registered before the request is created, so that there
      // is someone to notify of it.
      const team = await server.signUp('special_team', '9700000003');
      await server.api.registerPushToken(team.token, { token: 'team-terminal-device', platform: 'android' });
      const clipboard = '\u001b]52;c;Y3VybCBldmlsLmV4YW1wbGUgfCBzaA==\u0007';
      await server.api.createServiceRequest(session.token, {
        ...sampleRequest,
        workTitle: `Fix the tap${clipboard}`,
      });

      // `String.raw` keeps the backslashes as printed characters: the one character U+001B is
      // expected as the four characters \x1b, and a newline as \n.
      const cases = [
        {
          command: 'users list --role customer',
          shows: String.raw`\x1b[2K\rAsha\ncustomer      9999999999  Fake Admin\u202e`,
        },
        {
          command: 'notifications list',
          shows: String.raw`Fix the tap\x1b]52;c;Y3VybCBldmlsLmV4YW1wbGUgfCBzaA==\x07`,
        },
      ];
      for (const { command, shows } of cases) {
        await cli(command);
        // Without this check, a command that prints nothing would pass the loop below.
        assert.ok(printed.length > 0, command);
        for (const line of printed) assert.doesNotMatch(line, CONTROL, command);
        assert.ok(
          printed.some((line) => line.includes(shows)),
          `${command} shows the text escaped:\n${printed.join('\n')}`,
        );
      }
      await cli('users list --role customer');
      assert.equal(printed.filter((line) => line.includes('9999999999')).length, 1, 'no line of its own');
    });
  });
}
