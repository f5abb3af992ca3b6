// The notification outbox: who gets what for each event, how the sender hands notifications on
// (and what happens when it cannot), and the operators' listing.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { AuthSession } from '@fenharrow/contract';
import { createApiClient } from '@fenharrow/contract';
import { hashPassword } from '../../src/auth/passwords';
import { runCli } from '../../src/cli';
import { loadConfig } from '../../src/config';
import { OutboxDispatcher } from '../../src/notifications/dispatcher';
import type { OutgoingNotification, PushSender } from '../../src/notifications/sender';
import {
  MAX_ATTEMPTS,
  NotificationOutboxRepository,
  OUTBOX_KEEP_MS,
} from '../../src/repositories/notificationOutbox';
import { startServer } from '../../src/server';
import { databaseKinds, startTestServer, TEST_PASSWORD, type TestServer } from '../helpers/testServer';
import {
  CITY,
  contractorAt,
  createRequest,
  kmEastOf,
  referenceQuote,
  signIn,
  visitSite,
} from '../marketplace/fixtures';

// Each database kind gets its own server, accounts and device count, so a failure names the kind
// it belongs to and no rows carry over from one to the other.
for (const kind of databaseKinds) {
  describe(`notification outbox on ${kind}`, () => {
    let server: TestServer;
    let customer: AuthSession;
    let team: AuthSession;
    // Counts up through the whole suite and is not reset between tests, because devices registered
    // by one test are still there in the next and their tokens must stay distinct.
    let tokenCount = 0;

    /** Registers a device for the account and answers its token. */
    const device = async (session: AuthSession) => {
      // The counter is raised first, so the platform below is picked from the new value: the first
      // device is device-1-… on android, the second device-2-… on ios.
      const token = `device-${++tokenCount}-abcdefghijklmnopqrstuvwxyz`;
      await server.api.registerPushToken(session.token, {
        token,
        platform: tokenCount % 2 ? 'android' : 'ios',
      });
      return token;
    };

    // Rows come back in the order of seq, which lets a test compare a list of bodies with the
    // order in which the events happened.
    const outboxRows = () =>
      server.db
        .selectFrom('notification_outbox')
        .select(['push_token', 'title', 'body', 'data', 'status', 'attempts', 'last_error'])
        .orderBy('seq')
        .execute();

    before(async () => {
      server = await startTestServer(kind);
      customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
    });
    after(() => server.close());
    // Waits for the app's own dispatcher before emptying the table, so a delivery still running
    // does not overlap with the clearing. Only the outbox is emptied: accounts and devices stay,
    // which is why tests pick out rows by token or title instead of counting them all.
    beforeEach(async () => {
      await server.app.outbox.idle();
      await server.db.deleteFrom('notification_outbox').execute();
    });

    test('a first quote reaches the verified contractors in reach, once per device', async () => {
      // Each case differs from the first in one thing that should stop the notification: distance,
      // verification or having a device. The first has two devices and must get two rows, one for
      // each.
      const cases = [
        { name: 'verified, 2 km', km: 2, verified: true, devices: 2, notified: true },
        { name: 'verified, 40 km', km: 40, verified: true, devices: 1, notified: false },
        { name: 'not verified, 2 km', km: 2, verified: false, devices: 1, notified: false },
        { name: 'verified, no device', km: 2, verified: true, devices: 0, notified: false },
      ];
      const tokensOf = new Map<string, string[]>();
      for (const c of cases) {
        const { session } = await contractorAt(server, team, kmEastOf(CITY, c.km), { verified: c.verified });
        const tokens: string[] = [];
        for (let i = 0; i < c.devices; i++) tokens.push(await device(session));
        tokensOf.set(c.name, tokens);
      }
      const id = await createRequest(server, customer);
      await visitSite(server, team, id);
      // Drops what creating the request and visiting the site wrote, so the rows read below come
      // from the two quote calls.
      await server.db.deleteFrom('notification_outbox').execute();
      await server.api.createOrReviseQuote(team.token, id, referenceQuote);
      // The revision must add nothing. If it notified again, the first case would count four rows
      // for its two devices instead of two.
      await server.api.createOrReviseQuote(team.token, id, { ...referenceQuote, scopeSummary: 'Revised' });
      const rows = (await outboxRows()).filter((row) => row.title === 'New job near you');
      for (const c of cases) {
        // Rows are matched to a case by its tokens. For the contractor without a device the list
        // is empty, so no row can match and the expected count is 0.
        const reached = rows.filter((row) => tokensOf.get(c.name)!.includes(row.push_token));
        assert.equal(reached.length, c.notified ? c.devices : 0, c.name);
      }
      for (const row of rows) {
        assert.deepEqual(row.data, { requestId: id, deepLink: `fenharrow://requests/${id}` });
      }
    });

    test('a quote made before the request opened for bids reaches contractors when it opens', async () => {
      const { session } = await contractorAt(server, team, CITY);
      const token = await device(session);
      const id = await createRequest(server, customer);
      // The site visit is left out here, unlike in the test above, so the quote exists while the
      // request is not yet open for bids.
      await server.api.createOrReviseQuote(team.token, id, referenceQuote);
      // Counts rows for this one token, since contractors registered by earlier tests may be
      // notified of the same request.
      const nearYou = async () =>
        (await outboxRows()).filter((row) => row.push_token === token && row.title === 'New job near you')
          .length;
      assert.equal(await nearYou(), 0);
      await server.api.updateRequestProgress(id, 'quote_shared', team.token);
      assert.equal(await nearYou(), 1);
      // Setting the status it already has must not announce the job a second time, so the count
      // stays at 1.
      await server.api.updateRequestProgress(id, 'quote_shared', team.token);
      assert.equal(await nearYou(), 1, 'not again while it stays open');
    });

    test('status changes reach the customer; bids reach every device of the team', async () => {
      const customerDevice = await device(customer);
      // The second device belongs to a separate sign-in of the same role, which shows that the
      // notifications go to the team's devices and not just to the session that acts.
      const teamDevices = [await device(team), await device(await signIn(server, 'special_team'))];
      const shopOwner = await signIn(server, 'shop_owner');
      const ownerDevice = await device(shopOwner);
      const { session } = await contractorAt(server, team, CITY);
      const id = await createRequest(server, customer);
      await visitSite(server, team, id);
      await server.api.createOrReviseQuote(team.token, id, referenceQuote);
      await server.api.submitContractorBid(session.token, id, { amount: 100, acceptReferenceQuote: true });
      const rows = await outboxRows();
      // The customer may hold devices from earlier tests, each with rows of its own. Keeping to
      // the newest token leaves one row per status change.
      const toCustomer = rows.filter((row) => row.push_token === customerDevice);
      // The exact list also shows that creating the request tells the customer nothing: the visit
      // gives the first two bodies and the quote the third.
      assert.deepEqual(
        toCustomer.map((row) => row.body),
        [
          'Repaint the living room: Site visit scheduled',
          'Repaint the living room: Site visit completed',
          'Repaint the living room: Quote shared',
        ],
      );
      assert.ok(
        toCustomer.every(
          (row) => (row.data as { deepLink: string }).deepLink === `fenharrow://my-requests/${id}`,
        ),
      );
      // Looks for both team tokens among the rows of each title. Other team devices may be there
      // too, so this checks that the two are included, not that they are the only ones.
      for (const title of ['New work request', 'New bid']) {
        const sent = rows.filter((row) => row.title === title).map((row) => row.push_token);
        assert.ok(
          teamDevices.every((token) => sent.includes(token)),
          title,
        );
      }
      assert.ok(!rows.some((row) => row.push_token === ownerDevice), 'shop owners are never notified');
      // An empty list would pass this check, but the loop above has already found New bid rows for
      // the team's devices.
      assert.ok(
        rows
          .filter((row) => row.title === 'New bid')
          .every(
            (row) => (row.data as { deepLink: string }).deepLink === `fenharrow://special-team/request/${id}`,
          ),
      );
    });

    test('a refused change writes no notification', async () => {
      // With a device registered, a notification about a status change would have somewhere to go,
      // so an empty outbox means that none was written.
      await device(customer);
      const id = await createRequest(server, customer);
      await server.db.deleteFrom('notification_outbox').execute();
      // Both calls jump ahead of a request that has just been created. Their errors are swallowed
      // because the outbox is what is checked: a change that went through would leave rows there.
      await server.api.updateRequestProgress(id, 'completed', team.token).catch(() => undefined);
      await server.api.completeSiteVisit(team.token, id).catch(() => undefined);
      assert.deepEqual(await outboxRows(), []);
    });

    describe('delivery', () => {
      // The log type is taken from the dispatcher's third constructor parameter, so it needs no
      // import. This object still prints, since it copies the console's methods, and its child is
      // itself.
      const silentLog = { ...console, child: () => silentLog } as unknown as ConstructorParameters<
        typeof OutboxDispatcher
      >[2];
      // Reading a member that the log has gives a function that does nothing, and reading any
      // other gives undefined. The failures provoked below therefore do not fill the test output.
      const quietLog = new Proxy(silentLog, { get: (target, key) => (key in target ? () => {} : undefined) });

      test('the default sender logs one line with the token shortened and marks it sent', async () => {
        const token = await device(customer);
        await createRequest(server, customer);
        const id = await createRequest(server, customer);
        await server.api.updateRequestProgress(id, 'special_team_assigned', team.token);
        // A kick starts a delivery run and idle waits until it is over. Reading the rows without
        // that wait could catch them before they are marked sent.
        server.app.outbox.kick();
        await server.app.outbox.idle();
        const rows = await outboxRows();
        // Needed because the check on the next line would also pass for an empty outbox.
        assert.ok(rows.length > 0);
        assert.ok(rows.every((row) => row.status === 'sent'));
        const lines = server
          .logs()
          .split('\n')
          .filter((line) => line.includes('push notification sent to log'));
        assert.ok(lines.length >= 1);
        // Searches the entire server log, not just the lines picked out above, so the full token
        // may not turn up in other messages either.
        assert.equal(server.logs().includes(token), false);
        // The first six and last four characters remain: device-1-abcdefghijklmnopqrstuvwxyz is
        // logged as device…wxyz.
        assert.ok(lines.some((line) => line.includes(`${token.slice(0, 6)}…${token.slice(-4)}`)));
      });

      test('a sender that fails leaves the notification for later, until the last attempt', async () => {
        await device(customer);
        const id = await createRequest(server, customer);
        await server.api.updateRequestProgress(id, 'special_team_assigned', team.token);
        await server.app.outbox.idle();
        // The app's own dispatcher has dealt with these rows by now. They are set back to pending
        // with no attempts, so the failing dispatcher below starts from a full allowance.
        await server.db.updateTable('notification_outbox').set({ status: 'pending', attempts: 0 }).execute();
        const failing: PushSender = {
          name: 'failing',
          send: async () => {
            throw new Error('push service unavailable');
          },
        };
        // A second dispatcher works on the same table as the app's. It shares nothing with that
        // one but the rows, so what it does can be read back from the database.
        const dispatcher = new OutboxDispatcher(
          new NotificationOutboxRepository(server.db),
          failing,
          quietLog,
        );
        dispatcher.kick();
        await dispatcher.idle();
        let rows = await outboxRows();
        // One run makes one attempt per row. A failure puts the row back to pending and keeps the
        // error's message, and it is not tried again within the same run.
        assert.ok(rows.every((row) => row.status === 'pending' && row.attempts === 1));
        assert.ok(rows.every((row) => row.last_error === 'push service unavailable'));
        const waits = await server.db.selectFrom('notification_outbox').select('next_attempt_at').execute();
        assert.ok(
          waits.every((row) => row.next_attempt_at && row.next_attempt_at.getTime() > Date.now()),
          'each waits before its next attempt',
        );
        // This kick comes while the rows are still waiting, so it must pass them over and leave
        // the count at 1.
        dispatcher.kick();
        await dispatcher.idle();
        assert.ok(
          (await outboxRows()).every((row) => row.attempts === 1),
          'not tried again before then',
        );
        // Starts at 2 because the first attempt was made above. Clearing next_attempt_at makes a
        // row due at once, so each round adds one failure and the last round brings the count to
        // MAX_ATTEMPTS.
        for (let attempt = 2; attempt <= MAX_ATTEMPTS; attempt++) {
          // The wait is over.
          await server.db.updateTable('notification_outbox').set({ next_attempt_at: null }).execute();
          dispatcher.kick();
          await dispatcher.idle();
        }
        rows = await outboxRows();
        // Only the last allowed attempt turns pending into failed. From then on the row is out of
        // the queue, which the working sender below confirms.
        assert.ok(rows.every((row) => row.status === 'failed' && row.attempts === MAX_ATTEMPTS));
        const handed: OutgoingNotification[] = [];
        const working = new OutboxDispatcher(
          new NotificationOutboxRepository(server.db),
          { name: 'memory', send: async (notification) => void handed.push(notification) },
          quietLog,
        );
        working.kick();
        await working.idle();
        assert.deepEqual(handed, [], 'given up notifications are not sent again');
      });

      test('a fresh claim of another server is left alone; a stale one is taken over', async () => {
        await device(customer);
        const id = await createRequest(server, customer);
        await server.api.updateRequestProgress(id, 'special_team_assigned', team.token);
        await server.app.outbox.idle();
        // Keeps the status updates, which go to the customer, and drops the team's rows, so that
        // all remaining rows share the one deep link checked at the end.
        await server.db.deleteFrom('notification_outbox').where('title', '!=', 'Request update').execute();
        const handed: OutgoingNotification[] = [];
        const dispatcher = new OutboxDispatcher(
          new NotificationOutboxRepository(server.db),
          { name: 'memory', send: async (notification) => void handed.push(notification) },
          quietLog,
        );
        // Puts the rows in the state that a server leaves while it is sending: claimed just now
        // and not finished. The dispatcher has to respect that claim.
        await server.db
          .updateTable('notification_outbox')
          .set({ status: 'sending', claimed_at: new Date() })
          .execute();
        dispatcher.kick();
        await dispatcher.idle();
        assert.equal(handed.length, 0);
        // Moves the claim ten minutes back (10 × 60,000 ms). That is long enough to count as
        // abandoned, and nothing else about the rows changes between the two runs.
        await server.db
          .updateTable('notification_outbox')
          .set({ claimed_at: new Date(Date.now() - 10 * 60_000) })
          .execute();
        dispatcher.kick();
        await dispatcher.idle();
        const rows = await outboxRows();
        // Comparing the counts shows that each row was handed over once: a row sent twice would
        // make handed longer than the table.
        assert.equal(handed.length, rows.length);
        assert.ok(
          handed.every((notification) => notification.data.deepLink === `fenharrow://my-requests/${id}`),
        );
        assert.ok(rows.every((row) => row.status === 'sent'));
      });
    });

    test('old delivered notifications are forgotten, waiting ones stay', async () => {
      await device(customer);
      const id = await createRequest(server, customer);
      await server.api.updateRequestProgress(id, 'special_team_assigned', team.token);
      await server.app.outbox.idle();
      // One minute beyond the time for which rows are kept, so these rows are clearly older than
      // the limit passed to the deletion below.
      const old = new Date(Date.now() - OUTBOX_KEEP_MS - 60_000);
      const rows = await server.db.selectFrom('notification_outbox').select('id').orderBy('seq').execute();
      const statuses = ['sent', 'failed', 'pending'] as const;
      // The first three rows become old, one each of sent, failed and pending. The rows after them
      // go through the same statuses but are new, so age and status are both put to the test.
      for (const [index, row] of rows.entries()) {
        await server.db
          .updateTable('notification_outbox')
          .set({ status: statuses[index % 3], created_at: index < 3 ? old : new Date() })
          .where('id', '=', row.id)
          .execute();
      }
      const removed = await new NotificationOutboxRepository(server.db).deleteFinishedBefore(
        new Date(Date.now() - OUTBOX_KEEP_MS),
      );
      // Only the old sent and the old failed row may go. With five rows that removes 2 and leaves
      // 3; with a single row, which is sent, it removes 1.
      assert.equal(removed, Math.min(rows.length, 2));
      assert.equal((await outboxRows()).length, rows.length - removed);
    });

    test('notifications list shows the outbox, newest first, without whole tokens', async () => {
      const token = await device(customer);
      const id = await createRequest(server, customer);
      await server.api.updateRequestProgress(id, 'first_contact_made', team.token);
      await server.app.outbox.idle();
      // The command writes through the function it is given, so its output is collected here line
      // by line.
      const printed: string[] = [];
      const code = await runCli(
        ['notifications', 'list', '--limit', '1'],
        server.config,
        server.app.database,
        (line) => printed.push(line),
      );
      assert.equal(code, 0);
      // With a limit of 1 the command prints exactly one line, so there is no heading and the
      // first line can be checked directly.
      assert.equal(printed.length, 1);
      assert.match(printed[0], /customer/);
      assert.match(printed[0], /Repaint the living room: First contact made/);
      assert.match(printed[0], new RegExp(`fenharrow://my-requests/${id}`));
      assert.equal(printed[0].includes(token), false);
    });
  });
}

