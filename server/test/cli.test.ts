/*
 * Runs the account commands in-process against a started test server, once per database kind, and
 * checks their effect through the server's API client and the users table. Commands and server
 * share one config and database, so an added account can sign in at once. The steps build on one
 * another: the account added first is the one whose password changes and who appears in the final
 * listing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runCli } from '../src/cli';
import { databaseKinds, startTestServer, type TestServer } from './helpers/testServer';

for (const kind of databaseKinds) {
  describe(`the CLI on ${kind}`, () => {
    let server: TestServer;
    let printed: string[];
    // Empties printed first, so it holds the output of the latest command only. The line is split
    // at each space, so an option value cannot contain one.
    const cli = (line: string) => {
      printed = [];
      return runCli(line.split(' '), server.config, server.app.database, (text) => printed.push(text));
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

      // A session opened under the old password; the change below must end it, not just refuse the
      // old password.
      const session = await server.api.loginWithPassword('9700000001', 'special_team', 'first-pass');
      await cli('users set-password --role special_team --phone 9700000001 --password second-pass');
      await server.api.loginWithPassword('9700000001', 'special_team', 'second-pass');
      await assert.rejects(server.api.fetchAuthSession(session.token));

      await cli('seed');
      await cli('seed');
      assert.deepEqual(printed, ['The demo accounts exist already.']);
      await cli('users list --role special_team');
      // Compares role and phone only. The seeded account comes first although it was added later.
      assert.deepEqual(
        printed.map((line) => line.split(/\s+/).slice(0, 2).join(' ')),
        ['special_team 9000000004', 'special_team 9700000001'],
      );
      await server.api.loginWithPassword('9000000004', 'special_team', server.config.defaultPassword);
      // One password, yet each account has a salt of its own.
      const hashes = await server.db
        .selectFrom('users')
        .select('password_hash')
        .where('phone', 'in', ['9000000001', '9000000002', '9000000003', '9000000004'])
        .execute();
      assert.equal(new Set(hashes.map((row) => row.password_hash)).size, 4);
    });
  });
}
