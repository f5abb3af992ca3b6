// GET /api/events: who hears which event of a request's life (and nobody another customer's or
// another contractor's), resuming after a drop, the end of the stream with its session, the
// streams allowed per account.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, LiveEventType, ReceivedLiveEvent } from '@fenharrow/contract';
import { sql } from 'kysely';
import { hashToken } from '../../src/auth/tokens';
import { LIVE_EVENTS_KEEP_MS } from '../../src/repositories/liveEvents';
import { type Listening, listen } from '../helpers/liveStreams';
import {
  databaseKinds,
  rawCall,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../helpers/testServer';
import { CITY, contractorAt, createRequest, kmEastOf, referenceQuote, signIn } from '../marketplace/fixtures';

const actors = [
  'owner',
  'otherCustomer',
  'team',
  'bidder',
  'nearby',
  'far',
  'unverified',
  'shopOwner',
  'otherShopOwner',
] as const;
type Actor = (typeof actors)[number];

/** Long enough for an event that was going to arrive to have arrived. */
const QUIET_MS = 300;
const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS));

interface Step {
  step: string;
  act: () => Promise<unknown>;
  type?: LiveEventType;
  to: Actor[];
}

/** Runs a step's change and checks that exactly its audience heard its event, once each. */
async function checkStep(
  streams: Record<Actor, Listening>,
  { step, act, type, to }: Step,
  requestId: () => string,
) {
  const heardBefore = new Map(actors.map((actor) => [actor, streams[actor].events.length]));
  await act();
  const newEvents = (actor: Actor) => streams[actor].events.slice(heardBefore.get(actor));
  for (const actor of to) {
    await streams[actor].waitFor((event) => event.type === type && newEvents(actor).includes(event));
  }
  await quiet();
  for (const actor of actors) {
    const heard = newEvents(actor).map((event) => event.type);
    assert.deepEqual(heard, to.includes(actor) ? [type] : [], `${step}: ${actor}`);
  }
  const sample = newEvents(to[0] ?? 'team')[0] as ReceivedLiveEvent | undefined;
  if (sample && 'requestId' in sample) assert.equal(sample.requestId, requestId(), step);
}

