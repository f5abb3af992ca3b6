/*
 * Runs two server processes against one scratch database and one bucket, and checks that neither
 * depends on anything only the other holds. A customer signs in, creates a request and uploads a
 * photo through the first; the second confirms it with the same token, and both must then show it.
 * The suite needs a PostgreSQL address in the environment and is skipped without one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createApiClient } from '@fenharrow/contract';
import { photoBytes, sampleRequest } from './helpers/fixtures';
import { startS3Store, type TestS3Store } from './helpers/s3Store';
import { PROCESS_PASSWORD, type ServerProcess, startServerProcess } from './helpers/serverProcess';
import { createScratchDatabase } from './helpers/testServer';

const onPostgres = Boolean(process.env.DATABASE_URL);

describe('two servers on one PostgreSQL and one S3-compatible store', {
  skip: !onPostgres && 'DATABASE_URL is not set',
}, () => {
  let scratch: Awaited<ReturnType<typeof createScratchDatabase>>;
  let store: TestS3Store;
  const servers: ServerProcess[] = [];
  before(async () => {
    scratch = await createScratchDatabase();
    store = await startS3Store();
    // Each with a DATA_DIR of its own: nothing of the photos is on either machine.
    for (let index = 0; index < 2; index++) {
      servers.push(await startServerProcess({ DATABASE_URL: scratch.url, ...store.env }));
    }
  });
  after(async () => {
    // Servers stop first, since PostgreSQL refuses to drop a database that still has connections.
    for (const server of servers) await server.stop();
    // The optional calls let cleanup run even when `before` failed before setting these.
    await store?.close();
    await scratch?.drop();
  });

  test('a photo uploaded through one is confirmed and shown through the other', async () => {
    const [first, second] = servers.map((server) => createApiClient(server.url));
    const position = { latitude: 12.97, longitude: 77.59 };
    const { token } = await first.loginWithPassword('9000000001', 'customer', PROCESS_PASSWORD, position);
    const { id } = await first.createServiceRequest(token, sampleRequest);
    const bytes = photoBytes(3000);
    const { uploads } = await first.getPhotoUploadUrls(token, id, [{ contentType: 'image/jpeg' }]);
    // The upload address points at the bucket itself, so the bytes do not pass through either
    // server.
    assert.ok(uploads[0].uploadUrl.startsWith(`${store.endpoint}/${store.bucket}/`));
    await first.putToPresignedUrl(uploads[0].uploadUrl, bytes, uploads[0].headers);

    await second.confirmRequestPhotos(token, id, [uploads[0].objectKey]);
    for (const client of [first, second]) {
      const detail = await client.getMyRequestDetail(token, id);
      assert.deepEqual(
        detail.photos.map((photo) => photo.photo_url),
        [uploads[0].objectKey],
      );
      const { requests } = await client.getMyRequests(token);
      for (const url of [detail.photos[0].view_url, requests[0].cover_photo_view_url]) {
        // A null address becomes a text that fetch rejects, which fails the test.
        const served = await fetch(url ?? 'missing');
        assert.equal(served.status, 200);
        assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes);
      }
    }
    // Exactly one object remains: confirming through the other server left no second copy.
    assert.deepEqual(await store.keys(), [uploads[0].objectKey]);
  });
});
