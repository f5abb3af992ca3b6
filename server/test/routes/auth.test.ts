/*
 * Drives the account and session endpoints of a running server through its API client, once per
 * kind of database, and reads the tables where an answer alone proves too little. A login yields a
 * token, the token opens the profile, password and session calls, and a one-time code read from
 * the server's log opens an account without a password. The tests of one kind share a server and
 * its rows, so the lockout, password-change and code tests each take a phone of their own. Time
 * limits are tested by moving stored times back instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { failure } from '../helpers/apiErrors';
import { answerOf } from '../helpers/capture';
import { databaseKinds, startTestServer, TEST_PASSWORD, type TestServer } from '../helpers/testServer';

const INVALID = 'Invalid phone number or password.';
const TOO_MANY = 'Too many sign-in attempts. Try again in a few minutes.';

for (const kind of databaseKinds) {
  describe(`accounts and sessions on ${kind}`, () => {
    let server: TestServer;
    // Two accounts share one phone and differ in role and password, so an account is known by
    // phone and role together. Later tests sign in as this customer with TEST_PASSWORD and must
    // leave that password as it is.
    before(async () => {
      server = await startTestServer(kind);
      await server.createUser('customer', '9100000001');
      await server.createUser('contractor', '9100000001', 'other-password');
    });
    after(() => server.close());

    test('login answers a session, saves the position and me knows the account', async () => {
      const session = await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD, {
        latitude: 12.9716123,
        longitude: 77.5946456,
      });
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
      // bits at 6 bits each need 42.7, rounded up to 43.
      assert.match(session.token, /^[A-Za-z0-9_-]{43}$/);
      assert.deepEqual(
        { role: session.user.role, phone: session.user.phone, latitude: session.user.latitude },
        { role: 'customer', phone: '9100000001', latitude: 12.9716123 },
      );
      const { user } = await server.api.fetchAuthSession(session.token);
      assert.equal(user.id, session.user.id);
      assert.equal(user.longitude, 77.5946456);
      // Only the token's hash is kept.
      const stored = await server.db.selectFrom('auth_tokens').select('token_hash').execute();
      assert.ok(stored.every((row) => row.token_hash !== session.token));
      // scrypt at N=2^17, r=8, p=1, and the same password gets a salt of its own per account.
      const hashes = await server.db
        .selectFrom('users')
        .select('password_hash')
        .where('phone', '=', '9100000001')
        .execute();
      // 131072 is 2^17. The group captures the salt, 22 characters as base64 takes for 16 bytes,
      // and a hash of another shape gives undefined, which the next check turns into a failure
      // that prints the hashes. A salt shared by the two accounts would leave the set with 1
      // member against 2 rows.
      const salts = hashes.map(
        (row) => /^scrypt\$131072\$8\$1\$([^$]{22})\$[^$]{43}$/.exec(row.password_hash)?.[1],
      );
      assert.ok(salts.every(Boolean), hashes.map((row) => row.password_hash).join(' '));
      assert.equal(new Set(salts).size, salts.length);
    });

    test('a wrong phone, role or password gets one and the same 401', async () => {
      // Each case breaks one part of a sign-in. The last uses a password that is right for the
      // contractor account of the same phone, so it is refused only if the role takes part in
      // choosing the account.
      const cases = [
        { name: 'unknown phone', phone: '9199999999', role: 'customer', password: TEST_PASSWORD },
        { name: 'wrong role', phone: '9100000001', role: 'shop_owner', password: TEST_PASSWORD },
        { name: 'wrong password', phone: '9100000001', role: 'customer', password: 'nope-nope' },
        {
          name: 'password of the other role',
          phone: '9100000001',
          role: 'customer',
          password: 'other-password',
        },
      ] as const;
      for (const { name, phone, role, password } of cases) {
        const answer = await answerOf(() => server.api.loginWithPassword(phone, role, password));
        assert.equal(answer.status, 401, name);
        // The whole body is compared, so a field or wording that told the caller which part was
        // wrong would fail the test.
        assert.deepEqual(answer.body, { message: INVALID }, name);
      }
      // These refusals count against their phone and role, two of them against the customer that
      // later tests sign in as. Clearing them keeps that account away from the limit of 5.
      await server.db.deleteFrom('login_failures').execute();
    });

    test('after 5 failures the phone and role are locked until the window passes', async () => {
      await server.createUser('shop_owner', '9100000002');
      // The fifth wrong try is still answered as a wrong password; the lock shows from the sixth
      // call on.
      for (let attempt = 1; attempt <= 5; attempt++) {
        assert.equal(
          await failure(server.api.loginWithPassword('9100000002', 'shop_owner', 'wrong-pass')),
          INVALID,
        );
      }
      // Even the right password is refused while locked; another role of the phone is not.
      const locked = await answerOf(() =>
        server.api.loginWithPassword('9100000002', 'shop_owner', TEST_PASSWORD),
      );
      assert.deepEqual([locked.status, locked.body], [429, { message: TOO_MANY }]);
      await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD);

      // Dating the failures 16 minutes back stands in for waiting, so the window must be no longer
      // than that. Only this phone's rows move.
      await server.db
        .updateTable('login_failures')
        .set({ attempted_at: new Date(Date.now() - 16 * 60_000) })
        .where('phone', '=', '9100000002')
        .execute();
      const session = await server.api.loginWithPassword('9100000002', 'shop_owner', TEST_PASSWORD);
      assert.equal(session.user.role, 'shop_owner');
    });

    test('an expired token and a logged-out token are refused', async () => {
      const first = await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD);
      const second = await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD);
      await server.api.logoutSession(first.token);
      assert.equal((await answerOf(() => server.api.fetchAuthSession(first.token))).status, 401);
      // Logging out one session leaves the other.
      assert.equal((await server.api.fetchAuthSession(second.token)).user.phone, '9100000001');

      // There is no where clause, so every session in the database ends here, those of earlier
      // tests included. Later tests therefore sign in anew.
      await server.db
        .updateTable('auth_tokens')
        .set({ expires_at: new Date(Date.now() - 1000) })
        .execute();
      const expired = await answerOf(() => server.api.fetchAuthSession(second.token));
      assert.equal(expired.status, 401);
      assert.equal((await answerOf(() => server.api.fetchAuthSession(''))).status, 401);
    });

    test('sessions last TOKEN_TTL_DAYS', async () => {
      const before = Date.now();
      await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD);
      // The newest row belongs to the login just made; older rows may carry the past times the
      // previous test wrote. As the clock was read before the login, 30 days come out as 30 or a
      // hair more, and the bounds leave 0.1 day, or 2.4 hours, on either side.
      const newest = await server.db
        .selectFrom('auth_tokens')
        .select('expires_at')
        .orderBy('created_at', 'desc')
        .executeTakeFirstOrThrow();
      const days = (newest.expires_at.getTime() - before) / 86_400_000;
      assert.ok(days > 29.9 && days < 30.1, `expires after ${days} days`);
    });

    test('the display name is set, trimmed, limited and cleared', async () => {
      const { token } = await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD);
      assert.equal((await server.api.updateAuthProfile(token, '  Asha  ')).user.displayName, 'Asha');
      assert.equal(
        await failure(server.api.updateAuthProfile(token, 'x'.repeat(81))),
        'Display name must be at most 80 characters long.',
      );
      const cleared = await server.api.updateAuthProfile(token, null);
      assert.equal(cleared.user.displayName, null);
      assert.ok('displayName' in cleared.user, 'a cleared name is written as null');
      // A name of nothing but spaces is trimmed to nothing and ends as null, the same as an
      // explicit clear.
      assert.equal((await server.api.updateAuthProfile(token, '   ')).user.displayName, null);
    });

    test('changing the password needs the current one and a new one that is not the default', async () => {
      await server.createUser('customer', '9100000003');
      const { token } = await server.api.loginWithPassword('9100000003', 'customer', TEST_PASSWORD);
      const other = await server.api.loginWithPassword('9100000003', 'customer', TEST_PASSWORD);
      // Each refusal must leave the password alone, since the change after the loop still gives
      // TEST_PASSWORD as the current one. 'short-1' has 7 characters, one below the minimum.
      const refusals = [
        ['wrong-current', 'brand-new-1', 'Current password is incorrect.'],
        [TEST_PASSWORD, 'short-1', 'New password must be at least 8 characters.'],
        [TEST_PASSWORD, server.config.defaultPassword, 'Choose a password other than the default password.'],
      ] as const;
      for (const [current, next, message] of refusals) {
        const answer = await answerOf(() => server.api.changeAuthPassword(token, current, next));
        assert.deepEqual([answer.status, answer.body], [400, { message }]);
      }
      await server.api.changeAuthPassword(token, TEST_PASSWORD, 'brand-new-1');
      assert.equal(
        await failure(server.api.loginWithPassword('9100000003', 'customer', TEST_PASSWORD)),
        INVALID,
      );
      await server.api.loginWithPassword('9100000003', 'customer', 'brand-new-1');
      // The session that changed it stays; the others end.
      await server.api.fetchAuthSession(token);
      assert.equal((await answerOf(() => server.api.fetchAuthSession(other.token))).status, 401);
    });

    test('a one-time code opens an account without a password', async () => {
      await server.api.requestOtp('9100000004', 'contractor');
      // exec returns the first match in the log, so a phone that had asked for a code before could
      // yield an old one. Each code test therefore needs a phone of its own.
      const code = /One-time code for 9100000004: (\d{6})/.exec(server.logs())?.[1];
      assert.ok(code, 'the development sender logs the code');
      // The guess is 000000 unless that happens to be the code, in which case it is 111111, so it
      // is surely wrong. One wrong guess does not use up the code, which succeeds right after.
      assert.equal(
        await failure(
          server.api.verifyOtp('9100000004', 'contractor', code === '000000' ? '111111' : '000000'),
        ),
        'This code is not correct.',
      );
      const opened = (await server.api.verifyOtp('9100000004', 'contractor', code)) as {
        user: { role: string };
      };
      assert.equal(opened.user.role, 'contractor');
      assert.equal(
        await failure(
          server.api.loginWithPassword('9100000004', 'contractor', server.config.defaultPassword),
        ),
        INVALID,
      );
      // A code is used once; the special team is never opened this way.
      assert.match(await failure(server.api.verifyOtp('9100000004', 'contractor', code)), /expired/);
      assert.equal((await answerOf(() => server.api.requestOtp('9100000005', 'special_team'))).status, 403);
      const stored = await server.db.selectFrom('otp_codes').selectAll().execute();
      assert.ok(stored.every((row) => !row.code_hash.includes(code)));
    });

    test('a code allows 5 tries and then none', async () => {
      await server.api.requestOtp('9100000006', 'customer');
      const code = /One-time code for 9100000006: (\d{6})/.exec(server.logs())![1];
      const wrong = code === '123456' ? '654321' : '123456';
      for (let attempt = 1; attempt <= 5; attempt++) {
        assert.equal(
          await failure(server.api.verifyOtp('9100000006', 'customer', wrong)),
          'This code is not correct.',
        );
      }
      const answer = await answerOf(() => server.api.verifyOtp('9100000006', 'customer', code));
      assert.equal(answer.status, 429);
      assert.equal(await server.repos.users.findByPhoneAndRole('9100000006', 'customer'), undefined);
    });

    test('a code lasts 10 minutes', async () => {
      const before = Date.now();
      await server.api.requestOtp('9100000007', 'shop_owner');
      const code = /One-time code for 9100000007: (\d{6})/.exec(server.logs())![1];
      const row = await server.repos.otpCodes.find('9100000007', 'shop_owner');
      const minutes = (row!.expires_at.getTime() - before) / 60_000;
      assert.ok(minutes > 9.9 && minutes < 10.1, `expires after ${minutes} minutes`);
      await server.db
        .updateTable('otp_codes')
        .set({ expires_at: new Date(Date.now() - 1000) })
        .where('phone', '=', '9100000007')
        .execute();
      assert.equal(
        await failure(server.api.verifyOtp('9100000007', 'shop_owner', code)),
        'This code has expired. Ask for a new one.',
      );
      assert.equal(await server.repos.users.findByPhoneAndRole('9100000007', 'shop_owner'), undefined);
    });

    test('the log never carries a password, a token or an Authorization header', async () => {
      const session = await server.api.loginWithPassword('9100000001', 'customer', TEST_PASSWORD);
      await server.api.fetchAuthSession(session.token);
      const logs = server.logs();
      assert.ok(!logs.includes(TEST_PASSWORD));
      assert.ok(!logs.includes(session.token));
      assert.ok(!/bearer/i.test(logs));
      // The log must show the request itself, otherwise the checks above would pass on an empty
      // log.
      assert.match(logs, /"url":"\/api\/auth\/me","status":200/);
    });
  });
}
