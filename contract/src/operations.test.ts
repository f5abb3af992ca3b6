import { afterAll, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';
import { type ApiClient, ApiError, createApiClient, putToPresignedUrl } from './index';
import { installHostFetch } from './testing/hostFetch';
import { headerValue, type RecordingServer, startRecordingServer } from './testing/recordingServer';

// Must come before the first client call; at module level it runs ahead of beforeAll and the
// tests.
installHostFetch();

let server: RecordingServer;
let client: ApiClient;

// The client is bound to one address when it is created, so the server has to be listening before
// its baseUrl can be passed on.
beforeAll(async () => {
  server = await startRecordingServer();
  client = createApiClient(server.baseUrl);
});
afterAll(() => server.close());
// Tests read lastRequest and the whole requests list, so what an earlier test sent or set as an
// answer must not carry over.
beforeEach(() => server.reset());

const T = 'session-token';
/**
 * The records say latitude and longitude while the query string says lat and lng; this pair of
 * constants holds both forms of one position.
 */
const here = { latitude: 26.8467, longitude: 80.9462 };
const nearby = 'lat=26.8467&lng=80.9462';

/**
 * One row of the table. The name is typed as a key of ApiClient, so a misspelt or removed
 * operation fails type checking, and call receives the client as an argument because it does not
 * exist yet when the table is built.
 */
interface EndpointCase {
  name: keyof ApiClient;
  call: (c: ApiClient) => Promise<unknown>;
  method: string;
  path: string;
  /** Exact JSON text of the body, or undefined for none. */
  body?: string;
  /** False for the sign-in operations, which send no token. */
  token?: boolean;
}

const endpoints: EndpointCase[] = [
  // Sign-in and account
  {
    name: 'requestOtp',
    // Members of the extra argument are added at the top level of the body, after the fixed ones,
    // and not nested under a key of their own.
    call: (c) => c.requestOtp('9876543210', 'customer', { channel: 'sms' }),
    method: 'POST',
    path: '/api/auth/request-otp',
    body: '{"phone":"9876543210","role":"customer","channel":"sms"}',
    token: false,
  },
  {
    name: 'verifyOtp',
    // An empty extra adds nothing, which leaves the three fixed members.
    call: (c) => c.verifyOtp('9876543210', 'contractor', '123456', {}),
    method: 'POST',
    path: '/api/auth/verify-otp',
    body: '{"phone":"9876543210","role":"contractor","otp":"123456"}',
    token: false,
  },
  {
    name: 'loginWithPassword',
    // Coordinates given as extra keep their full precision and sign: 26.8467123 and -0.5 arrive
    // digit for digit.
    call: (c) =>
      c.loginWithPassword('9876543210', 'shop_owner', 'pw', { latitude: 26.8467123, longitude: -0.5 }),
    method: 'POST',
    path: '/api/auth/login',
    body: '{"phone":"9876543210","role":"shop_owner","password":"pw","latitude":26.8467123,"longitude":-0.5}',
    token: false,
  },
  { name: 'fetchAuthSession', call: (c) => c.fetchAuthSession(T), method: 'GET', path: '/api/auth/me' },
  { name: 'logoutSession', call: (c) => c.logoutSession(T), method: 'POST', path: '/api/auth/logout' },
  {
    name: 'updateAuthProfile',
    call: (c) => c.updateAuthProfile(T, 'Asha'),
    method: 'PATCH',
    path: '/api/auth/profile',
    body: '{"displayName":"Asha"}',
  },
  {
    name: 'changeAuthPassword',
    call: (c) => c.changeAuthPassword(T, 'old', 'new-pass'),
    method: 'POST',
    path: '/api/auth/change-password',
    body: '{"currentPassword":"old","newPassword":"new-pass"}',
  },
  // Customer requests
  {
    name: 'createServiceRequest',
    call: (c) =>
      c.createServiceRequest(T, {
        workTitle: ' Leak ',
        description: 'Kitchen tap',
        address: '12 Hazratganj',
        latitude: 26.85,
        longitude: 80.95,
        budgetMin: 500,
        urgency: 'high',
      }),
    method: 'POST',
    path: '/api/requests',
    body: '{"workTitle":" Leak ","description":"Kitchen tap","address":"12 Hazratganj","latitude":26.85,"longitude":80.95,"budgetMin":500,"urgency":"high"}',
  },
  { name: 'getMyRequests', call: (c) => c.getMyRequests(T), method: 'GET', path: '/api/requests/mine' },
  {
    name: 'getMyRequestCounts',
    call: (c) => c.getMyRequestCounts(T),
    method: 'GET',
    path: '/api/requests/mine/counts',
  },
  {
    name: 'getMyRequestDetail',
    call: (c) => c.getMyRequestDetail(T, 'r-1'),
    method: 'GET',
    path: '/api/requests/mine/r-1',
  },
  {
    name: 'getCustomerRequestTimeline',
    call: (c) => c.getCustomerRequestTimeline(T, 'r-1'),
    method: 'GET',
    path: '/api/requests/mine/r-1/timeline',
  },
  {
    name: 'submitCustomerRating',
    call: (c) => c.submitCustomerRating(T, 'r-1', { stars: 4 }),
    method: 'POST',
    path: '/api/requests/mine/r-1/rating',
    body: '{"stars":4}',
  },
  {
    name: 'submitCustomerDispute',
    call: (c) =>
      c.submitCustomerDispute(T, 'r-1', { category: 'quality', description: 'Tiles cracked in a week' }),
    method: 'POST',
    path: '/api/requests/mine/r-1/disputes',
    body: '{"category":"quality","description":"Tiles cracked in a week"}',
  },
  {
    name: 'getPhotoUploadUrls',
    call: (c) =>
      c.getPhotoUploadUrls(T, 'r-1', [{ contentType: 'image/jpeg' }, { contentType: 'image/png' }]),
    method: 'POST',
    path: '/api/requests/mine/r-1/photos/upload-urls',
    body: '{"files":[{"contentType":"image/jpeg"},{"contentType":"image/png"}]}',
  },
  {
    name: 'confirmRequestPhotos',
    call: (c) => c.confirmRequestPhotos(T, 'r-1', ['k/2.png', 'k/1.jpg']),
    method: 'POST',
    path: '/api/requests/mine/r-1/photos/confirm',
    body: '{"objectKeys":["k/2.png","k/1.jpg"]}',
  },
  {
    name: 'getNearbyRequests',
    call: (c) => c.getNearbyRequests(here, T),
    method: 'GET',
    path: `/api/requests/nearby?${nearby}`,
  },
  // Contractor
  {
    name: 'getContractorVisibleRequests',
    call: (c) => c.getContractorVisibleRequests(T),
    method: 'GET',
    path: '/api/contractors/visible-requests',
  },
  {
    name: 'getContractorVisibleRequestCounts',
    call: (c) => c.getContractorVisibleRequestCounts(T),
    method: 'GET',
    path: '/api/contractors/visible-requests/counts',
  },
  {
    name: 'getContractorVisibleRequest',
    call: (c) => c.getContractorVisibleRequest(T, 'r-1'),
    method: 'GET',
    path: '/api/contractors/visible-requests/r-1',
  },
  {
    name: 'getContractorVisibleRequestTimeline',
    call: (c) => c.getContractorVisibleRequestTimeline(T, 'r-1'),
    method: 'GET',
    path: '/api/contractors/visible-requests/r-1/timeline',
  },
  {
    name: 'submitContractorBid',
    call: (c) =>
      c.submitContractorBid(T, 'r-1', { amount: 1500.5, notes: 'Two days', acceptReferenceQuote: true }),
    method: 'POST',
    path: '/api/contractors/requests/r-1/bids',
    body: '{"amount":1500.5,"notes":"Two days","acceptReferenceQuote":true}',
  },
  {
    name: 'respondToRequest',
    call: (c) => c.respondToRequest('r-1', 31, 'accepted', T),
    method: 'PATCH',
    path: '/api/contractors/requests/r-1/respond',
    body: '{"contractorId":31,"decision":"accepted"}',
  },
  {
    name: 'getContractorProfile',
    call: (c) => c.getContractorProfile(T),
    method: 'GET',
    path: '/api/contractors/profile',
  },
  {
    name: 'getContractorRatings',
    call: (c) => c.getContractorRatings(T),
    method: 'GET',
    path: '/api/contractors/ratings',
  },
  {
    name: 'saveContractorProfile',
    call: (c) =>
      c.saveContractorProfile(T, {
        userId: 12,
        name: 'Ravi',
        address: 'Aliganj',
        phone: '9876543210',
        latitude: 0,
        longitude: 0,
        workTypes: ['Painter', 'POP worker'],
      }),
    method: 'POST',
    path: '/api/contractors/profile',
    body: '{"userId":12,"name":"Ravi","address":"Aliganj","phone":"9876543210","latitude":0,"longitude":0,"workTypes":["Painter","POP worker"]}',
  },
  {
    name: 'getContractorTeam',
    call: (c) => c.getContractorTeam(T),
    method: 'GET',
    path: '/api/contractors/team',
  },
  {
    name: 'addContractorTeamMember',
    call: (c) => c.addContractorTeamMember(T, { name: 'Sonu', phone: '9123456780', workType: 'Plumber' }),
    method: 'POST',
    path: '/api/contractors/team',
    body: '{"name":"Sonu","phone":"9123456780","workType":"Plumber"}',
  },
  {
    name: 'removeContractorTeamMember',
    call: (c) => c.removeContractorTeamMember('m-4', T),
    method: 'DELETE',
    path: '/api/contractors/team/m-4',
  },
  {
    name: 'getNearbyContractors',
    call: (c) => c.getNearbyContractors(here, T),
    method: 'GET',
    path: `/api/contractors/nearby?${nearby}`,
  },
  // Special team
  {
    name: 'getSpecialTeamRequests',
    call: (c) => c.getSpecialTeamRequests(T),
    method: 'GET',
    path: '/api/special-team/requests',
  },
  {
    name: 'getSpecialTeamQuotationQueue',
    call: (c) => c.getSpecialTeamQuotationQueue(T),
    method: 'GET',
    path: '/api/special-team/requests/quotation-queue',
  },
  {
    name: 'getSpecialTeamCounts',
    call: (c) => c.getSpecialTeamCounts(T),
    method: 'GET',
    path: '/api/special-team/counts',
  },
  {
    name: 'getSpecialTeamRequestDetail',
    call: (c) => c.getSpecialTeamRequestDetail(T, 'r-1'),
    method: 'GET',
    path: '/api/special-team/requests/r-1',
  },
  {
    name: 'getSpecialTeamHomeowners',
    call: (c) => c.getSpecialTeamHomeowners(T),
    method: 'GET',
    path: '/api/special-team/homeowners',
  },
  {
    name: 'getRequestQuotationMaterials',
    call: (c) => c.getRequestQuotationMaterials(T, 'r-1'),
    method: 'GET',
    path: '/api/special-team/requests/r-1/quotation-materials',
  },
  {
    name: 'listRequestQuotes',
    call: (c) => c.listRequestQuotes(T, 'r-1'),
    method: 'GET',
    path: '/api/special-team/requests/r-1/quotes',
  },
  {
    name: 'createOrReviseQuote',
    call: (c) =>
      c.createOrReviseQuote(T, 'r-1', {
        amount: 4200.25,
        scopeSummary: 'Repaint two rooms',
        internalNotes: 'Shop B is cheaper',
        lineItems: [
          { lineKind: 'material', label: 'Cement', amount: 780, quantity: 2, materialId: 'mat-9' },
          { lineKind: 'labor', label: 'Painter', amount: 3420.25 },
        ],
      }),
    method: 'POST',
    path: '/api/special-team/requests/r-1/quotes',
    body: '{"amount":4200.25,"scopeSummary":"Repaint two rooms","internalNotes":"Shop B is cheaper","lineItems":[{"lineKind":"material","label":"Cement","amount":780,"quantity":2,"materialId":"mat-9"},{"lineKind":"labor","label":"Painter","amount":3420.25}]}',
  },
  {
    name: 'completeSiteVisit',
    call: (c) => c.completeSiteVisit(T, 'r-1', 'Measured walls'),
    method: 'POST',
    path: '/api/special-team/requests/r-1/site-visit-complete',
    body: '{"notes":"Measured walls"}',
  },
  {
    name: 'updateRequestProgress',
    call: (c) => c.updateRequestProgress('r-1', 'work_started', T),
    method: 'PATCH',
    path: '/api/special-team/requests/r-1/progress',
    body: '{"status":"work_started","notes":"Updated from mobile app"}',
  },
  {
    name: 'closeRequest',
    call: (c) => c.closeRequest(T, 'r-1', { status: 'cancelled', reason: 'duplicate', extra: { a: [1] } }),
    method: 'PATCH',
    path: '/api/special-team/requests/r-1/progress',
    body: '{"status":"cancelled","reason":"duplicate","extra":{"a":[1]}}',
  },
  {
    name: 'assignContractorToRequest',
    call: (c) => c.assignContractorToRequest(7, 'c-31', T),
    method: 'POST',
    path: '/api/special-team/assign-contractor',
    body: '{"requestId":7,"contractorId":"c-31"}',
  },
  {
    name: 'setContractorVerification',
    call: (c) => c.setContractorVerification(T, 'c-31', true),
    method: 'POST',
    path: '/api/special-team/contractors/c-31/verification',
    body: '{"verified":true}',
  },
  {
    name: 'setShopVerification',
    call: (c) => c.setShopVerification(T, 's-2', false),
    method: 'POST',
    path: '/api/special-team/shops/s-2/verification',
    body: '{"verified":false}',
  },
  {
    name: 'getSpecialTeamTimeline',
    call: (c) => c.getSpecialTeamTimeline(T, 'r-1'),
    method: 'GET',
    path: '/api/special-team/requests/r-1/timeline',
  },
  {
    name: 'listActionLogs',
    call: (c) => c.listActionLogs(T, 'r-1'),
    method: 'GET',
    path: '/api/special-team/requests/r-1/action-logs',
  },
  {
    name: 'appendActionLog',
    call: (c) => c.appendActionLog(T, 'r-1', { action: 'called_customer', note: null }),
    method: 'POST',
    path: '/api/special-team/requests/r-1/action-logs',
    body: '{"action":"called_customer","note":null}',
  },
  {
    name: 'appendCommunicationEvent',
    call: (c) => c.appendCommunicationEvent(T, 'r-1', { channel: 'call', summary: 'Confirmed visit' }),
    method: 'POST',
    path: '/api/special-team/requests/r-1/communication-events',
    body: '{"channel":"call","summary":"Confirmed visit"}',
  },
  // Disputes, for the special team
  {
    name: 'getSpecialTeamDisputes',
    call: (c) => c.getSpecialTeamDisputes(T),
    method: 'GET',
    path: '/api/special-team/disputes',
  },
  {
    name: 'getSpecialTeamDispute',
    call: (c) => c.getSpecialTeamDispute(T, 'd 1'),
    method: 'GET',
    path: '/api/special-team/disputes/d%201',
  },
  {
    name: 'takeDisputeIntoReview',
    call: (c) => c.takeDisputeIntoReview(T, 'd-1'),
    method: 'POST',
    path: '/api/special-team/disputes/d-1/take',
  },
  {
    name: 'resolveDispute',
    call: (c) => c.resolveDispute(T, 'd-1', 'Repainted on Friday.'),
    method: 'POST',
    path: '/api/special-team/disputes/d-1/resolve',
    body: '{"note":"Repainted on Friday."}',
  },
  {
    name: 'reopenDispute',
    call: (c) => c.reopenDispute(T, 'd-1'),
    method: 'POST',
    path: '/api/special-team/disputes/d-1/reopen',
  },
  // Shops
  { name: 'getMyShopProfile', call: (c) => c.getMyShopProfile(T), method: 'GET', path: '/api/shops/my' },
  {
    name: 'saveShopProfile',
    call: (c) =>
      c.saveShopProfile(T, {
        shopName: 'Gupta Traders',
        ownerName: 'R. Gupta',
        address: 'Chowk',
        phone: '9876543210',
        latitude: 26.86,
        longitude: 80.91,
      }),
    method: 'POST',
    path: '/api/shops/profile',
    body: '{"shopName":"Gupta Traders","ownerName":"R. Gupta","address":"Chowk","phone":"9876543210","latitude":26.86,"longitude":80.91}',
  },
  {
    name: 'saveMaterialRates',
    call: (c) =>
      c.saveMaterialRates(T, 's-2', [
        { name: 'Cement', price: 390, unit: 'bag', available: true },
        { name: 'Bricks', price: 0, unit: 'piece', available: false },
      ]),
    method: 'PUT',
    path: '/api/shops/s-2/materials',
    body: '{"materials":[{"name":"Cement","price":390,"unit":"bag","available":true},{"name":"Bricks","price":0,"unit":"piece","available":false}]}',
  },
  {
    name: 'getNearbyShops',
    call: (c) => c.getNearbyShops(here, T),
    method: 'GET',
    path: `/api/shops/nearby?${nearby}`,
  },
  // Push notifications
  {
    name: 'registerPushToken',
    call: (c) => c.registerPushToken(T, { token: 'fcm:abc', platform: 'android' }),
    method: 'POST',
    path: '/api/notifications/push-tokens',
    body: '{"token":"fcm:abc","platform":"android"}',
  },
  {
    name: 'unregisterPushToken',
    call: (c) => c.unregisterPushToken(T, 'fcm:abc'),
    method: 'DELETE',
    path: '/api/notifications/push-tokens',
    body: '{"token":"fcm:abc"}',
  },
];

describe('every endpoint operation', () => {
  test('the table covers every operation of the client', () => {
    // putToPresignedUrl is left out because it takes a complete upload address and has no fixed
    // backend path to list in the table.
    const names = (table: object) =>
      Object.keys(table)
        .filter((name) => name !== 'putToPresignedUrl')
        .sort();
    // Both lists are sorted, so the order of the table is free, yet a missing, extra or repeated
    // name makes them differ.
    expect(endpoints.map((endpoint) => endpoint.name).sort()).toEqual(names(client));
    // The client must expose the very same function as the package, not a wrapper around it.
    expect(client.putToPresignedUrl).toBe(putToPresignedUrl);
  });

  // A row without a token member defaults to true, so only the sign-in rows have to say otherwise.
  test.each(endpoints)('$name sends $method $path', async ({ call, method, path, body, token = true }) => {
    await call(client);
    const sent = server.lastRequest();
    // Compared as one object, so a mismatch shows method, path and body together. A row without a
    // body expects zero bytes to arrive.
    expect({ method: sent.method, path: sent.path, body: sent.body.toString('utf8') }).toEqual({
      method,
      path,
      body: body ?? '',
    });
    // Checked for GET and body-less calls too, so the header does not depend on there being a
    // body.
    expect(headerValue(sent, 'content-type')).toBe('application/json');
    // For the sign-in rows the header must be absent altogether, not present with a blank value.
    expect(headerValue(sent, 'authorization')).toBe(token ? `Bearer ${T}` : undefined);
  });

  test.each(endpoints)('$name returns the parsed answer unchanged', async ({ call }) => {
    // The answer has a member no record type needs and a null. Both must come back, which shows
    // that operations neither unwrap nor filter what the backend sends.
    server.answerWith({ body: '{"requests":[{"id":7,"extra":"kept"}],"n":null}' });
    await expect(call(client)).resolves.toEqual({ requests: [{ id: 7, extra: 'kept' }], n: null });
  });

  test.each(endpoints)('$name fails with the server message as ApiError', async ({ call }) => {
    // The text sits in errors[0].message, so this also checks that it is found there and becomes
    // the error's own message.
    server.answerWith({ status: 422, body: '{"errors":[{"message":"Not allowed in this status"}]}' });
    // If the call fulfilled, error would hold the parsed answer and the instance check below would
    // fail, so a missing rejection cannot pass unnoticed.
    const error = await call(client).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('Not allowed in this status');
  });
});

describe('pages', () => {
  const cursor = '2026-05-01T10:00:00.123456Z_42';
  test.each([
    ['the first page asks for nothing', (c: ApiClient) => c.getMyRequests(T, {}), '/api/requests/mine'],
    [
      'a null cursor is the first page',
      (c: ApiClient) => c.getMyRequests(T, { cursor: null, limit: 20 }),
      '/api/requests/mine?limit=20',
    ],
    [
      'a later page sends its cursor, percent-encoded',
      (c: ApiClient) => c.getSpecialTeamQuotationQueue(T, { cursor }),
      '/api/special-team/requests/quotation-queue?cursor=2026-05-01T10%3A00%3A00.123456Z_42',
    ],
    [
      "the team's group and search come before the page",
      (c: ApiClient) => c.getSpecialTeamRequests(T, { group: 'in_progress', q: 'MG Road & 5th', limit: 100 }),
      '/api/special-team/requests?group=in_progress&q=MG%20Road%20%26%205th&limit=100',
    ],
    [
      'an empty search is left out',
      (c: ApiClient) => c.getSpecialTeamRequests(T, { q: '' }),
      '/api/special-team/requests',
    ],
    [
      "a contractor's kind of job",
      (c: ApiClient) => c.getContractorVisibleRequests(T, { kind: 'assigned', cursor: '17' }),
      '/api/contractors/visible-requests?kind=assigned&cursor=17',
    ],
    [
      'nearby lists add the page after the position',
      (c: ApiClient) => c.getNearbyContractors(here, T, 'Plumber', { limit: 10, cursor: '0.5_c-1' }),
      `/api/contractors/nearby?${nearby}&type=Plumber&limit=10&cursor=0.5_c-1`,
    ],
    [
      'nearby shops',
      (c: ApiClient) => c.getNearbyShops(here, T, { limit: 5 }),
      `/api/shops/nearby?${nearby}&limit=5`,
    ],
    [
      "the customer's requests by distance",
      (c: ApiClient) => c.getNearbyRequests(here, T, { cursor: '1.5_9' }),
      `/api/requests/nearby?${nearby}&cursor=1.5_9`,
    ],
    [
      'home owners',
      (c: ApiClient) => c.getSpecialTeamHomeowners(T, { limit: 200 }),
      '/api/special-team/homeowners?limit=200',
    ],
  ])('%s', async (_name, call, path) => {
    await call(client);
    expect(server.lastRequest().path).toBe(path);
  });
});

describe('bodies', () => {
  // Several rows rest on JSON.stringify: Number('12abc') is NaN and is written as null, undefined
  // members vanish, 0.1 + 0.2 is written as 0.30000000000000004 and -0 as 0. In the extra row,
  // role is replaced but keeps its place between phone and locale, because overwriting a member
  // does not move it.
  test.each([
    [
      'a blank display name is sent as null',
      (c: ApiClient) => c.updateAuthProfile(T, null),
      '{"displayName":null}',
    ],
    [
      'a bid without notes leaves the member out',
      (c: ApiClient) => c.submitContractorBid(T, 'r-1', { amount: 900, acceptReferenceQuote: true }),
      '{"amount":900,"acceptReferenceQuote":true}',
    ],
    [
      'a number that is not finite is written as null',
      (c: ApiClient) =>
        c.submitContractorBid(T, 'r-1', { amount: Number('12abc'), acceptReferenceQuote: true }),
      '{"amount":null,"acceptReferenceQuote":true}',
    ],
    [
      'a site visit without notes sends the empty object',
      (c: ApiClient) => c.completeSiteVisit(T, 'r-1'),
      '{}',
    ],
    [
      'a member of extra replaces a fixed one',
      (c: ApiClient) => c.requestOtp('9876543210', 'customer', { role: 'contractor', locale: 'hi' }),
      '{"phone":"9876543210","role":"contractor","locale":"hi"}',
    ],
    [
      'login without extra sends the three fixed members',
      (c: ApiClient) => c.loginWithPassword('9876543210', 'customer', 'pw'),
      '{"phone":"9876543210","role":"customer","password":"pw"}',
    ],
    [
      'optional request members not given are left out, numbers shortest',
      (c: ApiClient) =>
        c.createServiceRequest(T, {
          workTitle: 'A',
          description: 'B',
          address: 'C',
          latitude: 0.1 + 0.2,
          longitude: -0,
          budgetMax: undefined,
        }),
      '{"workTitle":"A","description":"B","address":"C","latitude":0.30000000000000004,"longitude":0}',
    ],
    [
      'identifiers keep their JSON type',
      (c: ApiClient) => c.respondToRequest(7, '31', 'accepted', T),
      '{"contractorId":"31","decision":"accepted"}',
    ],
    ['text in UTF-8', (c: ApiClient) => c.updateAuthProfile(T, 'आशा ₹'), '{"displayName":"आशा ₹"}'],
  ])('%s', async (_name, call, body) => {
    await call(client);
    expect(server.lastRequest().body.toString('utf8')).toBe(body);
  });

  test('a DELETE of a team member has no body; a DELETE of a push token has one', async () => {
    await client.removeContractorTeamMember('m-4', T);
    await client.unregisterPushToken(T, 'apns:1');
    // The server keeps requests in order of arrival, and each call was awaited, so the first entry
    // is the team member's DELETE.
    const [member, push] = server.requests;
    // With no body the content-length header may be missing or 0; the default accepts both forms.
    expect([member.method, member.body.length, headerValue(member, 'content-length') ?? '0']).toEqual([
      'DELETE',
      0,
      '0',
    ]);
    expect([push.method, push.body.toString('utf8')]).toEqual(['DELETE', '{"token":"apns:1"}']);
  });

  test('a pass-through body that cannot be written fails as ApiError without a request', async () => {
    const entry: Record<string, unknown> = { action: 'loop' };
    // Makes the object contain itself, which JSON.stringify refuses with an exception.
    entry.self = entry;
    // The catch is reached only because send is async: the exception from writing the body rejects
    // the promise instead of being thrown at the caller.
    const error = await client.appendActionLog(T, 'r-1', entry).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    // The body is written before the request starts, so a failure there must leave the server with
    // nothing recorded.
    expect(server.requests).toEqual([]);
  });

  test('an empty session token sends no Authorization header', async () => {
    await client.getMyRequests('');
    expect(headerValue(server.lastRequest(), 'authorization')).toBeUndefined();
  });
});

describe('paths', () => {
  // Holds a space, which is not allowed raw in a URL, and a slash, which would split the
  // identifier into two path segments unless written as %2F.
  const odd = 'a b/c';
  const encoded = 'a%20b%2Fc';
  // The URL parser itself writes a space as %20; the "/" stays a separator.
  const asIs = 'a%20b/c';

  // Most operations encode the identifier so that it stays one segment. The three rows marked "as
  // is" pin the opposite: the slash goes through, and a/b style identifiers reach the server as
  // two segments. Changing either behaviour changes the address called.
  test.each([
    ['getMyRequestDetail', (c: ApiClient) => c.getMyRequestDetail(T, odd), `/api/requests/mine/${encoded}`],
    [
      'submitCustomerRating',
      (c: ApiClient) => c.submitCustomerRating(T, odd, { stars: 5 }),
      `/api/requests/mine/${encoded}/rating`,
    ],
    [
      'getPhotoUploadUrls',
      (c: ApiClient) => c.getPhotoUploadUrls(T, odd, []),
      `/api/requests/mine/${encoded}/photos/upload-urls`,
    ],
    [
      'getContractorVisibleRequest',
      (c: ApiClient) => c.getContractorVisibleRequest(T, odd),
      `/api/contractors/visible-requests/${encoded}`,
    ],
    [
      'submitContractorBid',
      (c: ApiClient) => c.submitContractorBid(T, odd, { amount: 1, acceptReferenceQuote: true }),
      `/api/contractors/requests/${encoded}/bids`,
    ],
    [
      'removeContractorTeamMember',
      (c: ApiClient) => c.removeContractorTeamMember(odd, T),
      `/api/contractors/team/${encoded}`,
    ],
    [
      'getSpecialTeamRequestDetail',
      (c: ApiClient) => c.getSpecialTeamRequestDetail(T, odd),
      `/api/special-team/requests/${encoded}`,
    ],
    [
      'closeRequest',
      (c: ApiClient) => c.closeRequest(T, odd, {}),
      `/api/special-team/requests/${encoded}/progress`,
    ],
    [
      'setContractorVerification',
      (c: ApiClient) => c.setContractorVerification(T, odd, true),
      `/api/special-team/contractors/${encoded}/verification`,
    ],
    [
      'setShopVerification',
      (c: ApiClient) => c.setShopVerification(T, odd, true),
      `/api/special-team/shops/${encoded}/verification`,
    ],
    ['a numeric identifier', (c: ApiClient) => c.getMyRequestDetail(T, 42), '/api/requests/mine/42'],
    [
      'respondToRequest (as is)',
      (c: ApiClient) => c.respondToRequest(odd, 1, 'accepted', T),
      `/api/contractors/requests/${asIs}/respond`,
    ],
    [
      'updateRequestProgress (as is)',
      (c: ApiClient) => c.updateRequestProgress(odd, 'completed', T),
      `/api/special-team/requests/${asIs}/progress`,
    ],
    [
      'saveMaterialRates (as is)',
      (c: ApiClient) => c.saveMaterialRates(T, odd, []),
      `/api/shops/${asIs}/materials`,
    ],
  ])('%s', async (_name, call, path) => {
    await call(client);
    expect(server.lastRequest().path).toBe(path);
  });

  // A missing type must leave the query at lat and lng, with no dangling type parameter. In the
  // last row the space becomes %20 and the & becomes %26; a raw & would end the value after "POP
  // worker" and start a parameter named x.
  test.each([
    ['without type', undefined, nearby],
    ['with an empty type', '', nearby],
    ['with a type, percent-encoded', 'POP worker&x', `${nearby}&type=POP%20worker%26x`],
  ])('getNearbyContractors %s', async (_name, type, query) => {
    // The type is an optional third argument, after the token.
    await client.getNearbyContractors(here, T, type);
    expect(server.lastRequest().path).toBe(`/api/contractors/nearby?${query}`);
  });

  test.each([
    ['no query without a page', {}, ''],
    ['a state alone', { status: 'in_review' as const }, '?status=in_review'],
    ['the next page, percent-encoded', { cursor: 'MTo0Mg==', limit: 5 }, '?cursor=MTo0Mg%3D%3D&limit=5'],
    ['an empty cursor is left out', { status: 'open' as const, cursor: '' }, '?status=open'],
  ])('getSpecialTeamDisputes: %s', async (_name, page, query) => {
    await client.getSpecialTeamDisputes(T, page);
    expect(server.lastRequest().path).toBe(`/api/special-team/disputes${query}`);
  });
});
