// Every list a page at a time: read to its end with rows added between pages, each row once and
// in order; the last page says no more follow; a cursor, limit, group or search that cannot be
// served is refused with a sentence. And the counts beside the lists.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AuthSession, requestStatusGroups } from '@fenharrow/contract';
import { groupIndexes } from '../../src/db/migrations/0017_paged_lists';
import { BAD_CURSOR, BAD_LIMIT, MAX_PAGE_SIZE } from '../../src/marketplace/pages';
import { SEARCH_TOO_SHORT } from '../../src/marketplace/search';
import { setStatus } from '../helpers/fixtures';
import { databaseKinds, rawCall, startTestServer, type TestServer } from '../helpers/testServer';
import { CITY, contractorAt, createRequest, kmEastOf, quotedRequest, signIn } from '../marketplace/fixtures';

/**
 * Every list answers with nextCursor, which is null on the last page, beside a member whose name
 * depends on the list.
 */
type Answer = { nextCursor: string | null } & Record<string, unknown>;

// The migration keeps its own copy of the groups. A status added to, moved between or reordered in
// the contract's groups without a matching change there fails here.
test("each status group's list has an index of its very statuses", () => {
  assert.deepEqual(
    Object.fromEntries(requestStatusGroups.map((group) => [group.id, [...group.statuses]])),
    groupIndexes,
  );
});

