// The lists the database writes as JSON text answer the very bytes the record builders write for
// the same rows: awkward texts, numbers JavaScript spells differently from PostgreSQL, photos,
// quotes, bids and an assigned job, on every route that answers that way, with the view addresses
// of the local store and of an S3-compatible one.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, NewServiceRequest } from '@fenharrow/contract';
import { viewerOf } from '../../src/marketplace/context';
import {
  byChange,
  bySequence,
  type ChangeKey,
  type CursorKind,
  type PageAsk,
  pageAsk,
  pageOf,
} from '../../src/marketplace/pages';
import type { TeamFilter } from '../../src/marketplace/search';
import { customerRequest, requestPhoto } from '../../src/records/requests';
import { contractorRequest, teamListedRequest } from '../../src/records/requestViews';
import { LocalPhotoStore } from '../../src/storage/localPhotoStore';
import { type PhotoStore, signViews, type ViewUrls } from '../../src/storage/photoStore';
import { S3PhotoStore } from '../../src/storage/s3PhotoStore';
import { photoBytes, uploadPhotos } from '../helpers/fixtures';
import { startS3Store } from '../helpers/s3Store';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { CITY, contractorAt, kmEastOf, signIn, visitSite } from '../marketplace/fixtures';

/** Texts JSON escapes, and some it leaves alone. */
const awkward = 'Quote " backslash \\ tab \t newline \n bell \u0007 \u0001 line sep \u2028 é 🛠 </script>';

/** Numbers whose PostgreSQL spelling differs from JavaScript's, and some whose does not. */
const budgets: Array<[number, number]> = [
  [0.00001, 0.000123],
  [1e-7, 123.456],
  [0, 1e12],
  [1 / 3, 18_500],
];

/** Request `index` of the customer: each bends a different member. */
function awkwardRequest(index: number, [budgetMin, budgetMax]: [number, number]): NewServiceRequest {
  return {
    workTitle: `${awkward} #${index}`,
    description: index === 0 ? awkward : 'Plain words.',
    address: index === 1 ? 'House 4,\t Shanti\u00a0Vihar ,, \u2028Hazratganj ,' : '12 MG Road, Bengaluru',
    latitude: index === 2 ? -0.00005 : CITY.latitude,
    longitude: index === 2 ? 1e-7 : kmEastOf(CITY, 1).longitude,
    budgetMin,
    budgetMax,
    serviceCategory: index === 3 ? undefined : 'painting',
    urgency: index === 3 ? undefined : 'emergency',
  };
}

type OpenedStore = { store: PhotoStore; close: () => Promise<void> };

/** The photo stores compared on, each with its clock stopped, so that both ways sign alike. */
const photoStores: Array<{
  name: string;
  open: (signedAt: number, publicUrl: () => string) => Promise<OpenedStore>;
}> = [
  {
    name: 'the local store',
    open: async (signedAt, publicUrl) => {
      const photosDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-written-'));
      const store = new LocalPhotoStore(
        photosDir,
        publicUrl,
        randomBytes(16).toString('hex'),
        () => signedAt,
      );
      await store.prepare();
      return { store, close: async () => {} };
    },
  },
  {
    name: 'an S3-compatible store',
    open: async (signedAt) => {
      const bucket = await startS3Store();
      const settings = {
        bucket: bucket.bucket,
        region: 'us-east-1',
        endpoint: bucket.endpoint,
        forcePathStyle: true,
      };
      const store = new S3PhotoStore(settings, () => signedAt);
      return {
        store,
        close: async () => {
          store.close();
          await bucket.close();
        },
      };
    },
  },
];

const setups = databaseKinds.flatMap((kind) => photoStores.map((photoStore) => ({ kind, photoStore })));

