// The limits that stand between an attacker and the accounts: one-time codes, password guesses,
// the hashing queue, the quotas per account and the session and password rules.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { demoAccounts, seedDemoAccounts } from '../../src/auth/accounts';
import { hashPassword } from '../../src/auth/passwords';
import { runCli } from '../../src/cli';
import { ConfigError, DEMO_PASSWORD, loadConfig, refuseDemoPassword } from '../../src/config';
import { refuseDemoAccounts } from '../../src/firstStart';
import { accountWaitMs, failureDelayMs } from '../../src/limits/loginLimits';
import { failure } from '../helpers/apiErrors';
import { answerOf } from '../helpers/capture';
import { sampleRequest, setStatus } from '../helpers/fixtures';
import { databaseKinds, startTestServer, TEST_PASSWORD, type TestServer } from '../helpers/testServer';
import { freshPhone, signIn } from '../marketplace/fixtures';

/**
 * Resolves to two directories above this test file. The spawned server process uses it as its
 * working directory, which the relative entry path src/main.ts depends on.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Compared by exact equality below. An account without a password and an account given a wrong one
 * must both answer with this same text.
 */
const INVALID = 'Invalid phone number or password.';
const TOO_MANY_LOGINS = 'Too many sign-in attempts. Try again in a few minutes.';

/**
 * The answer is kept as it came, refusals included, so a test can read the status and headers of a
 * 429 without catching an error.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: { message?: string; token?: string };
}

/** A JSON POST from a chosen loopback address, as another client on the network would send it. */
function postFrom(
  server: TestServer,
  localAddress: string,
  path: string,
  body: unknown,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<RawAnswer> {
  // The parameter `path` shadows the imported path module inside this function. Only the pathname
  // is passed on, so a query string in it would be dropped.
  const url = new URL(path, server.url);
  // Serialised once up front, because the content-length header needs the byte length of exactly
  // this string. A character count would be too small for non-ASCII text.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...extraHeaders,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
        });
        // An empty body is read as {}, so callers can look at body.message without a null check.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: JSON.parse(text || '{}'),
          }),
        );
      },
    );
    // Only transport failures reject. An HTTP error status still resolves, so the callers assert
    // on it themselves.
    call.on('error', reject);
    call.end(payload);
  });
}

/**
 * Reads the code back from the captured server log and takes the last match, since a later send
 * for the same phone logs a newer code. It needs a server that logs its codes and at least one
 * send to this phone, otherwise the assertion fails.
 */
function codeIn(server: TestServer, phone: string): string {
  const codes = [...server.logs().matchAll(new RegExp(`One-time code for ${phone}: (\\d{6})`, 'g'))];
  assert.ok(codes.length, `a code for ${phone} was logged`);
  return codes[codes.length - 1][1];
}

/** Moves every recorded send and guess back, as if that much time had passed. */
async function age(server: TestServer, minutes: number) {
  // There is no where clause, so the events of all phones and clients move together. The tests
  // pass 2 minutes: enough to get past the one-minute resend cooldown, far too little to leave the
  // daily window.
  await server.db
    .updateTable('otp_events')
    .set({ at: sql<Date>`at - make_interval(mins => ${minutes})` })
    .execute();
}

