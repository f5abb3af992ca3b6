/*
 * Runs one server on pglite with a photo store whose lookups throw, and checks what a caller is
 * told when something fails. The cases are an error thrown inside a route, a path with no route,
 * bytes that are not valid HTTP and an address that cannot be decoded. The tests share the server
 * and its signed-up customer, both made before the first test. Two of them also read the server's
 * log, to check what is kept there and what is hidden from it.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { AuthSession } from '@fenharrow/contract';
import { LocalPhotoStore } from '../../src/storage/localPhotoStore';
import type { PhotoStore } from '../../src/storage/photoStore';
import { answerOf } from '../helpers/capture';
import { sampleRequest } from '../helpers/fixtures';
import { rawCall, startTestServer, type TestServer } from '../helpers/testServer';

/** A store whose disk has gone away: addresses are handed out, but nothing can be looked up. */
class BrokenStore implements PhotoStore {
  /**
   * Used for building addresses, which needs no disk, so the missing folder does no harm here.
   */
  private readonly inner = new LocalPhotoStore(
    path.join('/nonexistent', 'photos'),
    () => 'http://127.0.0.1:1',
    'x'.repeat(32),
  );
  createUpload(objectKey: string, contentType: string) {
    return this.inner.createUpload(objectKey, contentType);
  }
  viewUrl(objectKey: string) {
    return this.inner.viewUrl(objectKey);
  }
  /**
   * Throws instead of returning null, since null is an ordinary answer under this signature and
   * would not stand for a fault.
   */
  async stat(): Promise<{ size: number } | null> {
    throw new Error('disk /dev/sdz1 is gone');
  }
  async readStart(): Promise<Uint8Array> {
    throw new Error('disk /dev/sdz1 is gone');
  }
  async remove(): Promise<void> {
    throw new Error('disk /dev/sdz1 is gone');
  }
}

describe('server faults', () => {
  let server: TestServer;
  let customer: AuthSession;
  before(async () => {
    server = await startTestServer('pglite', {}, { photoStore: new BrokenStore() });
    customer = await server.signUp('customer', '9600000001');
  });
  after(() => server.close());

  test('a fault is a 500 with a generic message; the details stay in the log', async () => {
    // Creating the request and asking for an upload address both succeed on the broken store, so
    // the fault first shows at confirmation.
    const { id } = await server.api.createServiceRequest(customer.token, sampleRequest);
    const { uploads } = await server.api.getPhotoUploadUrls(customer.token, id, [
      { contentType: 'image/jpeg' },
    ]);
    // No bytes are uploaded beforehand: the lookup throws whether or not the object exists. The
    // three failing methods share one message, so the log check holds whichever is called first.
    const answer = await answerOf(() =>
      server.api.confirmRequestPhotos(customer.token, id, [uploads[0].objectKey]),
    );
    assert.deepEqual(
      [answer.status, answer.body],
      [500, { message: 'Something went wrong on our side. Please try again.' }],
    );
    // Searches the raw text, so a leak outside the parsed body would count too.
    assert.ok(!answer.text.includes('sdz1'));
    assert.match(server.logs(), /disk \/dev\/sdz1 is gone/);
  });

  test('an unknown address is a JSON 404', async () => {
    const answer = await rawCall(`${server.url}/api/nothing/here`, 'GET');
    assert.deepEqual([answer.status, answer.json], [404, { message: 'There is nothing at this address.' }]);
  });

  test('a request that is not valid HTTP is answered with {message}', async () => {
    const { port } = new URL(server.url);
    // Written to a bare socket because an HTTP client would not send a header line without a
    // colon. The promise resolves on close, so the test also relies on the server ending the
    // connection after its answer.
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nNot a header line\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = answer.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    assert.deepEqual(JSON.parse(body), { message: 'This request cannot be read.' });
  });

  test('an address that cannot be decoded is a JSON 400 with a sentence, logged without its secrets', async () => {
    // The last escape, %A, lacks its second hex digit, so percent-decoding fails.
    const answer = await rawCall(
      `${server.url}/api/requests/mine/%E0%A4%A?signature=secret-signature-value`,
      'GET',
    );
    assert.deepEqual([answer.status, answer.json], [400, { message: 'This address is not valid.' }]);
    // The path is logged still encoded, and of the query just the value is replaced.
    assert.match(
      server.logs(),
      /"url":"\/api\/requests\/mine\/%E0%A4%A\?signature=\[redacted\]","status":400/,
    );
    assert.ok(!server.logs().includes('secret-signature-value'));
  });
});
