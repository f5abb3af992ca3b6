import { afterAll, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';
import {
  ApiError,
  coordinateParams,
  createApiClient,
  errorMessageFromBody,
  percentEncode,
  putToPresignedUrl,
  requestAt,
  withoutTrailingSlash,
} from './index';
import { installHostFetch } from './testing/hostFetch';
import { headerValue, type RecordingServer, startRecordingServer } from './testing/recordingServer';

installHostFetch();

let server: RecordingServer;
let apiRequest: ReturnType<typeof requestAt>;

beforeAll(async () => {
  server = await startRecordingServer();
  apiRequest = requestAt(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/** What the HTTP client itself says about a request that never gets an answer. */
async function clientDescription(url: string, init?: RequestInit): Promise<string> {
  return fetch(url, init).then(
    () => {
      throw new Error(`expected ${url} to fail`);
    },
    (error: Error) => error.message,
  );
}

describe('apiRequest results', () => {
  test.each([
    ['204 without a body', 204, '', {}],
    ['200 with an empty body', 200, '', {}],
    ['200 with an HTML page', 200, '<!doctype html><p>Maintenance</p>', {}],
    ['200 with truncated JSON', 200, '{"requests": [', {}],
    ['200 with an object', 200, '{"requests":[{"id":7}]}', { requests: [{ id: 7 }] }],
    ['200 with an array', 200, '[1,"two"]', [1, 'two']],
    ['200 with a bare string', 200, '"ok"', 'ok'],
    ['200 with null', 200, 'null', null],
    ['299 counts as success', 299, '{"a":1}', { a: 1 }],
  ])('%s', async (_name, status, body, expected) => {
    server.answerWith({ status, body });
    await expect(apiRequest('/api/anything')).resolves.toEqual(expected);
  });
});

describe('apiRequest failure messages', () => {
  test.each([
    ['500 with an HTML body', 500, '<html><body>Bad gateway</body></html>', 'API request failed (500)'],
    ['404 without a body', 404, '', 'API request failed (404)'],
    ['400 with truncated JSON', 400, '{"message": "Pho', 'API request failed (400)'],
    ['401 message kept with its spaces', 401, '{"message":"  Session expired  "}', '  Session expired  '],
    [
      '400 blank message falls back to errors[0]',
      400,
      '{"message":"   ","errors":[{"message":"Phone must have 10 digits"}]}',
      'Phone must have 10 digits',
    ],
    [
      'message wins over errors',
      409,
      '{"message":"Already assigned","errors":[{"message":"other"}]}',
      'Already assigned',
    ],
    ['422 errors of plain texts', 422, '{"errors":["title is required"]}', 'API request failed (422)'],
    [
      'only the first of errors is read',
      422,
      '{"errors":[{"code":1},{"message":"second"}]}',
      'API request failed (422)',
    ],
    ['blank errors[0].message', 422, '{"errors":[{"message":" \\n "}]}', 'API request failed (422)'],
    ['empty errors', 422, '{"errors":[]}', 'API request failed (422)'],
    ['403 with only an error member', 403, '{"error":"Forbidden"}', 'API request failed (403)'],
    ['a message that is not text', 400, '{"message":42}', 'API request failed (400)'],
    ['an array body', 400, '[{"message":"inside an array"}]', 'API request failed (400)'],
    ['a bare string body', 400, '"Bad input"', 'API request failed (400)'],
    ['a null body', 400, 'null', 'API request failed (400)'],
    ['300 is a failure too', 300, '{"message":"Moved"}', 'Moved'],
  ])('%s', async (_name, status, body, message) => {
    server.answerWith({ status, body });
    const error = await failureOf(apiRequest('/api/anything'));
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
  });

  test.each([
    ['true', true],
    ['a number', 3],
    ['a text', 'message'],
    ['null', null],
    ['an object with errors that is not a list', { errors: { message: 'x' } }],
  ])('errorMessageFromBody of %s gives the status text', (_name, value) => {
    expect(errorMessageFromBody(value, 418)).toBe('API request failed (418)');
  });
});

describe('apiRequest headers, method and address', () => {
  const cases: Array<{
    name: string;
    options: Parameters<typeof apiRequest>[1];
    expected: Array<[string, string]>;
    absent?: string[];
  }> = [
    {
      name: 'default GET: JSON content type, no token means no Authorization',
      options: { authToken: '' },
      expected: [['content-type', 'application/json']],
      absent: ['authorization'],
    },
    {
      name: 'token becomes a bearer header after the given headers',
      options: { authToken: 'tok-1', headers: { 'X-Trace': 'abc' } },
      expected: [
        ['content-type', 'application/json'],
        ['x-trace', 'abc'],
        ['authorization', 'Bearer tok-1'],
      ],
    },
    {
      name: 'a given Content-Type replaces the default, whatever its case',
      options: { headers: { 'content-type': 'text/plain' } },
      expected: [['content-type', 'text/plain']],
    },
    {
      name: 'a given Authorization is replaced when a token is given',
      options: { authToken: 'tok-2', headers: { Authorization: 'Basic Zm9v' } },
      expected: [
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok-2'],
      ],
    },
    {
      name: 'a given Authorization stays when the token is empty',
      options: { authToken: '', headers: { Authorization: 'Basic Zm9v' } },
      expected: [
        ['content-type', 'application/json'],
        ['authorization', 'Basic Zm9v'],
      ],
    },
  ];

  test.each(cases)('$name', async ({ options, expected, absent = [] }) => {
    await apiRequest('/api/auth/me', options);
    const sent = server.lastRequest();
    const names = expected.map(([name]) => name);
    const ownHeaders = sent.headers.filter(([name]) => names.includes(name) || absent.includes(name));
    expect(ownHeaders).toEqual(expected);
  });

  test('method and body are sent as given; a bodiless POST still says JSON', async () => {
    await apiRequest('/api/requests?x=1', { method: 'POST', body: '{"b":2,"a":1}' });
    await apiRequest('/api/auth/logout', { method: 'POST' });
    const [withBody, withoutBody] = server.requests;
    expect([withBody.method, withBody.path, withBody.body.toString('utf8')]).toEqual([
      'POST',
      '/api/requests?x=1',
      '{"b":2,"a":1}',
    ]);
    expect([withoutBody.method, withoutBody.body.length]).toEqual(['POST', 0]);
    expect(headerValue(withoutBody, 'content-type')).toBe('application/json');
  });

  test.each([
    ['no trailing slash', '', '/api/auth/me'],
    ['one trailing slash removed', '/', '/api/auth/me'],
    ['of two, one kept', '//', '//api/auth/me'],
  ])('base address with %s', async (_name, suffix, path) => {
    await createApiClient(`${server.baseUrl}${suffix}`).fetchAuthSession('t');
    expect(server.lastRequest().path).toBe(path);
  });

  test.each([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    ['https://api.example.test//', 'https://api.example.test/'],
    ['', ''],
  ])('withoutTrailingSlash(%j)', (value, expected) => {
    expect(withoutTrailingSlash(value)).toBe(expected);
  });
});

describe('HTTP client failures', () => {
  test('a refused connection carries the client description', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    const url = `${closed.baseUrl}/api/auth/me`;
    const error = await failureOf(requestAt(closed.baseUrl)('/api/auth/me'));
    expect(error.message).toBe(await clientDescription(url));
    expect(error.message).not.toBe('');
  });

  test('a base address that is no address fails as ApiError', async () => {
    const error = await failureOf(createApiClient('not an address').getMyRequests('t'));
    expect(error.message).toBe(await clientDescription('not an address/api/requests/mine'));
  });

  test('a header value the client refuses fails as ApiError', async () => {
    const error = await failureOf(apiRequest('/api/auth/me', { headers: { 'X-Bad': 'a\nb' } }));
    expect(error.message).not.toBe('');
    expect(server.requests).toEqual([]);
  });

  test('a connection dropped in the middle of the body fails, not succeeds', async () => {
    server.answerWith({ status: 200, body: '{"requests":[', dropMidBody: true });
    const error = await failureOf(apiRequest('/api/requests/mine'));
    expect(error.message).not.toBe('');
  });
});

describe('putToPresignedUrl', () => {
  const uploadPath = '/bucket/requests/7/photo%201.jpg?X-Amz-Signature=ab%2Fcd&X-Amz-Expires=900';

  test('sends one PUT of exactly the bytes, to the address as received, with only the given headers', async () => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x10]);
    await putToPresignedUrl(`${server.baseUrl}${uploadPath}`, bytes, {
      'Content-Type': 'image/jpeg',
      'x-amz-meta-request': '7',
    });
    const sent = server.lastRequest();
    expect([sent.method, sent.path]).toEqual(['PUT', uploadPath]);
    expect([...sent.body]).toEqual([...bytes]);
    expect(headerValue(sent, 'content-type')).toBe('image/jpeg');
    expect(headerValue(sent, 'x-amz-meta-request')).toBe('7');
    expect(headerValue(sent, 'authorization')).toBeUndefined();
  });

  test('with no headers given, sends no Content-Type of its own', async () => {
    await putToPresignedUrl(`${server.baseUrl}/u`, Uint8Array.from([1]), {});
    expect(headerValue(server.lastRequest(), 'content-type')).toBeUndefined();
  });

  test.each([
    ['a view into a larger buffer', () => new Uint8Array(Uint8Array.from([9, 9, 1, 2, 3, 9]).buffer, 2, 3)],
    ['a subarray', () => Uint8Array.from([9, 1, 2, 3, 9, 9]).subarray(1, 4)],
    ['an ArrayBuffer', () => Uint8Array.from([1, 2, 3]).buffer],
  ])('%s sends only its own bytes', async (_name, makeBody) => {
    await putToPresignedUrl(`${server.baseUrl}/u`, makeBody(), {});
    expect([...server.lastRequest().body]).toEqual([1, 2, 3]);
  });

  test.each([
    ['204', 204, ''],
    ['200 with a body that is ignored', 200, '<xml>not json</xml>'],
  ])('success on %s', async (_name, status, body) => {
    server.answerWith({ status, body });
    await expect(putToPresignedUrl(`${server.baseUrl}/u`, Uint8Array.from([1]), {})).resolves.toBeUndefined();
  });

  test.each([
    [
      '403 with a text body, kept whole and untrimmed',
      403,
      '<Error><Code>AccessDenied</Code></Error>\n  ',
      'Upload failed (403): <Error><Code>AccessDenied</Code></Error>\n  ',
    ],
    ['403 without a body', 403, '', 'Upload failed (403)'],
    ['500 with a JSON body, not parsed', 500, '{"message":"x"}', 'Upload failed (500): {"message":"x"}'],
  ])('%s', async (_name, status, body, message) => {
    server.answerWith({ status, body });
    const error = await failureOf(putToPresignedUrl(`${server.baseUrl}/u`, Uint8Array.from([1]), {}));
    expect(error.message).toBe(message);
  });

  test('a refused connection carries the client description', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    const error = await failureOf(putToPresignedUrl(`${closed.baseUrl}/u`, Uint8Array.from([1]), {}));
    expect(error.message).toBe(await clientDescription(`${closed.baseUrl}/u`, { method: 'PUT', body: 'x' }));
  });
});

describe('query and path encoding', () => {
  test.each([
    [{ latitude: 26.8467, longitude: 80.9462 }, 'lat=26.8467&lng=80.9462'],
    [{ latitude: -0.5, longitude: 0 }, 'lat=-0.5&lng=0'],
    [{ latitude: 0.1 + 0.2, longitude: -180 }, 'lat=0.30000000000000004&lng=-180'],
    [{ latitude: 1e21, longitude: 5e-7 }, 'lat=1e%2B21&lng=5e-7'],
  ])('coordinateParams(%j)', (coordinates, query) => {
    expect(coordinateParams(coordinates)).toBe(query);
  });

  test.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b/c', 'a%20b%2Fc'],
    ['?#&=+%', '%3F%23%26%3D%2B%25'],
    ['é₹', '%C3%A9%E2%82%B9'],
    ['\uD800x', '%EF%BF%BDx'],
    [42, '42'],
  ])('percentEncode(%j)', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });
});
