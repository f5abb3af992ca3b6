// Who may call what: no token, each other role, and another customer's request, for every
// endpoint of accounts, customer requests and push tokens; and how much of the operations team's
// quote the customer may see.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ApiClient, AuthSession, CustomerRequestDetail, Identifier, RoleId } from '@fenharrow/contract';
import { answerOf } from '../helpers/capture';
import { photoBytes, sampleRequest, setStatus, uploadPhotos } from '../helpers/fixtures';
import { databaseKinds, startTestServer, TEST_PASSWORD, type TestServer } from '../helpers/testServer';
import {
  CITY,
  contractorAt,
  createRequest,
  quotedRequest,
  referenceQuote,
  signIn,
} from '../marketplace/fixtures';

/**
 * Token and request id are passed in at call time, so one entry can be tried by every kind of
 * caller.
 */
type Call = (api: ApiClient, token: string, requestId: Identifier) => Promise<unknown>;

/**
 * The flag onRequest decides what another customer should get: 404 if the call names the owner's
 * request, success if it works on the caller's own data. A new endpoint for customers belongs in
 * this list to be covered by the tests below. The owner runs through it from top to bottom on one
 * request.
 */
const customerEndpoints: Array<{ name: string; call: Call; onRequest: boolean }> = [
  {
    name: 'createServiceRequest',
    onRequest: false,
    call: (api, token) => api.createServiceRequest(token, sampleRequest),
  },
  { name: 'getMyRequests', onRequest: false, call: (api, token) => api.getMyRequests(token) },
  {
    name: 'getNearbyRequests',
    onRequest: false,
    call: (api, token) => api.getNearbyRequests({ latitude: 12.97, longitude: 77.59 }, token),
  },
  {
    name: 'getMyRequestDetail',
    onRequest: true,
    call: (api, token, id) => api.getMyRequestDetail(token, id),
  },
  {
    name: 'getCustomerRequestTimeline',
    onRequest: true,
    call: (api, token, id) => api.getCustomerRequestTimeline(token, id),
  },
  {
    name: 'submitCustomerRating',
    onRequest: true,
    call: (api, token, id) => api.submitCustomerRating(token, id, { stars: 4 }),
  },
  {
    name: 'submitCustomerDispute',
    onRequest: true,
    call: (api, token, id) =>
      api.submitCustomerDispute(token, id, { category: 'quality', description: 'Work left unfinished.' }),
  },
  {
    name: 'getPhotoUploadUrls',
    onRequest: true,
    call: (api, token, id) => api.getPhotoUploadUrls(token, id, [{ contentType: 'image/jpeg' }]),
  },
  {
    name: 'confirmRequestPhotos',
    onRequest: true,
    // The key lies under the right request but names a photo that was not uploaded, so even the
    // owner is refused.
    call: (api, token, id) => api.confirmRequestPhotos(token, id, [`requests/${id}/${'0'.repeat(32)}.jpg`]),
  },
];

/**
 * These calls concern only the caller's own account, so they take no request id and every role may
 * use them.
 */
const accountEndpoints: Array<{ name: string; call: (api: ApiClient, token: string) => Promise<unknown> }> = [
  { name: 'fetchAuthSession', call: (api, token) => api.fetchAuthSession(token) },
  { name: 'updateAuthProfile', call: (api, token) => api.updateAuthProfile(token, 'Someone') },
  {
    name: 'changeAuthPassword',
    call: (api, token) => api.changeAuthPassword(token, TEST_PASSWORD, 'another-pass'),
  },
  { name: 'logoutSession', call: (api, token) => api.logoutSession(token) },
  {
    name: 'registerPushToken',
    call: (api, token) => api.registerPushToken(token, { token: 'device-1', platform: 'android' }),
  },
  { name: 'unregisterPushToken', call: (api, token) => api.unregisterPushToken(token, 'device-1') },
];

/**
 * The position in this list is also the last digit of the role's phone number, both where the
 * accounts are created and where they sign in again, so the order must not change in between.
 */
const otherRoles: RoleId[] = ['shop_owner', 'contractor', 'special_team'];

