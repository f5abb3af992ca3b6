// The API's description: every route the server declares is in it with what it answers, and the
// app's operation table calls exactly the paths and methods it describes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createApiClient, openLiveEvents } from '@fenharrow/contract';
import { type RecordingServer, startRecordingServer } from '../../../contract/src/testing/recordingServer';
import { startTestServer, type TestServer } from '../helpers/testServer';

/**
 * Holds just the parts of an operation that the tests read. They are optional, so a gap in the
 * document shows up as a failed assertion that names the route.
 */
interface Operation {
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}
/**
 * Paths are keyed by template and then by method in lower case, so a lookup has to convert both.
 */
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** Routes only the server's own callers use: not part of the app's operation table. */
const serverOnly = new Set([
  'GET /api/health',
  'GET /api/health/live',
  'GET /api/openapi.json',
  'PUT /api/storage/objects/{*}',
  'GET /api/storage/objects/{*}',
]);

/**
 * Turns a declared route into the document's spelling: /api/requests/:id becomes
 * /api/requests/{id}, and a closing * becomes {*}. Without this the lookups by path would miss
 * every route with a parameter.
 */
const openApiPath = (url: string) => url.replace(/:([A-Za-z]+)/g, '{$1}').replace(/\*$/, '{*}');

/** A stand-in for every argument: an id, a text, a position, a list and a body at once. */
const anything = Object.assign([{ contentType: 'image/jpeg' }], {
  // Put into a URL the value reads arg-1, so every path parameter is filled with one plain segment
  // that the patterns below can match.
  toString: () => 'arg-1',
  latitude: 12.5,
  longitude: 77.5,
});

describe('the OpenAPI document', () => {
  let server: TestServer;
  let recorder: RecordingServer;
  let document: Document;

  before(async () => {
    server = await startTestServer('pglite');
    // The client is pointed at this recorder instead of the real server, so operations can be
    // called with made-up arguments and only what they send is looked at.
    recorder = await startRecordingServer();
    const response = await fetch(`${server.url}/api/openapi.json`);
    assert.equal(response.status, 200);
    document = (await response.json()) as Document;
  });
  after(async () => {
    await recorder.close();
    await server.close();
  });

  test('is OpenAPI 3.1 and holds every declared route with a described answer', () => {
    assert.match(document.openapi, /^3\.1\./);
    const declared = server.app.declaredRoutes.filter((route) => route.url.startsWith('/api/'));
    // Guards against a nearly empty route list, with which the loop below would pass while
    // checking next to nothing.
    assert.ok(declared.length > 40);
    for (const { method, url } of declared) {
      const operation = document.paths[openApiPath(url)]?.[method.toLowerCase()];
      assert.ok(operation, `${method} ${url} is described`);
      // Takes the first 2xx answer, whichever it is. Its content must have a schema as JSON or,
      // for the live stream, as an event stream.
      const success = Object.entries(operation.responses ?? {}).find(([status]) => /^2\d\d$/.test(status));
      const content = success?.[1].content;
      assert.ok(
        content?.['application/json']?.schema ?? content?.['text/event-stream']?.schema,
        `${method} ${url} describes its answer`,
      );
      assert.ok(operation.responses?.['4XX'], `${method} ${url} describes its refusals`);
    }
    // Each declared route was found above, so equal totals mean that the document has no operation
    // beyond them.
    const described = Object.values(document.paths).reduce((sum, item) => sum + Object.keys(item).length, 0);
    assert.equal(described, declared.length, 'nothing is described that is not declared');
  });

  test("matches the app's operation table, path and method", async () => {
    const client = createApiClient(recorder.baseUrl);
    // Each pattern allows one segment per parameter and an optional query. {*} has to be replaced
    // first, by .+, because the general rule would reduce it to one segment and requests/a/b.jpg
    // would no longer match.
    const templates = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.keys(item).map((method) => ({
        key: `${method.toUpperCase()} ${path}`,
        method: method.toUpperCase(),
        pattern: new RegExp(`^${path.replace('{*}', '.+').replace(/\{[^}]+\}/g, '[^/?]+')}(\\?.*)?$`),
      })),
    );
    const called = new Set<string>();
    for (const [name, operation] of Object.entries(client)) {
      recorder.reset();
      // A function's length leaves out parameters from the first default onwards, so at least four
      // arguments are passed to fill those as well.
      const args: unknown[] = Array.from({ length: Math.max(operation.length, 4) }, () => anything);
      // The upload goes to the address the server handed out, here the recorder's.
      if (name === 'putToPresignedUrl') {
        args.splice(0, 3, `${recorder.baseUrl}/api/storage/objects/requests/a/b.jpg`, new Uint8Array([1]), {
          'Content-Type': 'image/jpeg',
        });
      }
      // A rejected call is fine here, as the recorder's answer need not suit the operation. What
      // counts is the one request it sent.
      await (operation as (...values: unknown[]) => Promise<unknown>)(...args).catch(() => undefined);
      assert.equal(recorder.requests.length, 1, `${name} sends one request`);
      const sent = recorder.lastRequest();
      const found = templates.find(
        (template) => template.method === sent.method && template.pattern.test(sent.path),
      );
      assert.ok(found, `${name} sends ${sent.method} ${sent.path}, which the document describes`);
      called.add(found.key);
    }
    // The live event stream has its reader beside the operation table.
    recorder.reset();
    const reader = openLiveEvents({ baseUrl: recorder.baseUrl, authToken: 'arg-1', onEvent: () => {} });
    // The reader returns before its request has gone out, so the recorder is checked every 10 ms
    // for at most five seconds.
    const deadline = Date.now() + 5000;
    while (recorder.requests.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    reader.close();
    const streamed = recorder.lastRequest();
    const stream = templates.find(
      (template) => template.method === streamed.method && template.pattern.test(streamed.path),
    );
    assert.ok(
      stream,
      `the live event reader asks for ${streamed.method} ${streamed.path}, which the document describes`,
    );
    called.add(stream.key);
    // The other direction: so far each call was found in the document, and now each described
    // route must have been called, apart from those in serverOnly.
    const uncalled = templates
      .map((template) => template.key)
      .filter((key) => !called.has(key) && !serverOnly.has(key));
    assert.deepEqual(uncalled, [], 'every described route has an operation in the app');
  });
});
