import assert from 'node:assert/strict';
import { readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, UploadSlot } from '#/api';
import { runHousekeeping } from '../../src/housekeeping';
import { LocalPhotoStore } from '../../src/storage/localPhotoStore';
import { answerOf } from '../helpers/capture';
import { photoBytes, sampleRequest } from '../helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';

const LIMIT = 4096;

/** Every file under the photo folder, the temporary uploads included. */
function storedFiles(server: TestServer): string[] {
  const root = path.join(server.dataDir, 'photos');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

async function put(url: string, body: Uint8Array | ReadableStream, headers: Record<string, string>) {
  const response = await fetch(url, { method: 'PUT', body, headers, duplex: 'half' } as RequestInit);
  return { status: response.status, body: (await response.json()) as { message?: string } };
}

for (const kind of databaseKinds) {
  describe(`the photo store on ${kind}`, () => {
    let server: TestServer;
    let customer: AuthSession;
    let requestId: string;
    const slot = async (contentType = 'image/jpeg'): Promise<UploadSlot> =>
      (await server.api.getPhotoUploadUrls(customer.token, requestId, [{ contentType }])).uploads[0];

    before(async () => {
      server = await startTestServer(kind, { MAX_PHOTO_BYTES: String(LIMIT) });
      customer = await server.signUp('customer', '9300000001');
      requestId = String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);
    });
    after(() => server.close());

    test('the handed-out address stores the body within the limit', async () => {
      const target = await slot('image/png');
      assert.deepEqual(target.headers, { 'Content-Type': 'image/png' });
      assert.ok(target.uploadUrl.startsWith(`${server.url}/api/storage/objects/${target.objectKey}?`));
      assert.equal((await put(target.uploadUrl, photoBytes(LIMIT), target.headers)).status, 200);
      assert.deepEqual(storedFiles(server), [target.objectKey]);
    });

    test('refusals leave nothing stored', async () => {
      // A new batch of slots withdraws the request's unconfirmed uploads of earlier tests.
      await slot();
      const before = storedFiles(server);
      const expiredStore = new LocalPhotoStore(
        path.join(server.dataDir, 'photos'),
        () => server.url,
        server.config.storageSecret,
        () => Date.now() - 16 * 60_000,
      );
      const cases: Array<{
        name: string;
        send: (target: UploadSlot) => Promise<{ status: number; body: { message?: string } }>;
        status: number;
        message: RegExp;
      }> = [
        {
          name: 'altered signature',
          send: (target) =>
            put(
              target.uploadUrl.replace(/signature=[^&]+/, `signature=${'A'.repeat(43)}`),
              photoBytes(10),
              target.headers,
            ),
          status: 403,
          message: /not valid/,
        },
        {
          name: 'another key under the same signature',
          send: (target) =>
            put(target.uploadUrl.replace(/[0-9a-f]{32}/, 'f'.repeat(32)), photoBytes(10), target.headers),
          status: 403,
          message: /not valid/,
        },
        {
          name: 'another content type in the address',
          send: (target) =>
            put(target.uploadUrl.replace('image%2Fjpeg', 'image%2Fpng'), photoBytes(10), {
              'Content-Type': 'image/png',
            }),
          status: 403,
          message: /not valid/,
        },
        {
          name: 'expired address',
          send: (target) => {
            const old = expiredStore.createUpload(target.objectKey, 'image/jpeg');
            return put(old.uploadUrl, photoBytes(10), old.headers);
          },
          status: 403,
          message: /expired/,
        },
        {
          name: 'the view address used for a PUT',
          send: (target) => put(expiredStore.viewUrl(target.objectKey), photoBytes(10), target.headers),
          status: 403,
          message: /not valid/,
        },
        {
          name: 'wrong content type sent',
          send: (target) => put(target.uploadUrl, photoBytes(10), { 'Content-Type': 'image/png' }),
          status: 415,
          message: /image\/jpeg/,
        },
        {
          name: 'too large, by its length',
          send: (target) => put(target.uploadUrl, photoBytes(LIMIT + 1), target.headers),
          status: 413,
          message: /larger than the limit/,
        },
        {
          name: 'too large, streamed without a length',
          send: (target) =>
            put(
              target.uploadUrl,
              new ReadableStream({
                start(controller) {
                  for (let chunk = 0; chunk < 8; chunk++) controller.enqueue(photoBytes(1024, chunk));
                  controller.close();
                },
              }),
              target.headers,
            ),
          status: 413,
          message: /larger than the limit/,
        },
      ];
      for (const { name, send, status, message } of cases) {
        const target = await slot();
        const answer = await send(target);
        assert.equal(answer.status, status, name);
        assert.match(answer.body.message ?? '', message, name);
        const confirm = await answerOf(() =>
          server.api.confirmRequestPhotos(customer.token, requestId, [target.objectKey]),
        );
        assert.equal(confirm.status, 400, name);
        assert.deepEqual(storedFiles(server), before, name);
      }
    });

    test('an interrupted upload leaves nothing behind', async () => {
      const before = storedFiles(server);
      const target = await slot();
      await new Promise<void>((resolve) => {
        const outgoing = httpRequest(target.uploadUrl, {
          method: 'PUT',
          headers: { ...target.headers, 'Content-Length': String(LIMIT) },
        });
        outgoing.on('error', () => resolve());
        outgoing.on('close', () => resolve());
        outgoing.write(Buffer.from(photoBytes(1000)), () => setTimeout(() => outgoing.destroy(), 100));
      });
      // The server notices the cut connection on its own time.
      for (let wait = 0; wait < 50 && storedFiles(server).length !== before.length; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.deepEqual(storedFiles(server), before);
      assert.equal(await server.app.photoStore.stat(target.objectKey), null);
    });

    test('housekeeping drops photos never confirmed and uploads cut off by a crash', async () => {
      const confirmed = await slot();
      await put(confirmed.uploadUrl, photoBytes(40), confirmed.headers);
      await server.api.confirmRequestPhotos(customer.token, requestId, [confirmed.objectKey]);
      const abandoned = await slot();
      await put(abandoned.uploadUrl, photoBytes(40), abandoned.headers);
      const recent = await slot();
      await put(recent.uploadUrl, photoBytes(40), recent.headers);
      await server.db
        .updateTable('upload_slots')
        .set({ expires_at: new Date(Date.now() - 2 * 86_400_000) })
        .where('object_key', 'in', [confirmed.objectKey, abandoned.objectKey])
        .execute();
      const incoming = path.join(server.dataDir, 'photos', '.incoming');
      const [stale, fresh] = ['stale.part', 'fresh.part'].map((name) => path.join(incoming, name));
      for (const file of [stale, fresh]) writeFileSync(file, 'half a photo');
      const hourAgo = new Date(Date.now() - 3600_000);
      utimesSync(stale, hourAgo, hourAgo);

      await runHousekeeping(server.app);
      const files = storedFiles(server);
      assert.ok(files.includes(confirmed.objectKey), 'a confirmed photo stays');
      assert.ok(files.includes(recent.objectKey), 'a photo that may still be confirmed stays');
      assert.ok(!files.includes(abandoned.objectKey), 'a photo never confirmed goes');
      assert.ok(files.includes(path.join('.incoming', 'fresh.part')), 'an upload under way stays');
      assert.ok(!files.includes(path.join('.incoming', 'stale.part')), 'a cut-off upload goes');
      rmSync(fresh);
      assert.equal(
        (
          await answerOf(() =>
            server.api.confirmRequestPhotos(customer.token, requestId, [abandoned.objectKey]),
          )
        ).status,
        400,
      );
    });

    test('view addresses need their signature and expire', async () => {
      const target = await slot();
      await put(target.uploadUrl, photoBytes(50), target.headers);
      await server.api.confirmRequestPhotos(customer.token, requestId, [target.objectKey]);
      const { photos } = await server.api.getMyRequestDetail(customer.token, requestId);
      const viewUrl = photos.find((photo) => photo.photo_url === target.objectKey)!.view_url!;
      assert.equal((await fetch(viewUrl)).status, 200);
      assert.equal(
        (await fetch(viewUrl.replace(/signature=[^&]+/, `signature=${'A'.repeat(43)}`))).status,
        403,
      );
      const old = new LocalPhotoStore(
        '/nowhere',
        () => server.url,
        server.config.storageSecret,
        () => Date.now() - 2 * 3600_000,
      );
      const expired = await fetch(old.viewUrl(target.objectKey));
      assert.equal(expired.status, 403);
      // The signature of one object opens no other, whatever the query adds.
      const other = await slot();
      await put(other.uploadUrl, photoBytes(60), other.headers);
      const signed = new URL(viewUrl).searchParams;
      for (const extra of [`objectKey=${encodeURIComponent(target.objectKey)}`, 'method=GET']) {
        const forged = `${server.url}/api/storage/objects/${other.objectKey}?${extra}&${signed}`;
        assert.equal((await fetch(forged)).status, 403, extra);
      }
      assert.ok(
        !server.logs().includes(new URL(viewUrl).searchParams.get('signature')!),
        'signatures stay out of the log',
      );
    });
  });
}