for (const kind of databaseKinds) {
  describe(`access on ${kind}`, () => {
    let server: TestServer;
    let owner: AuthSession;
    let stranger: AuthSession;
    const others = new Map<RoleId, AuthSession>();
    let requestId: string;
    /** Texts of the owner's that must never reach anyone else. */
    let secrets: string[];

    before(async () => {
      server = await startTestServer(kind);
      owner = await server.signUp('customer', '9400000001');
      stranger = await server.signUp('customer', '9400000002');
      for (const [index, role] of otherRoles.entries())
        others.set(role, await server.signUp(role, `940000001${index}`));
      // The title and address are unlike anything in the sample request, so finding them in
      // someone else's answer can only mean that the owner's data got out.
      const created = await server.api.createServiceRequest(owner.token, {
        ...sampleRequest,
        workTitle: 'Owner-only secret title',
        address: '7 Hidden Lane, Owner Town',
      });
      requestId = String(created.id);
      // A real upload gives the request a photo, whose object key joins the texts to look for.
      const [slot] = await uploadPhotos(server.api, owner.token, requestId, [photoBytes(64)]);
      // A completed request lets the owner rate and dispute it, so those calls can succeed in the
      // test of the owner's access.
      await setStatus(server, requestId, 'completed');
      secrets = [
        requestId,
        'Owner-only secret title',
        '7 Hidden Lane',
        slot.objectKey,
        String(owner.user.id),
        '9400000001',
      ];
    });
    after(() => server.close());

    // Searches the raw text of an answer, so a leak is found in any field, error messages
    // included. The list is filled by the before hook, so this may be called only from inside a
    // test.
    const assertNothingOfTheOwner = (text: string, name: string) => {
      for (const secret of secrets) assert.ok(!text.includes(secret), `${name} leaked ${secret}`);
    };

    // The loop registers the tests before the hook has run. Server, sessions and request id must
    // therefore be read inside the test body, not here.
    for (const endpoint of customerEndpoints) {
      test(`${endpoint.name}: 401 without a token, 403 for other roles, 404 on another customer's request`, async () => {
        const missing = await answerOf(() => endpoint.call(server.api, '', requestId));
        assert.deepEqual([missing.status, missing.body], [401, { message: 'Sign in to continue.' }]);
        // A token of plausible form that was not issued gets the same 401 as none at all.
        const forged = await answerOf(() => endpoint.call(server.api, 'A'.repeat(43), requestId));
        assert.equal(forged.status, 401);
        // The other roles are signed in properly, so they are refused with 403 for their role,
        // before anything about the request is told.
        for (const [role, session] of others) {
          const answer = await answerOf(() => endpoint.call(server.api, session.token, requestId));
          assert.equal(answer.status, 403, role);
          assertNothingOfTheOwner(answer.text, `${endpoint.name} as ${role}`);
        }
        // A customer has the right role but not this request. The answer is 404 rather than 403,
        // so it does not confirm that the id exists.
        const foreign = await answerOf(() => endpoint.call(server.api, stranger.token, requestId));
        if (endpoint.onRequest) {
          assert.deepEqual([foreign.status, foreign.body], [404, { message: 'This request was not found.' }]);
        } else {
          // Their own lists and creations work, without anything of the owner in them.
          assert.ok(foreign.status >= 200 && foreign.status < 300, `${foreign.status}`);
        }
        assertNothingOfTheOwner(foreign.text, `${endpoint.name} as another customer`);
      });
    }

    // The counterpart to the refusals above: the same calls succeed for the owner, so the others
    // were turned away for who they are and not because the calls were broken.
    test('the owner reaches every customer endpoint', async () => {
      for (const endpoint of customerEndpoints) {
        const answer = await answerOf(() => endpoint.call(server.api, owner.token, requestId));
        // The invented photo key is refused on its merits, not for access.
        const expected = endpoint.name === 'confirmRequestPhotos' ? 400 : undefined;
        if (expected) assert.equal(answer.status, expected, endpoint.name);
        else
          assert.ok(
            answer.status >= 200 && answer.status < 300,
            `${endpoint.name}: ${answer.status} ${answer.text}`,
          );
      }
    });

    for (const endpoint of accountEndpoints) {
      test(`${endpoint.name}: 401 without a token, open to every role`, async () => {
        // An empty token stands for a caller who is not signed in.
        assert.equal((await answerOf(() => endpoint.call(server.api, ''))).status, 401);
        for (const role of otherRoles) {
          // A fresh session each time: logout ends it and a password change ends the others.
          const phone = `940000001${otherRoles.indexOf(role)}`;
          const session = await server.api.loginWithPassword(phone, role, TEST_PASSWORD);
          const answer = await answerOf(() => endpoint.call(server.api, session.token));
          assert.ok(answer.status >= 200 && answer.status < 300, `${role}: ${answer.status} ${answer.text}`);
          // The old password is put back because the following tests sign in to the same accounts
          // with it. It uses the same token, so the session that changed the password has to
          // outlive the change.
          if (endpoint.name === 'changeAuthPassword')
            await server.api.changeAuthPassword(session.token, 'another-pass', TEST_PASSWORD);
        }
      });
    }
  });

  describe(`the quote a customer sees, on ${kind}`, () => {
    let server: TestServer;
    let customer: AuthSession;
    let team: AuthSession;

    before(async () => {
      server = await startTestServer(kind);
      customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
    });
    after(() => server.close());

    /** Everything of the quote that only a released breakdown may carry. */
    const prices = [
      '15000',
      referenceQuote.scopeSummary,
      ...(referenceQuote.lineItems ?? []).map((line) => line.label),
      '"amount"',
      '"line_items"',
    ];
    // Called with the flag, it returns the step a case runs on its request. The cast lets false
    // through a parameter typed as true only. The bid of 14000 differs from the 15000 searched
    // for, so the contractor's own price is not mistaken for the quote's.
    const bid = (acceptReferenceQuote: boolean) => async (id: string) => {
      const { session } = await contractorAt(server, team, CITY);
      await server.api.submitContractorBid(session.token, id, {
        amount: 14000,
        acceptReferenceQuote: acceptReferenceQuote as true,
      });
    };
    // The team assigns a contractor directly, without any bid, so the assignment alone must
    // release the breakdown.
    const assign = async (id: string) => {
      const { contractorId } = await contractorAt(server, team, CITY);
      await server.api.assignContractorToRequest(id, contractorId, team.token);
    };

    // An omitted quoted means that the request has a quote, an omitted revision that the customer
    // should see no quote at all, and an omitted amount that the reference amount applies.
    const cases: Array<{
      name: string;
      quoted?: boolean;
      arrange?: (id: string) => Promise<void>;
      visible: boolean;
      revision?: number;
      amount?: number;
    }> = [
      { name: 'no quote yet: none', quoted: false, visible: false },
      { name: 'quoted, contractors only looking: revision and time only', visible: false, revision: 1 },
      {
        name: 'a bid that does not accept the quote: revision and time only',
        arrange: bid(false),
        visible: false,
        revision: 1,
      },
      {
        name: 'a bid accepting the quote: the whole revision',
        arrange: bid(true),
        visible: true,
        revision: 1,
      },
      { name: 'an assigned contractor: the whole revision', arrange: assign, visible: true, revision: 1 },
      {
        name: 'revised after release: the whole current revision',
        // Revising comes after the assignment, so the case shows that a new revision does not hide
        // the breakdown again and that the customer sees 16000 from revision 2, not the amount
        // first released.
        arrange: async (id) => {
          await assign(id);
          await server.api.createOrReviseQuote(team.token, id, { ...referenceQuote, amount: 16000 });
        },
        visible: true,
        revision: 2,
        amount: 16000,
      },
    ];

    for (const c of cases) {
      test(c.name, async () => {
        // Each case gets a request of its own, so a bid or assignment from one cannot release the
        // quote in another.
        const id =
          c.quoted === false
            ? await createRequest(server, customer)
            : await quotedRequest(server, customer, team);
        await c.arrange?.(id);
        const answer = await answerOf(() => server.api.getMyRequestDetail(customer.token, id));
        assert.equal(answer.status, 200);
        const detail = answer.body as CustomerRequestDetail;
        // The flag is checked against the case before it is used to choose a branch below, so a
        // wrong flag fails here instead of leading to the milder checks.
        assert.equal(detail.quoteBreakdownVisible, c.visible);
        // The team's own notes never reach the customer.
        assert.equal(answer.text.includes(referenceQuote.internalNotes ?? ''), false);
        // The field name is looked for as well, so notes sent empty or changed would still be
        // caught.
        assert.equal(answer.text.includes('internal_notes'), false);
        if (c.revision === undefined) {
          assert.equal(detail.activeQuote, null);
        } else if (detail.quoteBreakdownVisible) {
          assert.equal(detail.activeQuote?.revision, c.revision);
          assert.equal(detail.activeQuote?.amount, c.amount ?? referenceQuote.amount);
          assert.equal(detail.activeQuote?.scope_summary, referenceQuote.scopeSummary);
          // Kind, label and amount of every line are compared in order. The customer's answer
          // names its fields differently from the quote as entered, and its amounts are converted
          // so that a number sent as text compares equal.
          assert.deepEqual(
            detail.activeQuote?.line_items?.map((line) => [line.line_kind, line.label, Number(line.amount)]),
            referenceQuote.lineItems?.map((line) => [line.lineKind, line.label, line.amount]),
          );
        } else {
          // The exact list of keys is required, so a field later added to the hidden form of the
          // quote fails here until it is allowed on purpose.
          assert.deepEqual(Object.keys(detail.activeQuote ?? {}).sort(), ['created_at', 'revision']);
          assert.equal(detail.activeQuote?.revision, c.revision);
          // The search covers the entire answer and not only activeQuote, since a price could also
          // slip out through another part of the detail.
          for (const price of prices) assert.equal(answer.text.includes(price), false, `leaks ${price}`);
        }
      });
    }
  });
}