// Registers the whole suite once per database kind. Each inner describe starts a server with its
// own limits, so counters filled in one group do not reach the next.
for (const kind of databaseKinds) {
  describe(`abuse limits on ${kind}`, () => {
    describe('one-time codes', () => {
      let server: TestServer;
      before(async () => {
        // The limits are set low so that a handful of calls reaches them. The loop counts in the
        // tests below are derived from these numbers and must change with them.
        server = await startTestServer(kind, {
          OTP_SENDS_PER_DAY: '3',
          OTP_GUESSES_PER_DAY: '8',
          OTP_CLIENT_ATTEMPTS_PER_HOUR: '30',
        });
      });
      after(() => server.close());

      test('sends and guesses are limited per phone across burned and replaced codes', async () => {
        // Each run drives one fresh phone up to a limit and returns the status and message of its
        // last call, which is then compared with the entry of the same index in `expected`.
        const cases: Array<{ name: string; run: (phone: string) => Promise<[number, string]> }> = [
          {
            name: 'a burned code keeps the resend cooldown',
            run: async (phone) => {
              await server.api.requestOtp(phone, 'customer');
              // The real code could happen to be 000000, in which case 111111 is guessed instead,
              // so the guess is certain to be wrong.
              const wrong = codeIn(server, phone) === '000000' ? '111111' : '000000';
              // Six wrong guesses burn the code but stay below the 8 a day set above. The new
              // request that follows must therefore be refused by the cooldown, not by a daily
              // limit.
              for (let attempt = 0; attempt < 6; attempt++) {
                await answerOf(() => server.api.verifyOtp(phone, 'customer', wrong));
              }
              const again = await answerOf(() => server.api.requestOtp(phone, 'customer'));
              return [again.status, (again.body as { message: string }).message];
            },
          },
          {
            name: 'a burst for one phone sends one code at most',
            run: async (phone) => {
              // All 30 requests start together, so they compete for the same cooldown. If the
              // check and the recording of a send could interleave, several of them would answer
              // 200.
              const answers = await Promise.all(
                Array.from({ length: 30 }, () => answerOf(() => server.api.requestOtp(phone, 'customer'))),
              );
              const sent = answers.filter((answer) => answer.status === 200).length;
              assert.ok(sent <= 1, `${sent} codes sent`);
              const again = await answerOf(() => server.api.requestOtp(phone, 'customer'));
              return [again.status, (again.body as { message: string }).message];
            },
          },
          {
            name: 'sends per day, whatever the cooldown',
            run: async (phone) => {
              for (let send = 0; send < 3; send++) {
                await server.api.requestOtp(phone, 'customer');
                // Without this step the next send would meet the cooldown. Three sends, each aged
                // by 2 minutes, use up OTP_SENDS_PER_DAY, so the fourth gets the daily message.
                await age(server, 2);
              }
              const fourth = await answerOf(() => server.api.requestOtp(phone, 'customer'));
              return [fourth.status, (fourth.body as { message: string }).message];
            },
          },
          {
            name: 'guesses per day across new codes, the right code included',
            run: async (phone) => {
              // Two rounds of 4 wrong guesses make 8, the whole of OTP_GUESSES_PER_DAY. Four per
              // code is too few to burn a code, and the send after the loop is the third, still
              // within the 3 a day. What refuses the right code at the end is thus the daily guess
              // count.
              for (let round = 0; round < 2; round++) {
                await server.api.requestOtp(phone, 'customer');
                const wrong = codeIn(server, phone) === '000000' ? '111111' : '000000';
                for (let attempt = 0; attempt < 4; attempt++) {
                  await answerOf(() => server.api.verifyOtp(phone, 'customer', wrong));
                }
                await age(server, 2);
              }
              await server.api.requestOtp(phone, 'customer');
              const right = await answerOf(() =>
                server.api.verifyOtp(phone, 'customer', codeIn(server, phone)),
              );
              return [right.status, (right.body as { message: string }).message];
            },
          },
        ];
        // Matched to `cases` by position, so a case that is added or moved needs the same change
        // here.
        const expected = [
          [429, 'A code was sent a moment ago. Wait a minute before asking for another.'],
          [429, 'A code was sent a moment ago. Wait a minute before asking for another.'],
          [429, 'Too many codes were sent to this phone today. Try again tomorrow.'],
          [429, 'Too many wrong codes for this phone today. Try again tomorrow.'],
        ];
        for (const [index, { name, run }] of cases.entries()) {
          // The cases call from the same address, so their events would add up towards the limit
          // of 30 per client. Clearing the table starts each case at zero.
          await server.db.deleteFrom('otp_events').execute();
          assert.deepEqual(await run(freshPhone()), expected[index], name);
        }
      });

      test('one client address is limited across phones', async () => {
        await server.db.deleteFrom('otp_events').execute();
        const answers = [];
        // A new phone per call keeps the cooldown and the per-phone limits out of play. Calls 1 to
        // 30 use up OTP_CLIENT_ATTEMPTS_PER_HOUR and the 31st is refused.
        for (let index = 0; index < 31; index++) {
          answers.push(await answerOf(() => server.api.requestOtp(freshPhone(), 'customer')));
        }
        assert.deepEqual(
          answers.map((answer) => answer.status),
          [...Array(30).fill(200), 429],
        );
        assert.deepEqual(answers[30].body, {
          message: 'Too many code requests from this network. Try again in an hour.',
        });
      });

      test("a stranger's tries and sends spend their own allowance, never the owner's", async () => {
        await server.db.deleteFrom('otp_events').execute();
        const phone = freshPhone();
        const from = (address: string, path: string, body: object) => postFrom(server, address, path, body);
        const verify = (address: string, otp: string) =>
          from(address, '/api/auth/verify-otp', { phone, role: 'customer', otp });
        const send = (address: string) => from(address, '/api/auth/request-otp', { phone, role: 'customer' });
        // With no code outstanding there is nothing to guess: none of these counts for the phone.
        const blind = [];
        // Twelve tries are more than the 8 guesses a day, so a 429 would turn up among the
        // statuses if these were counted.
        for (let attempt = 0; attempt < 12; attempt++)
          blind.push((await verify('127.0.0.2', '123456')).status);
        assert.deepEqual(new Set(blind), new Set([400]));
        // The stranger spends the day's sends for this phone from their address ...
        const sends = [];
        // The sends run one after another and are aged in between, so the fourth is refused for
        // the day's 3 sends and not for the cooldown.
        for (let attempt = 0; attempt < 4; attempt++) {
          sends.push((await send('127.0.0.2')).status);
          await age(server, 2);
        }
        assert.deepEqual(sends, [200, 200, 200, 429]);
        // ... and burns the code they asked for with wrong guesses.
        const wrong = codeIn(server, phone) === '000000' ? '111111' : '000000';
        const guesses = [];
        // Awaited one by one, because the order of the statuses is what is checked: five wrong
        // guesses answer 400 and the sixth finds the code burned.
        for (let attempt = 0; attempt < 6; attempt++) guesses.push((await verify('127.0.0.2', wrong)).status);
        assert.deepEqual(guesses, [400, 400, 400, 400, 400, 429]);
        // The owner, elsewhere, still gets a code and signs in with it.
        assert.equal((await send('127.0.0.1')).status, 200);
        // The log is read after the owner's send, so codeIn picks up the new code and not the
        // burned one.
        const opened = await verify('127.0.0.1', codeIn(server, phone));
        assert.equal(opened.status, 200);
        assert.ok(opened.body.token);
      });
    });

    describe('accounts opened with a code, and the default password', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind);
      });
      after(() => server.close());

      test('a code-opened account has no password until its owner sets one', async () => {
        const phone = freshPhone();
        await server.api.requestOtp(phone, 'customer');
        const opened = (await server.api.verifyOtp(phone, 'customer', codeIn(server, phone))) as {
          token: string;
        };
        // The configured default, the demo password and an arbitrary string must fail alike. A
        // different message would reveal that the account has no password yet.
        for (const password of [server.config.defaultPassword, DEMO_PASSWORD, 'x']) {
          assert.equal(await failure(server.api.loginWithPassword(phone, 'customer', password)), INVALID);
        }
        // No current password to give: the first one is set without it.
        await server.api.changeAuthPassword(opened.token, '', 'my-own-password');
        await server.api.loginWithPassword(phone, 'customer', 'my-own-password');
        // The empty current password was accepted once, while no password was set. Now that there
        // is one, the same call must fail, or an open session alone would be enough to replace the
        // password.
        const second = await answerOf(() =>
          server.api.changeAuthPassword(opened.token, '', 'another-password'),
        );
        assert.deepEqual(second.body, { message: 'Current password is incorrect.' });
      });

      test('users add without a password generates one, shown once', async () => {
        const printed: string[] = [];
        const phone = freshPhone();
        // The command runs in this process on the running server's config and database, so the new
        // account can sign in straight away. The callback collects the printed lines, the one
        // place where the test can read the generated password.
        await runCli(
          ['users', 'add', '--role', 'contractor', '--phone', phone],
          server.config,
          server.app.database,
          (line) => printed.push(line),
        );
        // Takes the run of non-space characters after "Its password is". If the line is missing,
        // `shown` is undefined and the assertion prints the whole output.
        const shown = /Its password is (\S+) \(shown this once\)/.exec(printed.join('\n'))?.[1];
        assert.ok(shown && shown !== server.config.defaultPassword, printed.join('\n'));
        await server.api.loginWithPassword(phone, 'contractor', shown);
        assert.equal(
          await failure(server.api.loginWithPassword(phone, 'contractor', server.config.defaultPassword)),
          INVALID,
        );
      });

      test('with DATABASE_URL the demo password stops the start', () => {
        // Refusal needs both conditions: DATABASE_URL set and no DEFAULT_PASSWORD of one's own.
        // The second and third cases each lift one of them and must pass.
        const cases = [
          { env: { DATABASE_URL: 'postgres://db/app' }, refused: true },
          { env: { DATABASE_URL: 'postgres://db/app', DEFAULT_PASSWORD: 'a-real-secret' }, refused: false },
          { env: {}, refused: false },
        ];
        for (const { env, refused } of cases) {
          const config = loadConfig({ DATA_DIR: server.dataDir, ...env });
          if (refused) {
            assert.throws(
              () => refuseDemoPassword(config),
              (error: unknown) => {
                assert.ok(error instanceof ConfigError);
                assert.match(error.message, /DEFAULT_PASSWORD=/);
                return true;
              },
            );
          } else {
            // Needs no assertion: a throw here fails the test.
            refuseDemoPassword(config);
          }
        }
      });

      test('on a shared database the server does not start while seeded accounts keep the demo password', async () => {
        // The refusal depends on stored accounts that accept the demo password, so they are put in
        // place first. The PostgreSQL test further down builds on these accounts too.
        await seedDemoAccounts(server.repos, DEMO_PASSWORD);
        // The two configs differ in databaseUrl alone and are checked against the same repos, so
        // any difference in outcome comes from that field being null or not.
        const shared = { ...server.config, databaseUrl: 'postgres://db/app' };
        const embedded = { ...server.config, databaseUrl: null };
        // Turns the outcome into a value: null when the start may go on, the message when it is
        // refused. An error of another type fails the assertion instead of passing as a refusal.
        const refusal = async (config: typeof server.config) =>
          refuseDemoAccounts(server.repos, config).then(
            () => null,
            (error: unknown) => {
              assert.ok(error instanceof ConfigError);
              return error.message;
            },
          );
        assert.equal(await refusal(embedded), null);
        const message = await refusal(shared);
        assert.match(message ?? '', /9000000001, 9000000002, 9000000003, 9000000004 still sign in/);
        assert.match(message ?? '', /users set-password --role customer --phone 9000000001/);
        // Once each has a password of its own, the start goes on.
        for (const { role, phone } of demoAccounts.slice(0, 3)) {
          await runCli(
            ['users', 'set-password', '--role', role, '--phone', phone],
            server.config,
            server.app.database,
            () => {},
          );
        }
        assert.match((await refusal(shared)) ?? '', /account 9000000004 still signs in/);
        await runCli(
          ['users', 'set-password', '--role', 'special_team', '--phone', '9000000004'],
          server.config,
          server.app.database,
          () => {},
        );
        assert.equal(await refusal(shared), null);
      });

      // The child process below reaches the test's data through a connection URL, so this test is
      // registered for the postgresql kind only.
      if (kind === 'postgresql') {
        test('the server process refuses to start on such a database, naming the accounts', async () => {
          // Relies on the previous test, which seeded this account and then gave it another
          // password. Restoring the demo hash makes it the one account that the error message has
          // to name.
          await server.repos.users.updatePasswordHash(
            String((await server.repos.users.findByPhoneAndRole('9000000002', 'shop_owner'))?.id),
            await hashPassword(DEMO_PASSWORD),
          );
          const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-demo-refusal-'));
          try {
            // Blocks until the child exits. DEFAULT_PASSWORD is set to something other than the
            // demo password, so the check on the configuration passes and the refusal has to come
            // from the stored account. The overrides follow process.env in the spread and
            // therefore win over the caller's environment.
            const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
              cwd: serverDir,
              env: {
                ...process.env,
                DATA_DIR: dataDir,
                PORT: '0',
                DATABASE_URL: String(server.config.databaseUrl),
                DEFAULT_PASSWORD: 'a-real-secret',
              },
              encoding: 'utf8',
              timeout: 60_000,
            });
            // If the server started after all, the timeout would kill it after 60 seconds and the
            // status would be null, so this assertion covers that outcome as well.
            assert.equal(run.status, 1);
            assert.match(
              run.stderr,
              /Cannot start: The demo account 9000000002 still signs in with the documented demo password/,
            );
          } finally {
            rmSync(dataDir, { recursive: true, force: true });
          }
        });
      }
    });

    describe('password guesses', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind, { LOGIN_CLIENT_FAILURES: '8' });
      });
      after(() => server.close());

      test('a failing client is locked out of the account; the owner from another client is not', async () => {
        const phone = freshPhone();
        await server.createUser('customer', phone);
        const login = (from: string, password: string) =>
          postFrom(server, from, '/api/auth/login', { phone, role: 'customer', password });
        const attacker = [];
        // Sequential, so that the sixth try sees the five failures before it. Five is below the 8
        // that LOGIN_CLIENT_FAILURES allows, which means the lockout seen here belongs to this
        // client on this account, not to the client as a whole.
        for (let attempt = 0; attempt < 6; attempt++)
          attacker.push((await login('127.0.0.2', 'guess-guess')).status);
        assert.deepEqual(attacker, [401, 401, 401, 401, 401, 429]);
        // Even the right password is refused to the failing client ...
        const refused = await login('127.0.0.2', TEST_PASSWORD);
        assert.deepEqual([refused.status, refused.body.message], [429, TOO_MANY_LOGINS]);
        // ... while the owner signs in.
        const owner = await login('127.0.0.1', TEST_PASSWORD);
        assert.equal(owner.status, 200);
        assert.equal(owner.headers['cache-control'], 'no-store');
      });

      test('one client is limited across accounts, with growing delays', async () => {
        const statuses = [];
        // Uses an address that has not failed before on this server, and a new phone per call, so
        // no single account collects failures. Eight tries fill LOGIN_CLIENT_FAILURES and the
        // ninth is refused.
        for (let attempt = 0; attempt < 9; attempt++) {
          const answer = await postFrom(server, '127.0.0.3', '/api/auth/login', {
            phone: freshPhone(),
            role: 'customer',
            password: 'guess-guess',
          });
          statuses.push(answer.status);
        }
        assert.deepEqual(statuses, [...Array(8).fill(401), 429]);
        // The delay starts at the fifth failure with 250 ms and doubles from there: 500 at six,
        // 1000 at seven. It is capped at 4000, which 20 failures would otherwise exceed by far.
        assert.deepEqual([0, 4, 5, 6, 7, 20].map(failureDelayMs), [0, 0, 250, 500, 1000, 4000]);
      });

      test('guesses of the current password count like sign-in failures', async () => {
        const session = await signIn(server, 'shop_owner');
        const changes = [];
        // The new password is long enough, so the 400s come from the wrong current password. The
        // sixth try turns to 429 just as it does at sign-in; without that, an open session could
        // be used to guess the password freely.
        for (let attempt = 0; attempt < 6; attempt++) {
          const answer = await postFrom(
            server,
            '127.0.0.4',
            '/api/auth/change-password',
            { currentPassword: 'guess-guess', newPassword: 'brand-new-password' },
            session.token,
          );
          changes.push(answer.status);
        }
        assert.deepEqual(changes, [400, 400, 400, 400, 400, 429]);
      });
    });

    describe('guesses on one account from many clients', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind, { LOGIN_ACCOUNT_FAILURES: '3' });
      });
      after(() => server.close());

      test('past the threshold a failing client waits longer each time; the owner is let in', async () => {
        const phone = freshPhone();
        await server.createUser('customer', phone);
        const login = (from: string, password: string) =>
          postFrom(server, from, '/api/auth/login', { phone, role: 'customer', password });
        // Six addresses, one guess each: a client that has not failed on the account is checked.
        const first = [];
        for (let client = 11; client <= 16; client++)
          first.push((await login(`127.0.0.${client}`, 'guess-guess')).status);
        // The threshold of 3 is passed by the later guesses, yet none of them waits, because each
        // comes from an address with no failure of its own on this account.
        assert.deepEqual(first, [401, 401, 401, 401, 401, 401]);
        // A second guess from one of them waits: 6 tries against a threshold of 3 is 8 seconds.
        const again = await login('127.0.0.11', 'guess-guess');
        assert.equal(again.status, 429);
        assert.match(
          again.body.message ?? '',
          /^Too many sign-in attempts on this account\. Try again in [78] seconds\.$/,
        );
        assert.match(String(again.headers['retry-after']), /^[78]$/);
        // The owner, from a client that has not been failing, signs in at once.
        assert.equal((await login('127.0.0.20', TEST_PASSWORD)).status, 200);
        // Once the wait has passed the failing client is checked again: slowed, not locked out.
        await server.db
          .updateTable('login_failures')
          .set({ attempted_at: sql<Date>`attempted_at - interval '9 seconds'` })
          .execute();
        // Moving the failures back 9 seconds clears the 8-second wait, so client 11 is checked and
        // fails once more. That seventh failure raises the wait to 16 seconds, more than the 9
        // that were gained, so client 12 on the next line is still refused.
        assert.equal((await login('127.0.0.11', 'guess-guess')).status, 401);
        assert.equal((await login('127.0.0.12', 'guess-guess')).status, 429);
        // Doubling would give 64,000 ms at nine tries, so the cap of 60,000 already applies there.
        // The arrow function is needed because map would otherwise pass the index as the second
        // argument, where the threshold belongs.
        assert.deepEqual(
          [0, 2, 3, 4, 5, 9, 30].map((tries) => accountWaitMs(tries, 3)),
          [0, 0, 1000, 2000, 4000, 60_000, 60_000],
        );
      });
    });

    describe('client addresses behind a proxy', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind, { TRUST_PROXY: '1', LOGIN_CLIENT_FAILURES: '4' });
      });
      after(() => server.close());

      test('the address is read from the right, and an IPv6 client counts by its /64', async () => {
        const cases = [
          {
            name: 'a client rotating the leftmost X-Forwarded-For entry',
            forwarded: (attempt: number) => `198.51.100.${attempt}, 203.0.113.7`,
          },
          {
            name: 'an IPv6 client rotating its address within a /64',
            // Attempts 1 to 5 give 2001:db8:1:2::1 to ::5, which share their first 64 bits and so
            // count as one client.
            forwarded: (attempt: number) => `2001:db8:1:2::${attempt.toString(16)}`,
          },
        ];
        for (const { name, forwarded } of cases) {
          const statuses = [];
          // Fresh phones keep the account limits out of it. The four 401s fill
          // LOGIN_CLIENT_FAILURES and the fifth call gets the 429. The second case starts from
          // zero because its client key is a different one.
          for (let attempt = 1; attempt <= 5; attempt++) {
            const answer = await postFrom(
              server,
              '127.0.0.1',
              '/api/auth/login',
              { phone: freshPhone(), role: 'customer', password: 'guess-guess' },
              undefined,
              { 'x-forwarded-for': forwarded(attempt) },
            );
            statuses.push(answer.status);
          }
          assert.deepEqual(statuses, [401, 401, 401, 401, 429], name);
        }
        // Another /64 is another client.
        const other = await postFrom(
          server,
          '127.0.0.1',
          '/api/auth/login',
          { phone: freshPhone(), role: 'customer', password: 'guess-guess' },
          undefined,
          { 'x-forwarded-for': '2001:db8:1:3::1' },
        );
        assert.equal(other.status, 401);
      });
    });

    describe('the hashing queue', () => {
      let server: TestServer;
      before(async () => {
        // One worker and four waiting places make the queue overflow with few requests. Both tests
        // in this group depend on that.
        server = await startTestServer(kind, { HASH_WORKERS: '1', HASH_QUEUE: '4' });
      });
      after(() => server.close());

      test('a sign-in flood is answered 503 with Retry-After once the queue is full', async () => {
        const flood = await Promise.all(
          Array.from({ length: 200 }, () =>
            fetch(`${server.url}/api/auth/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ phone: freshPhone(), role: 'customer', password: 'guess-guess' }),
            }).then(async (response) => ({
              status: response.status,
              retryAfter: response.headers.get('retry-after'),
              body: (await response.json()) as { message: string },
            })),
          ),
        );
        const busy = flood.filter((answer) => answer.status === 503);
        // How many requests get a place depends on timing, so the bound is loose: more than half
        // must be turned away.
        assert.ok(busy.length > 100, `${busy.length} of 200 answered 503`);
        // The sets must be equal, so at least one request was really checked (401), at least one
        // was turned away (503), and no other status occurred.
        assert.deepEqual(new Set(flood.map((answer) => answer.status)), new Set([401, 503]));
        assert.equal(busy[0].retryAfter, '2');
        assert.match(busy[0].body.message, /busy/);
        // A full hashing queue must not stop routes that hash nothing.
        const health = await fetch(`${server.url}/api/health`);
        assert.equal(health.status, 200);
      });

      test("a flood of wrong passwords from many addresses does not keep other people's sign-ins out", async () => {
        const phone = freshPhone();
        await server.createUser('customer', phone);
        const flooders = Array.from({ length: 6 }, (_, index) => `127.0.1.${index + 1}`);
        const guess = (from: string) =>
          postFrom(server, from, '/api/auth/login', {
            phone: freshPhone(),
            role: 'customer',
            password: 'guess-guess',
          });
        // Each flooding address has failed before.
        for (const from of flooders) assert.equal((await guess(from)).status, 401);
        // The flood loops read this flag before each burst. Clearing it lets the burst in flight
        // finish and then ends the loops.
        let flooding = true;
        const floodStatuses: number[] = [];
        // Six addresses with 8 requests each keep up to 48 in flight against one worker and four
        // waiting places, so the queue stays contested while the owner signs in.
        const flood = flooders.map(async (from) => {
          while (flooding) {
            const burst = await Promise.all(Array.from({ length: 8 }, () => guess(from)));
            floodStatuses.push(...burst.map((answer) => answer.status));
          }
        });
        const owner: number[] = [];
        try {
          // Gives the flood time to fill the queue, so that the owner's first sign-in already
          // meets it.
          await new Promise((resolve) => setTimeout(resolve, 200));
          for (let attempt = 0; attempt < 5; attempt++) {
            const answer = await postFrom(server, '127.0.2.1', '/api/auth/login', {
              phone,
              role: 'customer',
              password: TEST_PASSWORD,
            });
            owner.push(answer.status);
          }
        } finally {
          // The flag has to be cleared before the flood is awaited, or the loops would run on and
          // the await would not return. Being in finally, this also stops the flood when a sign-in
          // throws, before the server is closed.
          flooding = false;
          await Promise.all(flood);
        }
        assert.deepEqual(owner, [200, 200, 200, 200, 200]);
        // Guards the result above: if nothing had been turned away, the queue was not full and the
        // owner's five successes would prove nothing.
        assert.ok(floodStatuses.includes(503), 'the flood was turned away in part');
      });
    });

    describe('quotas and sessions', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind, {
          REQUESTS_PER_DAY: '3',
          DISPUTES_PER_DAY: '2',
          PUSH_TOKENS_PER_ACCOUNT: '3',
          SESSION_IDLE_DAYS: '2',
        });
      });
      after(() => server.close());

      test('per-account quotas', async () => {
        const customer = await signIn(server, 'customer');
        // The order matters: the dispute case works on the three requests that the first case
        // creates. Three are needed although two disputes are allowed, since the refused third
        // dispute also needs a request without one.
        const cases: Array<{ name: string; allowed: number; call: (index: number) => Promise<unknown> }> = [
          {
            name: 'requests per day',
            allowed: 3,
            call: () => server.api.createServiceRequest(customer.token, sampleRequest),
          },
          {
            name: 'disputes per day',
            allowed: 2,
            // One dispute a request may be open, so each goes to another request.
            call: async (index) => {
              const mine = await server.api.getMyRequests(customer.token);
              const requestId = String(mine.requests[index].id);
              // The request is set to completed directly in the database before the dispute is
              // filed, which skips the steps that would normally lead there.
              await setStatus(server, requestId, 'completed');
              return server.api.submitCustomerDispute(customer.token, requestId, {
                category: 'quality',
                description: 'The paint is peeling off already.',
              });
            },
          },
        ];
        for (const { name, allowed, call } of cases) {
          for (let index = 0; index < allowed; index++) await call(index);
          // The index continues at `allowed`, the first call beyond the quota: index 3 for
          // requests, index 2 for disputes.
          const over = await answerOf(() => call(allowed));
          assert.equal(over.status, 429, name);
          assert.match((over.body as { message: string }).message, /the most allowed/, name);
        }
        // Devices: the newest ones are kept.
        for (let index = 0; index < 5; index++) {
          await server.api.registerPushToken(customer.token, {
            token: `device-token-${index}`,
            platform: 'android',
          });
          // Registrations in quick succession could carry nearly equal times, so each token is
          // given a clear age: token 0 becomes 5 minutes old, token 4 one minute. With room for
          // three, registering token 3 pushes out token 0, and token 4 pushes out token 1.
          await server.db
            .updateTable('push_tokens')
            .set({ updated_at: new Date(Date.now() - (5 - index) * 60_000) })
            .where('token', '=', `device-token-${index}`)
            .execute();
        }
        // Reads the whole table without filtering by user, so it has to run before the later test
        // that registers a device for a team member.
        const kept = await server.db.selectFrom('push_tokens').select('token').orderBy('token').execute();
        assert.deepEqual(
          kept.map((row) => row.token),
          ['device-token-2', 'device-token-3', 'device-token-4'],
        );
      });

      test('quotas hold exactly under parallel calls', async () => {
        const customer = await signIn(server, 'customer');
        // Counts the stored rows, so the quota is checked against what was written and not just
        // against the answers. The count is typed as a string, hence the Number().
        const stored = async (table: 'service_requests' | 'request_disputes') =>
          Number(
            (
              await server.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<string>().as('n'))
                .where('customer_id', '=', String(customer.user.id))
                .executeTakeFirstOrThrow()
            ).n,
          );
        const statuses = (answers: Array<{ status: number }>) => answers.map((answer) => answer.status);
        const first = String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);

        // Requests: 3 a day, one made already.
        const creates = await Promise.all(
          Array.from({ length: 100 }, () =>
            answerOf(() => server.api.createServiceRequest(customer.token, sampleRequest)),
          ),
        );
        // One request exists already, so exactly two of the 100 may succeed. If counting and
        // inserting were not kept together per customer, several parallel calls could read a count
        // of 1 and all insert.
        assert.equal(statuses(creates).filter((status) => status === 201).length, 2);
        assert.equal(statuses(creates).filter((status) => status === 429).length, 98);
        assert.equal(await stored('service_requests'), 3);

        // Disputes: 2 a day, spread over the three requests (each takes one open dispute at most).
        const completed = [
          first,
          ...creates
            .filter((answer) => answer.status === 201)
            .map((answer) => String((answer.body as { id: string }).id)),
        ];
        for (const id of completed) await setStatus(server, id, 'completed');
        // index % 3 spreads the calls evenly, 34, 33 and 33 per request, so the daily quota of 2
        // is reached although a request takes one open dispute at most.
        const disputes = await Promise.all(
          Array.from({ length: 100 }, (_, index) =>
            answerOf(() =>
              server.api.submitCustomerDispute(customer.token, completed[index % completed.length], {
                category: 'quality',
                description: 'The paint is peeling off already.',
              }),
            ),
          ),
        );
        assert.equal(statuses(disputes).filter((status) => status === 201).length, 2);
        // A 409 is left out because the timing decides how many calls meet a request that already
        // has an open dispute. Whatever else was refused must be a 429, and at least one must
        // occur.
        assert.deepEqual(
          new Set(statuses(disputes).filter((status) => status !== 201 && status !== 409)),
          new Set([429]),
        );
        assert.equal(await stored('request_disputes'), 2);
      });

      test('the request quota counts the last 24 hours only, and a refused request leaves nothing', async () => {
        const customer = await signIn(server, 'customer');
        const team = await signIn(server, 'special_team');
        // With this one device registered, each stored request queues one notification for it, so
        // the two counts in `written` rise together.
        await server.api.registerPushToken(team.token, { token: 'team-quota-device', platform: 'android' });
        const written = async () => {
          const [requests, outbox] = await Promise.all([
            server.db
              .selectFrom('service_requests')
              .select((eb) => eb.fn.countAll<string>().as('n'))
              .where('customer_id', '=', String(customer.user.id))
              .executeTakeFirstOrThrow(),
            server.db
              .selectFrom('notification_outbox')
              .select((eb) => eb.fn.countAll<string>().as('n'))
              .where('push_token', '=', 'team-quota-device')
              .executeTakeFirstOrThrow(),
          ]);
          return { requests: Number(requests.n), notifications: Number(outbox.n) };
        };
        const create = () => answerOf(() => server.api.createServiceRequest(customer.token, sampleRequest));
        const refusal = {
          status: 429,
          body: {
            message:
              'You have created 3 requests in the last 24 hours, the most allowed. Please try again later.',
          },
        };
        const ids: string[] = [];
        for (let index = 0; index < 3; index++) {
          const made = await create();
          assert.equal(made.status, 201);
          ids.push(String((made.body as { id: string }).id));
        }
        assert.deepEqual(await written(), { requests: 3, notifications: 3 });
        const over = await create();
        assert.deepEqual({ status: over.status, body: over.body }, refusal);
        // Both counts are unchanged, so the refused call stored no request and queued no
        // notification either.
        assert.deepEqual(await written(), { requests: 3, notifications: 3 });

        // One of them made yesterday (just over 24 hours ago) leaves room for one more today.
        await server.db
          .updateTable('service_requests')
          .set({ created_at: new Date(Date.now() - 86_400_000 - 60_000) })
          .where('id', '=', ids[0])
          .execute();
        // The first request now lies 24 hours and one minute back, which leaves two in the window
        // and room for one. The next call finds three again and is refused, while the table holds
        // four rows in total.
        assert.equal((await create()).status, 201);
        const again = await create();
        assert.deepEqual({ status: again.status, body: again.body }, refusal);
        assert.deepEqual(await written(), { requests: 4, notifications: 4 });
      });

      test('passwords of 8 characters at least; sessions end after days without use', async () => {
        const session = await signIn(server, 'customer');
        // The current password is the right one and 'seven77' has 7 characters, so the length rule
        // is what refuses the change.
        const short = await answerOf(() =>
          server.api.changeAuthPassword(session.token, TEST_PASSWORD, 'seven77'),
        );
        assert.deepEqual(
          [short.status, short.body],
          [400, { message: 'New password must be at least 8 characters.' }],
        );
        // Throws if the session is not valid, which shows that it was alive before its last use is
        // moved back. The 401 below can then be put down to the 3 idle days against
        // SESSION_IDLE_DAYS of 2.
        await server.api.fetchAuthSession(session.token);
        await server.db
          .updateTable('auth_tokens')
          .set({ last_used_at: new Date(Date.now() - 3 * 86_400_000) })
          .where('user_id', '=', String(session.user.id))
          .execute();
        assert.equal((await answerOf(() => server.api.fetchAuthSession(session.token))).status, 401);
      });
    });

    describe('the development SMS sender', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind, { LOG_OTP_CODES: 'false' });
      });
      after(() => server.close());

      test('logs that a code was sent, never the code', async () => {
        const phone = freshPhone();
        await server.api.requestOtp(phone, 'customer');
        const logs = server.logs();
        assert.match(logs, new RegExp(`One-time code sent to ${phone}`));
        assert.ok(!/One-time code for/.test(logs));
        // The phone number is removed first so that its digits cannot match. The word boundaries
        // look for a run of exactly six digits, so longer numbers in the log do not count as a
        // code.
        assert.ok(!/\b\d{6}\b/.test(logs.replaceAll(phone, '')), 'no six digits in the log');
      });
    });
  });
}