for (const kind of databaseKinds) {
  describe(`paged lists on ${kind}`, () => {
    let server: TestServer;
    let team: AuthSession;
    let customer: AuthSession;
    let contractor: { session: AuthSession; contractorId: string };

    before(async () => {
      server = await startTestServer(kind);
      team = await signIn(server, 'special_team');
      customer = await signIn(server, 'customer');
      contractor = await contractorAt(server, team, CITY);
      // Makes ten requests at alternating distances: plain ones at 1 to 5 km and quoted ones at
      // 0.5 to 4.5 km. Lists with or without quoted requests therefore both have enough rows to
      // page through.
      for (let index = 0; index < 5; index += 1) {
        await createRequest(server, customer, kmEastOf(CITY, index + 1));
        await quotedRequest(server, customer, team, kmEastOf(CITY, index + 0.5));
      }
      // One job is assigned to the contractor, so that their list holds an assigned job as well as
      // open ones.
      const assigned = await quotedRequest(server, customer, team);
      await server.api.assignContractorToRequest(assigned, contractor.contractorId, team.token);
      // Adds five each of home owners, contractors and shops. The contractors stand at 1, 4, 7, 10
      // and 13 km, and those at 1, 7 and 13 km are verified; the shops stand at 0 to 8 km in steps
      // of 2.
      for (let index = 0; index < 5; index += 1) {
        await signIn(server, 'customer');
        await contractorAt(server, team, kmEastOf(CITY, index * 3 + 1), { verified: index % 2 === 0 });
        const owner = await signIn(server, 'shop_owner');
        await server.api.saveShopProfile(owner.token, {
          shopName: `Shop ${index}`,
          ownerName: 'Owner',
          address: 'Market Road',
          phone: owner.user.phone,
          ...kmEastOf(CITY, index * 2),
        });
      }
    });
    after(() => server.close());

    // Reads one page over plain HTTP, so the path and query are sent just as written. The answer's
    // text becomes the failure message when the status is not 200.
    const get = async (path: string, token: string): Promise<Answer> => {
      const { status, json, text } = await rawCall(`${server.url}${path}`, 'GET', undefined, {
        authorization: `Bearer ${token}`,
      });
      assert.equal(status, 200, text);
      return json as Answer;
    };
    const near = `lat=${CITY.latitude}&lng=${CITY.longitude}`;

    /** Each list: where it is, whose it is, the member it lists, and how to add a row to it. */
    const lists: Array<{
      name: string;
      path: string;
      token: () => string;
      member: string;
      add: () => Promise<unknown>;
    }> = [
      {
        name: "the customer's requests",
        path: '/api/requests/mine',
        token: () => customer.token,
        member: 'requests',
        add: () => createRequest(server, customer),
      },
      {
        name: "the customer's requests by distance",
        path: `/api/requests/nearby?${near}`,
        token: () => customer.token,
        member: 'requests',
        // Added 0.2 km out, nearer than the ten requests set up at 0.5 to 5 km, so the new row
        // belongs among the nearest while later pages are still being read.
        add: () => createRequest(server, customer, kmEastOf(CITY, 0.2)),
      },
      {
        name: "the team's requests",
        path: '/api/special-team/requests',
        token: () => team.token,
        member: 'requests',
        add: () => createRequest(server, customer),
      },
      {
        name: 'the quotation queue',
        path: '/api/special-team/requests/quotation-queue',
        token: () => team.token,
        member: 'requests',
        // A plain request would not do here: the row needs a quote to belong in this queue.
        add: () => quotedRequest(server, customer, team),
      },
      {
        name: "the contractor's jobs",
        path: '/api/contractors/visible-requests',
        token: () => contractor.session.token,
        member: 'requests',
        add: () => quotedRequest(server, customer, team, kmEastOf(CITY, 2)),
      },
      {
        name: 'the contractors near a point',
        path: `/api/contractors/nearby?${near}`,
        token: () => team.token,
        member: 'contractors',
        // At 0.1 km the newcomer is nearer than the five contractors set up at 1 km and beyond.
        add: () => contractorAt(server, team, kmEastOf(CITY, 0.1)),
      },
      {
        name: 'the shops near a point',
        path: `/api/shops/nearby?${near}`,
        token: () => team.token,
        member: 'shops',
        // A shop needs an owner's account first, so adding one takes a sign-in and then a profile,
        // again only 0.1 km out.
        add: async () => {
          const owner = await signIn(server, 'shop_owner');
          await server.api.saveShopProfile(owner.token, {
            shopName: 'Late shop',
            ownerName: 'Owner',
            address: 'Market Road',
            phone: owner.user.phone,
            ...kmEastOf(CITY, 0.1),
          });
        },
      },
      {
        name: 'the home owners',
        path: '/api/special-team/homeowners',
        token: () => team.token,
        member: 'homeowners',
        add: () => signIn(server, 'customer'),
      },
    ];

    const ids = (answer: Answer, member: string) =>
      (answer[member] as Array<{ id: string }>).map((row) => row.id);
    // The lists near a point already carry a query, so further parameters are joined with & there
    // and with ? elsewhere.
    const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

    for (const list of lists) {
      test(`${list.name}: pages of 2 with rows added between them hold each row once, in order`, async () => {
        // The whole list in a single page is the yardstick for the paged reading. The null cursor
        // checked below proves that nothing was cut off.
        const whole = await get(withQuery(list.path, `limit=${MAX_PAGE_SIZE}`), list.token());
        const before = ids(whole, list.member);
        // Five rows in pages of 2 need at least three pages, so rows are added at least twice
        // while the list is being read.
        assert.ok(before.length >= 5, `${before.length} rows to page through`);
        assert.equal(whole.nextCursor, null);
        const read: string[] = [];
        let cursor: string | null = null;
        let pages = 0;
        // Ends when the cursor turns null. The limit of 100 pages stops the test from running
        // forever if a cursor never does.
        do {
          const page: Answer = await get(
            withQuery(list.path, `limit=2${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`),
            list.token(),
          );
          const rows = ids(page, list.member);
          assert.ok(rows.length <= 2);
          read.push(...rows);
          cursor = page.nextCursor;
          pages += 1;
          if (cursor !== null) {
            // A page with a cursor must be full; a short page that promised more would mean rows
            // had been dropped.
            assert.equal(rows.length, 2, 'only the last page is short');
            // Adds a row only when another page follows, so every addition falls between two
            // reads.
            await list.add();
          }
        } while (cursor !== null && pages < 100);
        // What was added went in ahead of the page being read, or after it: nothing moved.
        const old = read.filter((id) => before.includes(id));
        // Added rows are filtered out before comparing. If the list was a, b, c, d and the reading
        // gave a, b, x, c, d, what remains equals the original in content and order.
        assert.deepEqual(old, before);
        // Checks the added rows too, which the comparison above leaves out.
        assert.equal(new Set(read).size, read.length, 'no row twice');
        assert.ok(pages >= Math.ceil(before.length / 2));
      });
    }

    test('a page holds 50 rows unless asked otherwise, and at most 200', async () => {
      // Adds 51 requests so that the default page of 50 is full and at least one row is left for
      // the next, whatever the other tests have added.
      for (let index = 0; index < 51; index += 1) await createRequest(server, customer);
      const first = await get('/api/requests/mine', customer.token);
      assert.equal((first.requests as unknown[]).length, 50);
      assert.ok(first.nextCursor);
      const rest = await get(`/api/requests/mine?cursor=${first.nextCursor}`, customer.token);
      assert.ok((rest.requests as unknown[]).length > 0);
      const most = await get('/api/requests/mine?limit=200', customer.token);
      // Shows that the highest limit is really used: without it the answer would stop at 50.
      assert.ok((most.requests as unknown[]).length > 50);
    });

    test('a cursor, limit, group or search it cannot serve is refused with a sentence', async () => {
      // A time with a number after it. The customer's list refuses this form, while the team's
      // list refuses a bare number such as 42, so a cursor from one list does not work in the
      // other.
      const phoneLike = '2026-05-01T10:00:00.123456Z_12';
      // Each case is a path, the token to ask with and the exact sentence expected. The times with
      // month 13 and 30 February have the right shape but are no real dates. The limits 0 and 201
      // lie just outside 1 to 200. The search %25%25%20-%20! decodes to six characters, none a
      // letter or digit, and still counts as too short.
      const cases: Array<[string, string, string]> = [
        ['/api/requests/mine?cursor=abc', customer.token, BAD_CURSOR],
        ['/api/requests/mine?cursor=0', customer.token, BAD_CURSOR],
        ['/api/requests/mine?cursor=12.5', customer.token, BAD_CURSOR],
        [`/api/requests/mine?cursor=${phoneLike}`, customer.token, BAD_CURSOR],
        ['/api/special-team/requests?cursor=42', team.token, BAD_CURSOR],
        ['/api/special-team/requests?cursor=2026-13-01T10:00:00.123456Z_12', team.token, BAD_CURSOR],
        ['/api/special-team/requests?cursor=2026-02-30T10:00:00.123456Z_12', team.token, BAD_CURSOR],
        ['/api/special-team/requests/quotation-queue?cursor=-3', team.token, BAD_CURSOR],
        ['/api/contractors/visible-requests?cursor=x', contractor.session.token, BAD_CURSOR],
        [`/api/contractors/nearby?${near}&cursor=12`, team.token, BAD_CURSOR],
        [
          `/api/contractors/nearby?${near}&cursor=-1_00000000-0000-4000-8000-000000000000`,
          team.token,
          BAD_CURSOR,
        ],
        [`/api/shops/nearby?${near}&cursor=NaN_00000000-0000-4000-8000-000000000000`, team.token, BAD_CURSOR],
        ['/api/special-team/homeowners?cursor=2026-05-01T10:00:00.123456Z_7', team.token, BAD_CURSOR],
        [`/api/requests/nearby?${near}&cursor=1.5_abc`, customer.token, BAD_CURSOR],
        ['/api/contractors/ratings?cursor=5', contractor.session.token, BAD_CURSOR],
        ['/api/requests/mine?limit=0', customer.token, BAD_LIMIT],
        ['/api/requests/mine?limit=201', customer.token, BAD_LIMIT],
        ['/api/special-team/requests?limit=ten', team.token, BAD_LIMIT],
        [`/api/shops/nearby?${near}&limit=2.5`, team.token, BAD_LIMIT],
        ['/api/special-team/requests?q=ab', team.token, SEARCH_TOO_SHORT],
        ['/api/special-team/requests?q=%25%25%20-%20!', team.token, SEARCH_TOO_SHORT],
        [
          '/api/special-team/requests?group=later',
          team.token,
          'Group must be one of: new, site_visit, quoting, assigned, in_progress, done, cancelled.',
        ],
        [
          '/api/contractors/visible-requests?kind=mine',
          contractor.session.token,
          'Kind must be one of: open, assigned.',
        ],
      ];
      for (const [path, token, message] of cases) {
        const { status, json } = await rawCall(`${server.url}${path}`, 'GET', undefined, {
          authorization: `Bearer ${token}`,
        });
        // Status and body are compared together, so the answer must hold the message and nothing
        // else. The path is the failure message, which tells the cases apart.
        assert.deepEqual([status, json], [400, { message }], path);
      }
      // Whose list it is counts first: a stranger's bad cursor is an ended session.
      const stranger = await rawCall(`${server.url}/api/special-team/requests?cursor=abc`, 'GET', undefined, {
        authorization: `Bearer ${'x'.repeat(40)}`,
      });
      assert.equal(stranger.status, 401);
      // This session is valid but has the wrong role, and that too outweighs the bad cursor: the
      // answer is 403, not 400.
      const wrongRole = await rawCall(`${server.url}/api/requests/mine?cursor=abc`, 'GET', undefined, {
        authorization: `Bearer ${team.token}`,
      });
      assert.equal(wrongRole.status, 403);
    });

    test('the counts beside the lists follow every request, status and account', async () => {
      const counts = () => server.api.getSpecialTeamCounts(team.token);
      const before = await counts();
      // Each request has to fall into exactly one group. A status in no group would make the sum
      // too small, and one in two groups would make it too large.
      const sum = Object.values(before.groups).reduce((total, n) => total + n, 0);
      assert.equal(sum, before.requests);
      const requests = await server.db
        .selectFrom('service_requests')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // The total is also held against the table itself. Number is needed because a driver may
      // return a count as text or as a bigint.
      assert.equal(before.requests, Number(requests.n));

      // A new customer adds one home owner and starts with no requests, so their own counts
      // further down can be given as fixed numbers.
      const someone = await signIn(server, 'customer');
      const id = await createRequest(server, someone);
      // Moves the request out of the new group before the second count, so in_progress gains one
      // and new stays as it was.
      await setStatus(server, id, 'work_started');
      await contractorAt(server, team, CITY);
      const later = await counts();
      assert.deepEqual(
        [later.requests, later.homeowners, later.contractors, later.groups.in_progress, later.groups.new],
        [
          before.requests + 1,
          before.homeowners + 1,
          before.contractors + 1,
          before.groups.in_progress + 1,
          before.groups.new,
        ],
      );

      const own = await server.api.getMyRequestCounts(someone.token);
      assert.deepEqual(own, { total: 1, inProgress: 1, done: 0 });
      // Finishing the request moves it from inProgress to done while the total stays at 1.
      await setStatus(server, id, 'completed');
      assert.deepEqual(await server.api.getMyRequestCounts(someone.token), {
        total: 1,
        inProgress: 0,
        done: 1,
      });

      // The largest page is asked for because the counts cover all jobs, and a shorter page could
      // leave some out of the comparison.
      const jobs = await server.api.getContractorVisibleRequests(contractor.session.token, {
        limit: MAX_PAGE_SIZE,
      });
      const mine = await server.api.getContractorVisibleRequestCounts(contractor.session.token);
      assert.deepEqual(
        [mine.assigned, mine.open],
        [
          jobs.requests.filter((row) => row.assigned_to_me).length,
          jobs.requests.filter((row) => !row.assigned_to_me).length,
        ],
      );
      // A contractor who is not verified stands at the same place as the one above and still
      // counts no jobs, so both numbers must be 0.
      const pending = await contractorAt(server, team, CITY, { verified: false });
      assert.deepEqual(await server.api.getContractorVisibleRequestCounts(pending.session.token), {
        open: 0,
        assigned: 0,
      });
    });
  });
}
