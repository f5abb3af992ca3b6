// A contractor's bid on a request is one current bid with its history, and a burst of bids tells
// the operations team once per contractor and request until the amount changes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession } from '@fenharrow/contract';
import { NEW_BID_HOLD_MS } from '../../src/notifications/events';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { CITY, contractorAt, quotedRequest, signIn } from '../marketplace/fixtures';

// The tests of one kind share a server, a contractor and a request, and build on each other in
// order: the first leaves a bid of 11000, the second moves it to a later amount, the third changes
// its notes. Run alone, the third would fail, as it starts from a stored bid.
for (const kind of databaseKinds) {
  describe(`bids on ${kind}`, () => {
    let server: TestServer;
    let team: AuthSession;
    let contractor: { session: AuthSession; contractorId: string };
    let requestId: string;

    before(async () => {
      server = await startTestServer(kind);
      team = await signIn(server, 'special_team');
      // The counts of notices below assume this one device for the team.
      await server.api.registerPushToken(team.token, {
        token: 'team-device-abcdefghijklmnopqrstuvwxyz',
        platform: 'android',
      });
      const customer = await signIn(server, 'customer');
      contractor = await contractorAt(server, team, CITY);
      requestId = await quotedRequest(server, customer, team);
    });
    after(() => server.close());

    const bid = (amount: number, notes?: string) =>
      server.api.submitContractorBid(contractor.session.token, requestId, {
        amount,
        ...(notes ? { notes } : {}),
        acceptReferenceQuote: true,
      });
    // Reads the bid, its versions and the notices straight from the tables. Call it after a first
    // bid, since the history is looked up by the bid ids found here. Rows come in seq order, so
    // the last one of the history is the newest version.
    const stored = async () => {
      const bids = await server.db
        .selectFrom('contractor_bids')
        .select(['id', 'amount', 'notes'])
        .where('request_id', '=', requestId)
        .execute();
      const history = await server.db
        .selectFrom('contractor_bid_history')
        .select(['amount', 'notes'])
        .where(
          'bid_id',
          'in',
          bids.map((row) => row.id),
        )
        .orderBy('seq')
        .execute();
      // Filtered by title alone, without the request, which is enough because a single request
      // takes bids on this server.
      const notices = await server.db
        .selectFrom('notification_outbox')
        .select(['body', 'status', 'next_attempt_at', 'created_at'])
        .where('title', '=', 'New bid')
        .orderBy('seq')
        .execute();
      return { bids, history, notices };
    };
    /** Many calls at once, a few dozen in flight, as a script hammering the endpoint would. */
    const burst = async (amounts: number[]) => {
      // 300 amounts make ten rounds of 30, and 40 make one of 30 and one of 10. A round ends
      // before the next starts, but inside a round the order of arrival is open.
      for (let start = 0; start < amounts.length; start += 30) {
        await Promise.all(amounts.slice(start, start + 30).map((amount) => bid(amount)));
      }
    };

    test('300 bids of one amount are one bid, one version and one notification', async () => {
      await burst(Array.from({ length: 300 }, () => 11_000));
      const { bids, history, notices } = await stored();
      assert.equal(bids.length, 1);
      assert.deepEqual(
        history.map((row) => row.amount),
        [11_000],
      );
      assert.equal(notices.length, 1, 'one device of the team, one notification');
      assert.match(notices[0].body, /bid INR 11000 on/);
    });

    test('new amounts replace the bid, keep each version, and wait to tell the team once', async () => {
      // The first notice has to be out before the new amounts come, because the test expects it as
      // sent, with a separate one waiting.
      await server.app.outbox.idle();
      // 11001 to 11040: distinct, and different from the stored 11000, so each call is a real
      // change of amount.
      const amounts = Array.from({ length: 40 }, (_, index) => 11_001 + index);
      await burst(amounts);
      const { bids, history, notices } = await stored();
      assert.equal(bids.length, 1);
      // Calls of one round race, so the winning amount is not fixed. The history and the waiting
      // notice are compared with whichever amount won.
      assert.ok(amounts.includes(bids[0].amount));
      assert.equal(history.length, 1 + amounts.length, 'every version is kept');
      assert.equal(history.at(-1)?.amount, bids[0].amount, 'the last version is the current bid');
      assert.equal(notices.length, 2, 'the first notification and one waiting for the rest');
      const [first, waiting] = notices;
      assert.equal(first.status, 'sent');
      assert.equal(waiting.status, 'pending');
      assert.match(waiting.body, new RegExp(`bid INR ${bids[0].amount} on`), 'it names the current amount');
      // The wait counts from the creation of the first notice, not from the latest bid, so more
      // bids do not push it back.
      assert.equal(
        waiting.next_attempt_at?.getTime(),
        first.created_at.getTime() + NEW_BID_HOLD_MS,
        'it goes out a while after the first',
      );
    });

    test('a change of the notes alone is a new version and no new notification', async () => {
      const before = await stored();
      // Sends the stored amount again, so the notes are the sole difference.
      await bid(before.bids[0].amount, 'Can start on Monday');
      const after = await stored();
      assert.equal(after.history.length, before.history.length + 1);
      assert.equal(after.history.at(-1)?.notes, 'Can start on Monday');
      assert.equal(after.notices.length, before.notices.length);
      const { request } = await server.api.getContractorVisibleRequest(contractor.session.token, requestId);
      assert.equal(request.my_bid?.notes, 'Can start on Monday');
      assert.equal(request.my_bid?.amount, before.bids[0].amount);
    });
  });
}
