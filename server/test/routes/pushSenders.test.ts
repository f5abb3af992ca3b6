// The outbox's real senders, FCM for Android devices and APNs for iOS devices, against local
// stand-ins that speak both protocols: what a request's life sends to each, the removal of a
// token the service reports gone, and the retries of a throttled or failing service, which
// never hold up the other one.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { AuthSession } from '@fenharrow/contract';
import {
  APNS_TOPIC,
  APNS_UNREGISTERED,
  type ApnsStandIn,
  FCM_UNREGISTERED,
  type FcmStandIn,
  startApnsStandIn,
  startFcmStandIn,
} from '../helpers/pushStandIns';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import {
  CITY,
  contractorAt,
  createRequest,
  referenceQuote,
  signIn,
  visitSite,
} from '../marketplace/fixtures';

/** The outbox is woken just after each answer: give it a moment, then wait for its run. */
async function delivered(server: TestServer): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  await server.app.outbox.idle();
}

let nextDevice = 0;
const deviceToken = (name: string) => `${name}-${++nextDevice}-0123456789abcdef0123456789abcdef`;

for (const kind of databaseKinds) {
  describe(`push senders on ${kind}`, () => {
    let fcm: FcmStandIn;
    let apns: ApnsStandIn;
    let server: TestServer;
    let team: AuthSession;

    before(async () => {
      fcm = await startFcmStandIn();
      apns = await startApnsStandIn();
      server = await startTestServer(
        kind,
        { ...fcm.env, ...apns.env },
        { pushSenderOptions: { apnsCa: apns.ca } },
      );
      team = await signIn(server, 'special_team');
    });
    after(async () => {
      await server.close();
      await fcm.close();
      await apns.close();
    });
    // Waiting for the outbox before emptying the lists matters: a send left over from the previous
    // test would otherwise land in the next test's list.
    beforeEach(async () => {
      await server.app.outbox.idle();
      fcm.received.length = 0;
      apns.received.length = 0;
    });

    const register = async (session: AuthSession, platform: 'android' | 'ios', name: string) => {
      const token = deviceToken(name);
      await server.api.registerPushToken(session.token, { token, platform });
      return token;
    };

    // Three devices share eight notifications: the customer's iPhone gets four through APNs, and
    // the team's and the contractor's Android phones get two each through FCM.
    test("a request's life reaches each device through its platform's service, exactly", async () => {
      // Checked first, since the rest proves something about the real senders only if both of them
      // are in use.
      assert.equal(server.app.outbox.sender.name, 'android: fcm, ios: apns');
      const customer = await signIn(server, 'customer');
      const { session: contractor, contractorId } = await contractorAt(server, team, CITY, {
        name: 'Ravi Painters',
      });
      const customerPhone = await register(customer, 'ios', 'customer');
      const teamPhone = await register(team, 'android', 'team');
      const contractorPhone = await register(contractor, 'android', 'contractor');

      // All three devices are registered by now, so even the first notification, the team's 'New
      // work request', has a device to go to.
      const requestId = await createRequest(server, customer);
      await visitSite(server, team, requestId);
      await server.api.createOrReviseQuote(team.token, requestId, referenceQuote);
      // The amount comes back in the team's notification as 'INR 10500', without a thousands
      // separator.
      await server.api.submitContractorBid(contractor.token, requestId, {
        amount: 10_500,
        acceptReferenceQuote: true,
      });
      await server.api.assignContractorToRequest(requestId, contractorId, team.token);
      await delivered(server);

      // Each service gets a few notifications side by side, so their order is not the order made.
      const inOrder = <T extends { token: string; message: { notification: { title: string } } }>(
        sent: T[],
      ) =>
        [...sent].sort((a, b) =>
          `${a.token}${a.message.notification.title}`.localeCompare(
            `${b.token}${b.message.notification.title}`,
          ),
        );
      // The cast names just the field the sort needs. The whole message is still compared below,
      // so an extra or missing field fails the test.
      const fcmSent = inOrder(
        fcm.received.map(({ token, body }) => ({
          token,
          message: body.message as { notification: { title: string } },
        })),
      );
      const onAndroid = (token: string, role: string, title: string, body: string) => ({
        token,
        message: {
          token,
          notification: { title, body },
          data: { requestId, deepLink: `fenharrow://${role}${requestId}` },
          android: { priority: 'high' },
        },
      });
      // The expected list goes through the same sort as the received one. The team's two messages
      // share a token, so their titles decide: 'New bid' comes before 'New work request'.
      assert.deepEqual(
        fcmSent,
        inOrder([
          onAndroid(teamPhone, 'special-team/request/', 'New work request', 'Repaint the living room'),
          onAndroid(
            contractorPhone,
            'requests/',
            'New job near you',
            'Repaint the living room: a quote is ready for bids.',
          ),
          onAndroid(
            teamPhone,
            'special-team/request/',
            'New bid',
            'Ravi Painters bid INR 10500 on Repaint the living room.',
          ),
          onAndroid(
            contractorPhone,
            'requests/',
            'New job assigned',
            'Repaint the living room: open it to accept the quote.',
          ),
        ]),
      );
      // On iOS the request id and the link sit beside aps at the top level of the payload, not
      // under a data key as on Android.
      const onIphone = (title: string, body: string) => ({
        token: customerPhone,
        payload: {
          aps: { alert: { title, body }, sound: 'default' },
          requestId,
          deepLink: `fenharrow://my-requests/${requestId}`,
        },
      });
      // Unlike the FCM list this one is not sorted, so the customer's four notifications must also
      // arrive in the order of the steps that caused them.
      assert.deepEqual(
        apns.received.map(({ token, body }) => ({ token, payload: body })),
        [
          onIphone('Request update', 'Repaint the living room: Site visit scheduled'),
          onIphone('Request update', 'Repaint the living room: Site visit completed'),
          onIphone('Request update', 'Repaint the living room: Quote shared'),
          onIphone('Contractor assigned', 'Repaint the living room: Ravi Painters will do this job.'),
        ],
      );
      for (const { headers } of apns.received) {
        assert.equal(headers['apns-topic'], APNS_TOPIC);
        assert.equal(headers['apns-push-type'], 'alert');
        assert.equal(headers['apns-priority'], '10');
      }
      // This reads the whole outbox, so a single distinct status means nothing is left pending or
      // failed. It holds only while this test runs first on its server: the next one leaves failed
      // rows behind.
      const statuses = await server.db
        .selectFrom('notification_outbox')
        .select('status')
        .distinct()
        .execute();
      assert.deepEqual(statuses, [{ status: 'sent' }]);
    });

    test('a token the service reports gone is removed, with what still waited for it', async () => {
      const customer = await signIn(server, 'customer');
      const android = await register(customer, 'android', 'gone-android');
      const iphone = await register(customer, 'ios', 'gone-iphone');
      // The third device has the same owner as the other two and the same platform as one of them,
      // which shows that removal goes by token, not by user or service.
      const kept = await register(customer, 'ios', 'kept-iphone');
      fcm.script(android, FCM_UNREGISTERED);
      apns.script(iphone, APNS_UNREGISTERED);
      const requestId = await createRequest(server, customer);
      await server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
      await delivered(server);
      const tokens = await server.db
        .selectFrom('push_tokens')
        .select('token')
        .where('user_id', '=', String(customer.user.id))
        .execute();
      assert.deepEqual(
        tokens.map((row) => row.token),
        [kept],
      );
      // The outbox keeps its own copy of the token, so these rows can still be found after the
      // device has gone from push_tokens.
      const rows = await server.db
        .selectFrom('notification_outbox')
        .select(['push_token', 'status', 'last_error'])
        .where('push_token', 'in', [android, iphone, kept])
        .execute();
      const byToken = new Map(rows.map((row) => [row.push_token, row]));
      assert.equal(byToken.get(kept)?.status, 'sent');
      for (const gone of [android, iphone]) {
        assert.equal(byToken.get(gone)?.status, 'failed');
        // A missing row or a null error becomes an empty string, which fails the match instead of
        // passing unnoticed.
        assert.match(
          byToken.get(gone)?.last_error ?? '',
          /^device token gone: (FCM 404 UNREGISTERED|APNs 410 Unregistered)/,
        );
      }
    });

    test('a throttled or failing service is tried again after its Retry-After, without holding up the other', async () => {
      const customer = await signIn(server, 'customer');
      const throttled = await register(customer, 'android', 'throttled');
      const iphone = await register(customer, 'ios', 'busy-iphone');
      // FCM turns the first access token down as expired, then throttles; APNs is down a second.
      fcm.script(throttled, {
        status: 401,
        body: { error: { code: 401, status: 'UNAUTHENTICATED', message: 'Token expired' } },
      });
      // Answers scripted for one token are used up in order: the first attempt meets the 401,
      // fetches a new access token, sends again and meets this 429.
      fcm.script(throttled, {
        status: 429,
        headers: { 'retry-after': '1' },
        body: { error: { code: 429, status: 'RESOURCE_EXHAUSTED', message: 'Quota exceeded' } },
      });
      apns.script(iphone, {
        status: 503,
        headers: { 'retry-after': '2' },
        body: { reason: 'ServiceUnavailable' },
      });
      // Earlier tests have already made the server fetch access tokens, so the count is compared
      // with this starting point and not with a fixed number.
      const tokensBefore = fcm.tokensIssued();
      const requestId = await createRequest(server, customer);
      await server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
      await delivered(server);
      assert.equal(fcm.tokensIssued(), tokensBefore + 1, 'a refused access token is replaced once');
      const waiting = await server.db
        .selectFrom('notification_outbox')
        .select(['push_token', 'status', 'attempts', 'next_attempt_at', 'last_error'])
        .where('push_token', 'in', [throttled, iphone])
        .execute();
      assert.equal(waiting.length, 2);
      for (const row of waiting) {
        // Both rows must still be pending: a 429 or a 503 is a passing trouble, unlike the 404 and
        // 410 that fail a row for good.
        assert.equal(row.status, 'pending', row.push_token);
        // A null next_attempt_at counts as time zero, which makes the wait hugely negative and
        // fails the check. The upper bounds are the two Retry-After values, 1 and 2 seconds, less
        // the time already gone by.
        const wait = (row.next_attempt_at?.getTime() ?? 0) - Date.now();
        assert.ok(
          wait > 0 && wait <= (row.push_token === iphone ? 2000 : 1000),
          `${row.push_token} waits ${wait} ms`,
        );
      }

      // While APNs waits out its Retry-After, an Android notification goes out at once.
      const other = await register(team, 'android', 'team-during-outage');
      await createRequest(server, customer);
      await delivered(server);
      // The team has other devices from earlier tests, so the check looks for the token registered
      // during the outage.
      assert.ok(fcm.received.some((sent) => sent.token === other));

      // Five seconds cover the longer wait of two. When time runs out the loop just ends, and the
      // comparison below fails showing the last rows read.
      const deadline = Date.now() + 5000;
      let rows = waiting;
      while (Date.now() < deadline) {
        rows = await server.db
          .selectFrom('notification_outbox')
          .select(['push_token', 'status', 'attempts', 'next_attempt_at', 'last_error'])
          .where('push_token', 'in', [throttled, iphone])
          .execute();
        if (rows.every((row) => row.status === 'sent')) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Two attempts each: the 401 and the resend after it belong to FCM's first attempt and do
      // not count as one of their own.
      assert.deepEqual(
        rows.map((row) => [row.status, row.attempts]),
        [
          ['sent', 2],
          ['sent', 2],
        ],
      );
    });
  });
}