for (const { kind, photoStore } of setups) {
  describe(`answers written by the database on ${kind} with ${photoStore.name}`, () => {
    let server: TestServer;
    let opened: OpenedStore;
    let customer: AuthSession;
    let team: AuthSession;
    let contractor: { session: AuthSession; contractorId: string };
    let publicUrl = '';
    const requestIds: string[] = [];

    before(async () => {
      // One clock for both ways of answering, so the view addresses are signed alike.
      opened = await photoStore.open(Date.now(), () => publicUrl);
      server = await startTestServer(kind, {}, { photoStore: opened.store });
      publicUrl = server.url;
      customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
      contractor = await contractorAt(server, team, kmEastOf(CITY, 2));

      for (const [index, budget] of budgets.entries()) {
        const created = await server.api.createServiceRequest(customer.token, awkwardRequest(index, budget));
        requestIds.push(String(created.id));
      }
      // A site visited and quoted (the quotation queue, open for bids), one with two photos, one
      // quoted without contractor lines at the largest total allowed, one assigned.
      await uploadPhotos(server.api, customer.token, requestIds[0], [photoBytes(600, 1), photoBytes(700, 2)]);
      await uploadPhotos(server.api, customer.token, requestIds[2], [photoBytes(800, 3)]);
      for (const id of requestIds.slice(0, 3)) await visitSite(server, team, id);
      await server.api.createOrReviseQuote(team.token, requestIds[0], {
        amount: 15_000.5,
        scopeSummary: awkward,
        lineItems: [
          // Summed in doubles, 12500.300000000001; answered to the cent.
          { lineKind: 'contractor_cost', label: awkward, amount: 12_000.1 },
          { lineKind: 'contractor_cost', label: 'Painting', amount: 500.2 },
          { lineKind: 'labor', label: 'Hidden from contractors', amount: 2_000 },
        ],
      });
      await server.api.createOrReviseQuote(team.token, requestIds[1], {
        amount: 999_999_999.99,
        scopeSummary: 'Big job',
      });
      await server.api.submitContractorBid(contractor.session.token, requestIds[0], {
        amount: 1e-5,
        notes: awkward,
        acceptReferenceQuote: true,
      });
      await server.api.assignContractorToRequest(requestIds[1], contractor.contractorId, team.token);
    });
    after(async () => {
      await server.close();
      await opened.close();
    });

    const profile = async () =>
      (await server.repos.contractors.findByUser(String(contractor.session.user.id)))!;
    const radiusKm = () => server.config.visibleRadiusKm;
    const signed = (keys: Array<string | null>) => signViews(opened.store, keys);

    type Query = { limit?: string; cursor?: string };

    /** The answer the builders write for a page of rows read with one more than the limit. */
    async function pageAnswer<R extends { cover_object_key: string | null }, K>(
      query: Query,
      kind: CursorKind<K>,
      read: (ask: PageAsk<K>) => Promise<R[]>,
      keyOf: (row: R) => K,
      record: (row: R, urls: ViewUrls) => unknown,
    ) {
      const ask = pageAsk(kind, query);
      const page = pageOf(await read(ask), ask.limit, kind, keyOf);
      const urls = await signed(page.rows.map((row) => row.cover_object_key));
      return { requests: page.rows.map((row) => record(row, urls)), nextCursor: page.nextCursor };
    }

    const bySeq = (row: { seq: string }) => String(row.seq);
    const changeOf = (row: { changed_key: string; seq: string }) => ({
      changedAt: row.changed_key,
      seq: String(row.seq),
    });

    /** The team's list narrowed each way, by its query and the filter it stands for. */
    const teamLists: Array<{ name: string; query: () => string; filter: () => TeamFilter }> = [
      { name: "the team's list", query: () => '', filter: () => ({ group: null, search: null }) },
      {
        name: "the team's list of a group",
        query: () => 'group=quoting',
        filter: () => ({ group: 'quoting', search: null }),
      },
      {
        name: "the team's list searched by a word",
        query: () => 'q=BACKSLASH',
        filter: () => ({ group: null, search: { kind: 'words', text: 'BACKSLASH' } }),
      },
      {
        name: "the team's list searched by a phone, in a group",
        query: () => `q=${customer.user.phone.slice(2)}&group=new`,
        filter: () => ({ group: 'new', search: { kind: 'phone', digits: customer.user.phone.slice(2) } }),
      },
    ];

    /** Each list with the JSON.stringify of what the record builders make of the same page. */
    const lists: Array<{
      name: string;
      path: () => string;
      token: () => string;
      expected: (query: Query) => Promise<unknown>;
    }> = [
      {
        name: "the customer's list",
        path: () => '/api/requests/mine',
        token: () => customer.token,
        expected: (query) =>
          pageAnswer(
            query,
            bySequence,
            (ask: PageAsk<string>) => server.repos.requests.listForCustomer(String(customer.user.id), ask),
            bySeq,
            customerRequest,
          ),
      },
      ...teamLists.map(({ name, query: filterQuery, filter }) => ({
        name,
        path: () => `/api/special-team/requests${filterQuery() ? `?${filterQuery()}` : ''}`,
        token: () => team.token,
        expected: (query: Query) =>
          pageAnswer(
            query,
            byChange,
            (ask: PageAsk<ChangeKey>) => server.repos.specialTeamViews.listAll(filter(), ask),
            changeOf,
            teamListedRequest,
          ),
      })),
      {
        name: 'the quotation queue',
        path: () => '/api/special-team/requests/quotation-queue',
        token: () => team.token,
        expected: (query) =>
          pageAnswer(
            query,
            bySequence,
            (ask: PageAsk<string>) => server.repos.specialTeamViews.quotationQueue(ask),
            bySeq,
            teamListedRequest,
          ),
      },
      ...([null, 'open', 'assigned'] as const).map((kind) => ({
        name: `the contractor's list${kind ? ` of jobs ${kind}` : ''}`,
        path: () => `/api/contractors/visible-requests${kind ? `?kind=${kind}` : ''}`,
        token: () => contractor.session.token,
        expected: async (query: Query) => {
          const own = await profile();
          return pageAnswer(
            query,
            bySequence,
            (ask: PageAsk<string>) => server.repos.contractorViews.list(viewerOf(own), radiusKm(), ask, kind),
            bySeq,
            (row, urls) => contractorRequest(row, own.id, urls),
          );
        },
      })),
    ];

    /** The query's members after the list's own path (which may have members already). */
    const addressOf = (base: string, query: Query) => {
      const search = new URLSearchParams(query).toString();
      return `${server.url}${base}${search ? `${base.includes('?') ? '&' : '?'}${search}` : ''}`;
    };

    /** Reads every page of the list (of `limit` rows, or the default), checking each; answers their sizes. */
    async function everyPage(list: (typeof lists)[number], limit?: string): Promise<number[]> {
      const sizes: number[] = [];
      let cursor: string | null = null;
      do {
        const query: Query = { ...(limit ? { limit } : {}), ...(cursor ? { cursor } : {}) };
        const response = await fetch(addressOf(list.path(), query), {
          headers: { authorization: `Bearer ${list.token()}` },
        });
        const text = await response.text();
        assert.equal(response.status, 200, text);
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.equal(text, JSON.stringify(await list.expected(query)), `page ${sizes.length + 1}`);
        const answer = JSON.parse(text) as { requests: unknown[]; nextCursor: string | null };
        sizes.push(answer.requests.length);
        cursor = answer.nextCursor;
      } while (cursor !== null);
      return sizes;
    }

    for (const list of lists) {
      test(`${list.name} is byte for byte what the builders write, on every page`, async () => {
        const [all, ...none] = await everyPage(list);
        assert.ok(all > 0, 'something to compare');
        assert.deepEqual(none, [], 'the default page holds them all');
        assert.deepEqual(await everyPage(list, '1'), Array(all).fill(1), 'a page of one for each');
      });
    }

    /** The contractor's detail of a request with the JSON.stringify of what the builders make of it. */
    const details = [0, 1].map((index) => ({
      name: `the contractor's detail of request ${index}`,
      path: () => `/api/contractors/visible-requests/${requestIds[index]}`,
      expected: async () => {
        const own = await profile();
        const row = (await server.repos.contractorViews.find(viewerOf(own), radiusKm(), requestIds[index]))!;
        const lines = row.quote_id ? await server.repos.contractorViews.contractorLines(row.quote_id) : [];
        const photos = await server.repos.photos.listForRequest(row.id);
        const urls = await signed([row.cover_object_key, ...photos.map((photo) => photo.object_key)]);
        return {
          request: {
            ...contractorRequest(row, own.id, urls),
            quote_contractor_line_items: lines.map((line) => ({
              label: line.label,
              amount: line.amount,
            })),
            photos: photos.map((photo) => requestPhoto(photo, urls)),
          },
        };
      },
    }));

    for (const detail of details) {
      test(`${detail.name} is byte for byte what the builders write`, async () => {
        const response = await fetch(`${server.url}${detail.path()}`, {
          headers: { authorization: `Bearer ${contractor.session.token}` },
        });
        const text = await response.text();
        assert.equal(response.status, 200, text);
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.equal(text, JSON.stringify(await detail.expected()));
      });
    }

    test('the data covers photos, bids, an assigned job and awkward numbers', async () => {
      const mine = await server.api.getContractorVisibleRequests(contractor.session.token);
      assert.equal(mine.requests.length, 2);
      assert.ok(mine.requests.some((row) => row.assigned_to_me));
      assert.ok(mine.requests.some((row) => row.my_bid));
      assert.ok(mine.requests.some((row) => row.cover_photo_view_url));
      assert.ok(mine.requests.some((row) => row.quote_amount === 12_500.3));
      const list = await fetch(`${server.url}/api/requests/mine`, {
        headers: { authorization: `Bearer ${customer.token}` },
      }).then((response) => response.text());
      for (const spelling of ['0.00001', '1e-7', '"latitude":-0.00005', '\\u0001', '\\u0007']) {
        assert.ok(list.includes(spelling), spelling);
      }
    });

    test('a missing, unknown or foreign token and an id of nothing are refused as before', async () => {
      const cases: Array<[string, string, Record<string, string>, number, string]> = [
        ['/api/requests/mine', 'no token', {}, 401, 'Sign in to continue.'],
        [
          '/api/requests/mine',
          'malformed',
          { authorization: 'Bearer short' },
          401,
          'Your session has ended. Sign in again.',
        ],
        [
          '/api/special-team/requests',
          'unknown',
          { authorization: `Bearer ${'x'.repeat(40)}` },
          401,
          'Your session has ended. Sign in again.',
        ],
        [
          '/api/special-team/requests/quotation-queue',
          'a customer',
          { authorization: `Bearer ${customer.token}` },
          403,
          'This is not available to your account.',
        ],
        [
          '/api/contractors/visible-requests',
          'the team',
          { authorization: `Bearer ${team.token}` },
          403,
          'This is not available to your account.',
        ],
        [
          '/api/contractors/visible-requests/not-an-id',
          'the contractor',
          { authorization: `Bearer ${contractor.session.token}` },
          404,
          'This request was not found.',
        ],
        [
          '/api/contractors/visible-requests/00000000-0000-4000-8000-000000000000',
          'the contractor',
          { authorization: `Bearer ${contractor.session.token}` },
          404,
          'This request was not found.',
        ],
      ];
      for (const [route, who, headers, status, message] of cases) {
        const response = await fetch(`${server.url}${route}`, { headers });
        assert.equal(response.status, status, `${route} with ${who}`);
        assert.deepEqual(await response.json(), { message }, `${route} with ${who}`);
      }
    });
  });
}
