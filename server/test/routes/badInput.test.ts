// Random bodies, identifiers and query strings for every endpoint of accounts, customer requests,
// photos and push tokens: always a JSON answer with a message, never a server fault.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { percentEncode } from '@fenharrow/contract';
import fc from 'fast-check';
import { sampleRequest } from '../helpers/fixtures';
import { databaseKinds, rawCall, startTestServer, type TestServer } from '../helpers/testServer';

/**
 * How one endpoint is called. Paths that take no identifier ignore the id they are given, and an
 * entry without nearlyValid gets only the round of arbitrary bodies.
 */
interface Endpoint {
  method: string;
  path: (id: string) => string;
  /** Bodies with the right member names and random values, to get past the type checks. */
  nearlyValid?: fc.Arbitrary<Record<string, unknown>>;
}

/**
 * Mixes plain strings, strings of whole Unicode characters, and fixed ones that random choice
 * would seldom hit: a NUL, a path that climbs, and an escape that decodes to NUL.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('', ' ', '\u0000', '../..', '%00'),
);
/**
 * JSON has no NaN or infinity: JSON.stringify writes such a double as null, so { latitude: NaN }
 * goes out as {"latitude":null}.
 */
const value = fc.oneof(
  text,
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 3 }),
);
/**
 * An undefined member is left out by JSON.stringify, so this tests a missing field, where value
 * itself can give null.
 */
const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });

/**
 * The key names the test and also picks the number of runs further down, where two entries are
 * matched by name; renaming one of those here alone would raise its runs from 8 to 30.
 */
const endpoints: Record<string, Endpoint> = {
  loginWithPassword: {
    method: 'POST',
    path: () => '/api/auth/login',
    nearlyValid: fc.record({
      phone: fc.oneof(text, fc.stringMatching(/^[0-9]{10}$/)),
      role: value,
      password: value,
      latitude: value,
      longitude: value,
    }),
  },
  requestOtp: {
    method: 'POST',
    path: () => '/api/auth/request-otp',
    nearlyValid: fc.record({ phone: value, role: value }),
  },
  verifyOtp: {
    method: 'POST',
    // Phone and role always have a fitting shape, so the random code is what the endpoint has to
    // deal with.
    path: () => '/api/auth/verify-otp',
    nearlyValid: fc.record({
      phone: fc.stringMatching(/^[0-9]{10}$/),
      role: fc.constantFrom('customer', 'contractor'),
      otp: value,
    }),
  },
  fetchAuthSession: { method: 'GET', path: () => '/api/auth/me' },
  updateAuthProfile: {
    method: 'PATCH',
    path: () => '/api/auth/profile',
    nearlyValid: fc.record({ displayName: value }),
  },
  changeAuthPassword: {
    method: 'POST',
    path: () => '/api/auth/change-password',
    nearlyValid: fc.record({ currentPassword: value, newPassword: value }),
  },
  createServiceRequest: {
    method: 'POST',
    path: () => '/api/requests',
    nearlyValid: fc.record(
      {
        workTitle: value,
        description: value,
        address: value,
        latitude: fc.oneof(fc.double(), value),
        longitude: fc.oneof(fc.double(), value),
        urgency: maybe(value),
        budgetMin: maybe(fc.oneof(fc.double(), value)),
        budgetMax: maybe(value),
        serviceCategory: maybe(value),
      },
      { requiredKeys: [] },
    ),
  },
  getMyRequests: { method: 'GET', path: () => '/api/requests/mine' },
  getMyRequestDetail: { method: 'GET', path: (id) => `/api/requests/mine/${id}` },
  getCustomerRequestTimeline: { method: 'GET', path: (id) => `/api/requests/mine/${id}/timeline` },
  submitCustomerRating: {
    method: 'POST',
    path: (id) => `/api/requests/mine/${id}/rating`,
    nearlyValid: fc.record({ stars: fc.oneof(fc.integer(), fc.double(), value) }),
  },
  submitCustomerDispute: {
    method: 'POST',
    path: (id) => `/api/requests/mine/${id}/disputes`,
    nearlyValid: fc.record({ category: fc.oneof(fc.constant('quality'), value), description: value }),
  },
  getPhotoUploadUrls: {
    method: 'POST',
    path: (id) => `/api/requests/mine/${id}/photos/upload-urls`,
    nearlyValid: fc.record({
      files: fc.oneof(
        value,
        fc.array(fc.record({ contentType: fc.oneof(fc.constant('image/png'), value) }), { maxLength: 7 }),
      ),
    }),
  },
  confirmRequestPhotos: {
    method: 'POST',
    path: (id) => `/api/requests/mine/${id}/photos/confirm`,
    nearlyValid: fc.record({ objectKeys: fc.oneof(value, fc.array(text, { maxLength: 7 })) }),
  },
  registerPushToken: {
    method: 'POST',
    path: () => '/api/notifications/push-tokens',
    nearlyValid: fc.record({ token: value, platform: fc.oneof(fc.constantFrom('android', 'ios'), value) }),
  },
  unregisterPushToken: {
    method: 'DELETE',
    // The same path as the entry above; only the method tells the two apart, and this DELETE
    // carries a body.
    path: () => '/api/notifications/push-tokens',
    nearlyValid: fc.record({ token: value }),
  },
};