// Runs once, outside the loop over database kinds, and starts the server directly instead of
// through the helper, so that it can pass in a push sender of its own.
test('a push service given to the app receives what the events write', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-push-'));
  const handed: OutgoingNotification[] = [];
  const pushSender: PushSender = {
    name: 'memory',
    send: async (notification) => void handed.push(notification),
  };
  // Port 0 lets the system choose a free port, which is why the client below takes its address
  // from server.url.
  const server = await startServer(loadConfig({ PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), {
    pushSender,
  });
  try {
    const passwordHash = await hashPassword(TEST_PASSWORD);
    // Both accounts have the same phone number and differ only in role, so each login below has to
    // name the role it wants.
    for (const role of ['special_team', 'customer'] as const) {
      await server.app.repos.users.create({ role, phone: '9400000001', passwordHash });
    }
    const api = createApiClient(server.url);
    const team = await api.loginWithPassword('9400000001', 'special_team', TEST_PASSWORD);
    const customer = await api.loginWithPassword('9400000001', 'customer', TEST_PASSWORD);
    // Only the team has a device. The customer has none, so the sender must receive exactly one
    // notification, which the comparison of the full list checks.
    await api.registerPushToken(team.token, { token: 'ops-device-token-000001', platform: 'ios' });
    const { id } = await api.createServiceRequest(customer.token, {
      workTitle: 'Fix the gate',
      description: 'The gate hinge is broken.',
      address: '1 Gate Road, Town',
      ...CITY,
    });
    server.app.outbox.kick();
    await server.app.outbox.idle();
    assert.deepEqual(
      handed.map((notification) => [notification.token, notification.title, notification.data.deepLink]),
      [['ops-device-token-000001', 'New work request', `fenharrow://special-team/request/${id}`]],
    );
  } finally {
    // The server is closed before its data directory is removed, and both happen even when an
    // assertion fails.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