for (const kind of databaseKinds) {
  describe(`live events on ${kind}`, () => {
    let server: TestServer;
    let team: AuthSession;

    before(async () => {
      server = await startTestServer(kind, { EVENT_STREAMS_PER_ACCOUNT: '3' });
      team = await signIn(server, 'special_team');
    });
    after(() => server.close());

    test("each change reaches exactly those who may read it, once, and nobody else's", async () => {
      const owner = await signIn(server, 'customer');
      const bidder = await contractorAt(server, team, kmEastOf(CITY, 2));
      const bidderId = bidder.contractorId;
      const sessions: Record<Actor, AuthSession> = {
        owner,
        otherCustomer: await signIn(server, 'customer'),
        team,
        bidder: bidder.session,
        nearby: (await contractorAt(server, team, kmEastOf(CITY, 5))).session,
        far: (await contractorAt(server, team, kmEastOf(CITY, 60))).session,
        unverified: (await contractorAt(server, team, kmEastOf(CITY, 1), { verified: false })).session,
        shopOwner: await signIn(server, 'shop_owner'),
        otherShopOwner: await signIn(server, 'shop_owner'),
      };
      const { shop } = await server.api.saveShopProfile(sessions.shopOwner.token, {
        shopName: 'Lakeside Hardware',
        ownerName: 'Mala',
        address: '4 Market Road, Bengaluru',
        phone: sessions.shopOwner.user.phone,
        ...CITY,
      });
      const streams = {} as Record<Actor, Listening>;
      for (const actor of actors) streams[actor] = await listen(server.url, sessions[actor].token);

      let requestId = '';
      const steps: Step[] = [
        {
          step: 'a new request',
          act: async () => {
            requestId = await createRequest(server, owner);
          },
          type: 'request.changed',
          to: ['owner', 'team'],
        },
        {
          step: 'the site visit booked',
          act: () => server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token),
          type: 'request.changed',
          to: ['owner', 'team'],
        },
        {
          step: 'the site visit done',
          act: () => server.api.completeSiteVisit(team.token, requestId),
          type: 'request.changed',
          to: ['owner', 'team'],
        },
        {
          step: 'the quote shared',
          act: () => server.api.createOrReviseQuote(team.token, requestId, referenceQuote),
          type: 'quote.shared',
          to: ['owner', 'team', 'bidder', 'nearby'],
        },
        {
          step: 'a bid',
          act: () =>
            server.api.submitContractorBid(sessions.bidder.token, requestId, {
              amount: 10_500,
              acceptReferenceQuote: true,
            }),
          type: 'bid.placed',
          to: ['team', 'bidder'],
        },
        {
          step: 'the same bid again',
          act: () =>
            server.api.submitContractorBid(sessions.bidder.token, requestId, {
              amount: 10_500,
              acceptReferenceQuote: true,
            }),
          to: [],
        },
        {
          step: 'the assignment',
          act: () => server.api.assignContractorToRequest(requestId, bidderId, team.token),
          type: 'request.assigned',
          to: ['owner', 'team', 'bidder'],
        },
        {
          step: 'the quote accepted',
          act: () => server.api.respondToRequest(requestId, bidderId, 'accepted', sessions.bidder.token),
          type: 'request.changed',
          to: ['owner', 'team', 'bidder'],
        },
        {
          step: 'the work completed',
          act: () => server.api.updateRequestProgress(requestId, 'completed', team.token),
          type: 'request.changed',
          to: ['owner', 'team', 'bidder'],
        },
        {
          step: 'a dispute raised',
          act: () =>
            server.api.submitCustomerDispute(owner.token, requestId, {
              category: 'quality',
              description: 'The paint is already peeling off the wall.',
            }),
          type: 'dispute.changed',
          to: ['owner', 'team'],
        },
        {
          step: 'new rates',
          act: () =>
            server.api.saveMaterialRates(sessions.shopOwner.token, String(shop.id), [
              { name: 'Cement', price: 410, unit: 'bag', available: true },
            ]),
          type: 'rates.changed',
          to: ['shopOwner', 'team'],
        },
      ];

      for (const step of steps) await checkStep(streams, step, () => requestId);
      const assigned = streams.owner.events.find((event) => event.type === 'request.assigned');
      assert.deepEqual(
        { ...assigned, id: undefined },
        {
          type: 'request.assigned',
          requestId,
          contractorId: bidderId,
          status: 'contractor_found',
          id: undefined,
        },
      );
      const rates = streams.team.events.find((event) => event.type === 'rates.changed');
      assert.deepEqual(rates && 'shopId' in rates ? rates.shopId : null, String(shop.id));
      for (const actor of actors) streams[actor].close();
    });

    test('a dropped stream resumes after the last event it had, and one too old starts afresh', async () => {
      const customer = await signIn(server, 'customer');
      const first = await listen(server.url, customer.token);
      const requestId = await createRequest(server, customer);
      await first.waitFor((event) => event.type === 'request.changed');
      first.close();
      const resumeAfter = first.reader.lastEventId;
      assert.ok(resumeAfter);

      // While no stream is open, the team moves the request on twice.
      await server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
      await server.api.updateRequestProgress(requestId, 'first_contact_made', team.token);
      const second = await listen(server.url, customer.token, { lastEventId: resumeAfter });
      await second.waitFor((event) => 'status' in event && event.status === 'first_contact_made');
      await quiet();
      assert.deepEqual(
        second.events.map((event) => ('status' in event ? event.status : event.type)),
        ['site_visit_scheduled', 'first_contact_made'],
        'the missed events in order, none twice, nothing from before',
      );
      second.close();

      // Once its events are no longer kept, a resumed stream is told to read everything again.
      await server.db
        .deleteFrom('live_events')
        .where('seq', '<=', second.reader.lastEventId as string)
        .execute();
      const third = await listen(server.url, customer.token, { lastEventId: resumeAfter });
      await third.waitFor((event) => event.type === 'resync');
      await server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
      await third.waitFor((event) => event.type === 'request.changed');
      third.close();
    });

    test('events past the resume time are forgotten, all but the newest', async () => {
      const customer = await signIn(server, 'customer');
      await createRequest(server, customer);
      await createRequest(server, customer);
      const old = new Date(Date.now() - LIVE_EVENTS_KEEP_MS - 60_000);
      await server.db.updateTable('live_events').set({ created_at: old }).execute();
      const newest = await server.repos.liveEvents.newest();
      await server.repos.liveEvents.deleteOlderThan(new Date(Date.now() - LIVE_EVENTS_KEEP_MS));
      const kept = await server.db
        .selectFrom('live_events')
        .select(sql<string>`seq::text`.as('seq'))
        .execute();
      assert.deepEqual(kept, [{ seq: newest }]);
    });

    test('a stream cut mid-way reconnects by itself and misses nothing', async () => {
      const customer = await signIn(server, 'customer');
      const requestId = await createRequest(server, customer);
      let cut: (() => void) | null = null;
      let hold: Promise<void> | null = null;
      let release = () => {};
      // A fetch whose connections the test can cut, and whose next connection it can hold back.
      const cuttable: typeof fetch = async (input, init) => {
        if (hold) await hold;
        const controller = new AbortController();
        init?.signal?.addEventListener('abort', () => controller.abort(init.signal?.reason));
        cut = () => controller.abort(new Error('cut'));
        return fetch(input, { ...init, signal: controller.signal });
      };
      const stream = await listen(server.url, customer.token, { fetch: cuttable });
      hold = new Promise((resolve) => {
        release = resolve;
      });
      (cut as unknown as () => void)();
      await stream.waitForState('reconnecting');
      await server.api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
      await server.api.updateRequestProgress(requestId, 'first_contact_made', team.token);
      hold = null;
      release();
      await stream.waitFor((event) => 'status' in event && event.status === 'first_contact_made');
      await quiet();
      assert.deepEqual(
        stream.events.map((event) => ('status' in event ? event.status : event.type)),
        ['site_visit_scheduled', 'first_contact_made'],
      );
      assert.deepEqual(
        stream.states.map((state) => state.status).filter((status) => status !== 'connecting'),
        ['open', 'reconnecting', 'open'],
      );
      stream.close();
    });

    test('the stream ends with its session: sign-out, a password changed elsewhere, the lifetime', async () => {
      const phone = '9812345670';
      await server.createUser('customer', phone);
      const signInAgain = () =>
        server.api.loginWithPassword(phone, 'customer', TEST_PASSWORD, { latitude: 12.97, longitude: 77.59 });
      const [kept, elsewhere, signedOut] = [await signInAgain(), await signInAgain(), await signInAgain()];
      const streams = {
        kept: await listen(server.url, kept.token),
        elsewhere: await listen(server.url, elsewhere.token),
        signedOut: await listen(server.url, signedOut.token),
      };
      await server.api.logoutSession(signedOut.token);
      await streams.signedOut.waitForState('ended');
      await server.api.changeAuthPassword(kept.token, TEST_PASSWORD, 'another-password-2');
      await streams.elsewhere.waitForState('ended');
      await quiet();
      assert.equal(streams.kept.states.at(-1)?.status, 'open', 'the session that changed it stays');

      // A session at the end of its lifetime: the next heartbeat ends its stream.
      await server.db
        .updateTable('auth_tokens')
        .set({ expires_at: new Date(Date.now() + 1500) })
        .where('token_hash', '=', hashToken(kept.token))
        .execute();
      streams.kept.close();
      const expiring = await listen(server.url, kept.token);
      await new Promise((resolve) => setTimeout(resolve, 1600));
      server.app.liveEvents.beat();
      await expiring.waitForState('ended');
    });

    test('an account holds a few streams at a time; past them the answer is 429 with a sentence', async () => {
      const customer = await signIn(server, 'customer');
      const open = [
        await listen(server.url, customer.token),
        await listen(server.url, customer.token),
        await listen(server.url, customer.token),
      ];
      const refused = await rawCall(`${server.url}/api/events`, 'GET', undefined, {
        authorization: `Bearer ${customer.token}`,
        accept: 'text/event-stream',
      });
      assert.equal(refused.status, 429);
      assert.match((refused.json as { message: string }).message, /Too many live update streams/);
      const anonymous = await rawCall(`${server.url}/api/events`, 'GET', undefined, {
        accept: 'text/event-stream',
      });
      assert.equal(anonymous.status, 401);
      open[0].close();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const another = await listen(server.url, customer.token);
      another.close();
      for (const stream of open) stream.close();
    });

    test('the stream is kept by no cache', async () => {
      const customer = await signIn(server, 'customer');
      const response = await fetch(`${server.url}/api/events`, {
        headers: { authorization: `Bearer ${customer.token}`, accept: 'text/event-stream' },
      });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      const reader = response.body!.getReader();
      const { value } = await reader.read();
      assert.match(new TextDecoder().decode(value), /retry: \d+/);
      await reader.cancel();
    });
  });
}