/** Anything a client might send as a body, JSON or not. */
const anyBody = fc.oneof(
  fc.jsonValue().map((json) => JSON.stringify(json)),
  fc.string(),
  fc.constantFrom('', '{', '[]', 'null', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}'),
);

/**
 * Random strings are percent-encoded so that a slash or question mark in them stays inside one
 * path segment. The constants go in as written, so %00 stays an escape and does not become %2500.
 */
const anyId = fc.oneof(
  fc.uuid(),
  fc.string({ minLength: 1 }).map((id) => percentEncode(id)),
  fc.constantFrom('..', '%2e%2e', '%00', 'null', '-1', '1e309', 'x'.repeat(300)),
);

/**
 * Random input may turn out valid, so 2xx answers pass as long as they are JSON. From 400 on the
 * body must also carry a message that is not blank: a 404 with {} fails.
 */
function assertRefusedCleanly(answer: Awaited<ReturnType<typeof rawCall>>, label: string) {
  assert.ok(answer.status < 500, `${label} answered ${answer.status}: ${answer.text}`);
  assert.match(answer.contentType, /application\/json/, label);
  if (answer.status >= 400) {
    const message = (answer.json as { message?: unknown } | null)?.message;
    assert.ok(typeof message === 'string' && message.trim() !== '', `${label}: ${answer.text}`);
  }
}

for (const kind of databaseKinds) {
  describe(`bad input on ${kind}`, () => {
    let server: TestServer;
    let headers: Record<string, string>;
    let ownId: string;
    // One signed-in customer with one request serves every test of this kind, so the calls carry a
    // real session and can reach a request that exists.
    before(async () => {
      server = await startTestServer(kind);
      const session = await server.signUp('customer', '9500000001');
      headers = { authorization: `Bearer ${session.token}` };
      ownId = String((await server.api.createServiceRequest(session.token, sampleRequest)).id);
    });
    after(() => server.close());

    for (const [name, endpoint] of Object.entries(endpoints)) {
      test(`${name} refuses random input with a 4xx JSON answer`, async () => {
        const url = (id: string) => `${server.url}${endpoint.path(id)}`;
        await fc.assert(
          fc.asyncProperty(anyBody, anyId, async (body, id) => {
            // GET goes out without a body, as fetch and similar clients refuse to send one.
            const answer = await rawCall(
              url(id),
              endpoint.method,
              endpoint.method === 'GET' ? undefined : body,
              headers,
            );
            assertRefusedCleanly(answer, `${name} ${body}`);
          }),
          { numRuns: 25 },
        );
        if (endpoint.nearlyValid) {
          // The second round sends the right member names, about half the time with the customer's
          // own request and otherwise with another well-formed identifier. The two endpoints that
          // deal with an existing password run 8 times instead of 30, since checking a password
          // hash is slow on purpose.
          await fc.assert(
            fc.asyncProperty(endpoint.nearlyValid, fc.boolean(), async (body, own) => {
              const answer = await rawCall(
                url(own ? ownId : '00000000-0000-4000-8000-000000000000'),
                endpoint.method,
                JSON.stringify(body),
                headers,
              );
              assertRefusedCleanly(answer, `${name} ${JSON.stringify(body)}`);
            }),
            { numRuns: name === 'loginWithPassword' || name === 'changeAuthPassword' ? 8 : 30 },
          );
        }
      });
    }

    test('random query strings and odd methods are answered in JSON', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.string(),
          fc.string(),
          fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE'),
          async (lat, lng, method) => {
            // Encoding keeps & and = inside the values, so lat stays one parameter whatever it
            // contains.
            const nearby = await rawCall(
              `${server.url}/api/requests/nearby?lat=${percentEncode(lat)}&lng=${percentEncode(lng)}`,
              'GET',
              undefined,
              headers,
            );
            assertRefusedCleanly(nearby, `nearby ${lat} ${lng}`);
            // The same random string now serves as a path under /api/, with a method drawn at
            // random, and this must be answered in JSON as well.
            const unknown = await rawCall(
              `${server.url}/api/${percentEncode(lat)}`,
              method,
              method === 'GET' ? undefined : '{}',
              headers,
            );
            assertRefusedCleanly(unknown, `unknown ${lat}`);
          },
        ),
        { numRuns: 40 },
      );
    });

    test('a body above 1 MiB is refused', async () => {
      // The description alone is 1024 * 1024 = 1,048,576 characters of one byte each, so the other
      // members and the JSON punctuation push the body above 1 MiB. The rest is the sample that
      // the setup had accepted.
      const body = JSON.stringify({ ...sampleRequest, description: 'x'.repeat(1024 * 1024) });
      const answer = await rawCall(`${server.url}/api/requests`, 'POST', body, headers);
      assert.equal(answer.status, 413);
      assertRefusedCleanly(answer, 'large body');
    });
  });
}
