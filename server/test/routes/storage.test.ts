/*
 * Drives the whole life of a photo over HTTP: a customer asks for an upload slot, the bytes go by
 * PUT to the signed address, a confirmation attaches the object key to the request, and a view
 * address serves it back. One set of tests runs for each pairing of photo store and database kind,
 * with the stores hidden behind one small interface whose flags say which refusals happen at the
 * PUT and which wait for the confirmation. Within a suite the server, customer and request are
 * shared, so what an earlier test confirmed is still stored in later ones. A last group closes the
 * S3-compatible store in mid-test to see what the server answers without it.
 */
import assert from 'node:assert/strict';
import { readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, UploadSlot } from '@fenharrow/contract';
import { runHousekeeping } from '../../src/housekeeping';
import { photoOrigins } from '../../src/plugins/securityHeaders';
import { LocalPhotoStore } from '../../src/storage/localPhotoStore';
import type { PhotoStore } from '../../src/storage/photoStore';
import { S3PhotoStore } from '../../src/storage/s3PhotoStore';
import { answerOf } from '../helpers/capture';
import { imageBytes, photoBytes, sampleRequest } from '../helpers/fixtures';
import { startS3Store, type TestS3Store } from '../helpers/s3Store';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';

/**
 * Passed to each server as MAX_PHOTO_BYTES. Bodies are sized around it: 4096 bytes must be taken,
 * 4097 must be refused.
 */
const LIMIT = 4096;

/** Every file under the photo folder, the temporary uploads included. */
function storedFiles(server: TestServer): string[] {
  const root = path.join(server.dataDir, 'photos');
  // The paths are made relative to the photo folder so that they compare equal to object keys, and
  // sorted because the order of a folder listing is not fixed.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Sends a body to an upload address and returns the status with the parsed answer. fetch demands
 * duplex 'half' when the body is a stream, which one of the size tests uses.
 */
async function put(url: string, body: Uint8Array | ReadableStream, headers: Record<string, string>) {
  const response = await fetch(url, { method: 'PUT', body, headers, duplex: 'half' } as RequestInit);
  const text = await response.text();
  // An answer that is not JSON becomes an empty object, so its message is undefined and callers
  // fall back to an empty string.
  const json = response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : {};
  return { status: response.status, body: json as { message?: string } };
}

/**
 * One photo store as the tests drive it. The local store checks every signature itself; s3rver
 * checks only the expiry, so the refusals a real object store makes by the signature (another
 * key, method or Content-Type) are claimed for the local store alone.
 */
interface StoreUnderTest {
  name: string;
  /**
   * Also decides whether a wrong content type or an oversized body is expected to be refused at
   * the PUT itself. Where false, those bodies are accepted and the confirmation has to refuse
   * them.
   */
  checksSignatures: boolean;
  /**
   * Whether a PUT cut off halfway leaves nothing. s3rver keeps the part that arrived; S3 and
   * MinIO store a single PUT whole or not at all.
   */
  dropsCutOffUploads: boolean;
  /**
   * Starts a server on the given database kind, wired to this store and limited to LIMIT bytes.
   */
  start: (kind: (typeof databaseKinds)[number]) => Promise<TestServer>;
  /** What the store holds, partial uploads included. */
  stored: (server: TestServer) => Promise<string[]>;
  /** A store with the server's keys whose clock runs `behindMs` behind. */
  behind: (server: TestServer, behindMs: number) => PhotoStore;
  /**
   * Runs after the server is closed, so the server never loses its store while still running.
   */
  stop: () => Promise<void>;
}

/**
 * The tests compare against this very object to pick out the local-only and S3-only cases, so it
 * must stay a single shared instance.
 */
const localStore: StoreUnderTest = {
  name: 'local store',
  checksSignatures: true,
  dropsCutOffUploads: true,
  start: (kind) => startTestServer(kind, { MAX_PHOTO_BYTES: String(LIMIT) }),
  stored: async (server) => storedFiles(server),
  // Works on the server's own folder, address and secret, so its signatures are the ones the
  // server would make. Only the clock differs, which is how the tests get an expired address
  // without waiting.
  behind: (server, behindMs) =>
    new LocalPhotoStore(
      path.join(server.dataDir, 'photos'),
      () => server.url,
      server.config.storageSecret,
      () => Date.now() - behindMs,
    ),
  stop: async () => {},
};

/**
 * The running store lives in this closure, so start, stored and stop all see the same one.
 * Stopping clears it, and the next suite's start then opens a new, empty store.
 */
function s3Store(): StoreUnderTest {
  let store: TestS3Store | null = null;
  return {
    name: 'S3-compatible store',
    checksSignatures: false,
    dropsCutOffUploads: false,
    start: async (kind) => {
      store ??= await startS3Store();
      return startTestServer(kind, { MAX_PHOTO_BYTES: String(LIMIT), ...store.env });
    },
    // Before the start and after the stop there is no store to ask, and the list is empty.
    stored: async () => (store ? store.keys() : []),
    behind: (server, behindMs) => {
      const settings = server.config.photoStore;
      // Narrows the settings to the S3 kind for the constructor below, and fails loudly if the
      // server was started with another store.
      if (settings.kind !== 's3') throw new Error('not an S3 server');
      return new S3PhotoStore(settings, () => Date.now() - behindMs);
    },
    stop: async () => {
      await store?.close();
      store = null;
    },
  };
}

/**
 * s3Store is called once, so its suites for the different database kinds share one closure and
 * rely on running one after the other.
 */
const stores = [localStore, s3Store()];

for (const store of stores) {
  for (const kind of databaseKinds) {
    describe(`the ${store.name} on ${kind}`, () => {
      // These three are set once per suite. Tests on the same request build on each other, so
      // their order matters.
      let server: TestServer;
      let customer: AuthSession;
      let requestId: string;
      // Asks for a batch of one. Because a new batch withdraws what the request has not confirmed,
      // a test must confirm a photo it wants to keep before calling this again.
      const slot = async (contentType = 'image/jpeg'): Promise<UploadSlot> =>
        (await server.api.getPhotoUploadUrls(customer.token, requestId, [{ contentType }])).uploads[0];
      // Gives back status and body for a refusal as well as a success, so a 400 can be compared
      // like any other answer.
      const confirm = (objectKey: string) =>
        answerOf(() => server.api.confirmRequestPhotos(customer.token, requestId, [objectKey]));

      before(async () => {
        server = await store.start(kind);
        customer = await server.signUp('customer', '9300000001');
        requestId = String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);
      });
      after(async () => {
        await server.close();
        await store.stop();
      });

      test('the handed-out address stores the body within the limit', async () => {
        const target = await slot('image/png');
        assert.deepEqual(target.headers, { 'Content-Type': 'image/png' });
        assert.ok(new URL(target.uploadUrl).pathname.endsWith(`/${target.objectKey}`));
        if (store === localStore) {
          assert.ok(target.uploadUrl.startsWith(`${server.url}/api/storage/objects/${target.objectKey}?`));
        }
        // A body of exactly LIMIT bytes must pass: the limit is inclusive.
        assert.equal(
          (await put(target.uploadUrl, imageBytes('image/png', LIMIT), target.headers)).status,
          200,
        );
        // This is the first test of the suite, so the store must hold this one object and no
        // leftover temporary file.
        assert.deepEqual(await store.stored(server), [target.objectKey]);
        assert.equal((await confirm(target.objectKey)).status, 200);
      });

      test('refusals leave nothing stored', async () => {
        // A new batch of slots withdraws the request's unconfirmed uploads of earlier tests.
        await slot();
        // Taken after the withdrawal, so it holds only confirmed photos. Every case below must
        // bring the store back to exactly this list.
        const before = await store.stored(server);
        // An address signed by a clock 16 minutes slow must already have expired, so upload
        // addresses may live no longer than that.
        const expiredStore = store.behind(server, 16 * 60_000);
        const cases: Array<{
          name: string;
          send: (target: UploadSlot) => Promise<{ status: number; body: { message?: string } }>;
          /** The answer to the PUT where the store refuses it at once; the confirmation refuses it in any case. */
          refused?: { status: number; message: RegExp };
          /** Refused by the signature: the local store and real object stores, not s3rver. */
          bySignature?: boolean;
        }> = [
          {
            name: 'altered signature',
            // The pattern leaves out the first letter so that it matches both signature= and
            // X-Amz-Signature=.
            send: (target) =>
              put(
                target.uploadUrl.replace(/ignature=[^&]+/, `ignature=${'A'.repeat(43)}`),
                photoBytes(10),
                target.headers,
              ),
            refused: { status: 403, message: /not valid/ },
            bySignature: true,
          },
          {
            name: 'another key under the same signature',
            // Swaps the first run of 32 hex digits, the random part of the object key, and leaves
            // the query with its signature as it was.
            send: (target) =>
              put(target.uploadUrl.replace(/[0-9a-f]{32}/, 'f'.repeat(32)), photoBytes(10), target.headers),
            refused: { status: 403, message: /not valid/ },
            bySignature: true,
          },
          {
            name: 'another content type in the address',
            // The header is changed along with the address, so the two agree and only the
            // signature can give the change away.
            send: (target) =>
              put(target.uploadUrl.replace('image%2Fjpeg', 'image%2Fpng'), photoBytes(10), {
                'Content-Type': 'image/png',
              }),
            refused: { status: 403, message: /not valid/ },
            bySignature: true,
          },
          {
            name: 'the view address used for a PUT',
            // The address comes from the slow clock, yet the refusal must speak of validity and
            // not of expiry.
            send: async (target) =>
              put(await expiredStore.viewUrl(target.objectKey), photoBytes(10), target.headers),
            refused: { status: 403, message: /not valid/ },
            bySignature: true,
          },
          {
            name: 'expired address',
            send: async (target) => {
              // Signs the slot's own key again in the past, so nothing but the age is wrong.
              // s3rver's refusal is not JSON, hence the empty message expected from it.
              const old = await expiredStore.createUpload(target.objectKey, 'image/jpeg');
              return put(old.uploadUrl, photoBytes(10), old.headers);
            },
            refused: { status: 403, message: store.checksSignatures ? /expired/ : /^$/ },
          },
          {
            name: 'wrong content type sent',
            // The slot was made for image/jpeg. Without a signature check the PUT succeeds, and
            // only the confirmation can notice the other type.
            send: (target) => put(target.uploadUrl, photoBytes(10), { 'Content-Type': 'image/png' }),
            refused: store.checksSignatures ? { status: 415, message: /image\/jpeg/ } : undefined,
          },
          {
            name: 'too large, by its length',
            send: (target) => put(target.uploadUrl, photoBytes(LIMIT + 1), target.headers),
            refused: store.checksSignatures ? { status: 413, message: /larger than the limit/ } : undefined,
          },
          {
            name: 'too large, streamed without a length',
            // Eight chunks of 1024 bytes make 8192, twice the limit. A stream has no known length,
            // so the store must count as it reads: four chunks just fit, the fifth brings 5120 and
            // goes over.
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
            refused: store.checksSignatures ? { status: 413, message: /larger than the limit/ } : undefined,
          },
        ];
        for (const { name, send, refused, bySignature } of cases) {
          // s3rver would accept these PUTs, so the case says nothing there.
          if (bySignature && !store.checksSignatures) continue;
          const target = await slot();
          const answer = await send(target);
          if (refused) {
            assert.equal(answer.status, refused.status, name);
            assert.match(answer.body.message ?? '', refused.message, name);
          }
          // Whether the PUT was refused or taken, the confirmation must fail and whatever was
          // stored must be gone afterwards.
          const confirmed = await confirm(target.objectKey);
          assert.equal(confirmed.status, 400, name);
          assert.deepEqual(await store.stored(server), before, name);
        }
      });

      test('a confirmation names the limit it refuses', async () => {
        const large = await slot();
        const sent = await put(large.uploadUrl, photoBytes(LIMIT + 1), large.headers);
        // The local store refuses the PUT itself, so this branch and the one below run only where
        // the body was accepted.
        if (sent.status === 200) {
          // Only a store that took the body leaves the refusal to the confirmation.
          assert.match(
            ((await confirm(large.objectKey)).body as { message: string }).message,
            /larger than the limit/,
          );
        }
        const retyped = await slot();
        const typed = await put(retyped.uploadUrl, photoBytes(10), { 'Content-Type': 'image/png' });
        if (typed.status === 200) {
          assert.match(
            ((await confirm(retyped.objectKey)).body as { message: string }).message,
            /not sent as image\/jpeg/,
          );
        }
        // A failed confirmation is final: trying the same key again must not attach anything.
        assert.equal((await confirm(large.objectKey)).status, 400, 'nothing is left to confirm later');
      });

      test('a confirmation takes only an image of the type it was sent as', async () => {
        const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
        const heif = imageBytes('image/heic', 200);
        // An ISO media file starts with a four-byte box size, then the box type and the major
        // brand. Overwriting bytes 4 to 11 gives a file of brand mif1, which must also count as
        // HEIC.
        heif.set(ascii('ftypmif1'), 4);
        const names: Record<string, string> = {
          'image/jpeg': 'JPEG',
          'image/png': 'PNG',
          'image/webp': 'WebP',
          'image/heic': 'HEIC',
        };
        // Each entry holds a label, the type the slot is asked for, and the bytes really sent.
        const refused: Array<[string, string, Uint8Array]> = [
          ['a text file named fake.jpg', 'image/jpeg', ascii('This is not a photo, only words.\n')],
          ['a PNG sent as a JPEG', 'image/jpeg', imageBytes('image/png', 200)],
          ['a JPEG sent as a WebP', 'image/webp', imageBytes('image/jpeg', 200)],
          ['a GIF sent as a HEIC', 'image/heic', imageBytes('image/gif', 200)],
          ['nothing at all', 'image/png', new Uint8Array()],
        ];
        // Six photos in all, the last two being HEIC under different brands.
        const accepted: Array<[string, Uint8Array]> = [
          ...['image/jpeg', 'image/png', 'image/webp', 'image/gif'].map(
            (type) => [type, imageBytes(type, 300)] as [string, Uint8Array],
          ),
          ['image/heic', imageBytes('image/heic', 300)],
          ['image/heic', heif],
        ];
        const newRequest = async () =>
          String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);
        // Returns the slots in the order of the types asked for; the callers pair them with bodies
        // by position.
        const slots = async (id: string, types: string[]) =>
          (
            await server.api.getPhotoUploadUrls(
              customer.token,
              id,
              types.map((contentType) => ({ contentType })),
            )
          ).uploads;
        const confirmAll = (id: string, keys: string[]) =>
          answerOf(() => server.api.confirmRequestPhotos(customer.token, id, keys));

        const refusing = await newRequest();
        // All refusals share one request. That works because nothing is ever attached to it and
        // each new batch withdraws the last.
        for (const [name, contentType, bytes] of refused) {
          // One good photo before it: neither is attached.
          const [good, bad] = await slots(refusing, ['image/jpeg', contentType]);
          await put(good.uploadUrl, imageBytes('image/jpeg', 100), good.headers);
          // The PUT takes any bytes under the right header, even none. The content is judged only
          // at the confirmation.
          assert.equal((await put(bad.uploadUrl, bytes, bad.headers)).status, 200, name);
          const answer = await confirmAll(refusing, [good.objectKey, bad.objectKey]);
          const message = `Photo 2 of 2 is not a ${names[contentType]} image, so it was not saved. Remove it and choose another photo.`;
          // The position and the type come from the confirmed list: a PNG sent as a JPEG gives
          // "Photo 2 of 2 is not a JPEG image".
          assert.deepEqual([answer.status, answer.body], [400, { message }], name);
          assert.ok(!(await store.stored(server)).includes(bad.objectKey), `${name} is removed`);
          assert.equal((await confirmAll(refusing, [bad.objectKey])).status, 400, name);
        }
        // The good photos were refused together with the bad ones, so after every round the
        // request still has no photos.
        assert.deepEqual((await server.api.getMyRequestDetail(customer.token, refusing)).photos, []);

        // Five to a request.
        for (const batch of [accepted.slice(0, 5), accepted.slice(5)]) {
          const id = await newRequest();
          const targets = await slots(
            id,
            batch.map(([type]) => type),
          );
          for (const [index, target] of targets.entries()) {
            await put(target.uploadUrl, batch[index][1], target.headers);
          }
          const answer = await confirmAll(
            id,
            targets.map((target) => target.objectKey),
          );
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          // Asks for 10 of the 300 bytes. The result is copied into a plain Uint8Array because the
          // strict comparison also compares prototypes.
          const start = await server.app.photoStore.readStart(targets[0].objectKey, 10);
          assert.deepEqual(new Uint8Array(start), batch[0][1].slice(0, 10), 'only the first bytes are read');
        }
      });

      test('an interrupted upload leaves nothing behind', { skip: !store.dropsCutOffUploads }, async () => {
        const before = await store.stored(server);
        const target = await slot();
        await new Promise<void>((resolve) => {
          // Uses node:http because the test needs a request whose declared length is larger than
          // what it sends, and which it can cut off by hand.
          const outgoing = httpRequest(target.uploadUrl, {
            method: 'PUT',
            headers: { ...target.headers, 'Content-Length': String(LIMIT) },
          });
          // Destroying the request may end in an error, a close or both. Resolving twice does no
          // harm.
          outgoing.on('error', () => resolve());
          outgoing.on('close', () => resolve());
          // Sends 1000 of the 4096 announced bytes, then waits 100 ms before cutting the
          // connection so that the store has begun to receive them.
          outgoing.write(Buffer.from(photoBytes(1000)), () => setTimeout(() => outgoing.destroy(), 100));
        });
        // The store notices the cut connection on its own time.
        for (let wait = 0; wait < 50 && (await store.stored(server)).length !== before.length; wait++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        assert.deepEqual(await store.stored(server), before);
        assert.equal(await server.app.photoStore.stat(target.objectKey), null);
      });

      test('housekeeping drops photos never confirmed', async () => {
        const confirmed = await slot();
        await put(confirmed.uploadUrl, photoBytes(40), confirmed.headers);
        await server.api.confirmRequestPhotos(customer.token, requestId, [confirmed.objectKey]);
        const abandoned = await slot();
        await put(abandoned.uploadUrl, photoBytes(40), abandoned.headers);
        const recent = await slot();
        await put(recent.uploadUrl, photoBytes(40), recent.headers);
        // Moves the expiry of both slots two days back, so age alone cannot explain why the
        // confirmed photo stays. The recent slot keeps its own expiry.
        await server.db
          .updateTable('upload_slots')
          .set({ expires_at: new Date(Date.now() - 2 * 86_400_000) })
          .where('object_key', 'in', [confirmed.objectKey, abandoned.objectKey])
          .execute();

        await runHousekeeping(server.app);
        const kept = await store.stored(server);
        assert.ok(kept.includes(confirmed.objectKey), 'a confirmed photo stays');
        assert.ok(kept.includes(recent.objectKey), 'a photo that may still be confirmed stays');
        assert.ok(!kept.includes(abandoned.objectKey), 'a photo never confirmed goes');
        assert.equal((await confirm(abandoned.objectKey)).status, 400);
      });

      if (store === localStore) {
        test('housekeeping drops uploads cut off by a crash', async () => {
          const incoming = path.join(server.dataDir, 'photos', '.incoming');
          // Writing a file does not create its folder, so the store must already have made
          // .incoming.
          const [stale, fresh] = ['stale.part', 'fresh.part'].map((name) => path.join(incoming, name));
          for (const file of [stale, fresh]) writeFileSync(file, 'half a photo');
          const hourAgo = new Date(Date.now() - 3600_000);
          // Both files have the same content. Only the modification time, set one hour back, marks
          // the stale one.
          utimesSync(stale, hourAgo, hourAgo);
          await runHousekeeping(server.app);
          const files = storedFiles(server);
          assert.ok(files.includes(path.join('.incoming', 'fresh.part')), 'an upload under way stays');
          assert.ok(!files.includes(path.join('.incoming', 'stale.part')), 'a cut-off upload goes');
          // Housekeeping rightly left this file, so the test removes it before others list the
          // folder.
          rmSync(fresh);
        });
      }

      if (store !== localStore) {
        test('a view address is handed out again for ten minutes, then signed afresh', async () => {
          const settings = server.config.photoStore;
          assert.equal(settings.kind, 's3');
          // The assertion above does the checking; this line narrows the type for the constructor.
          if (settings.kind !== 's3') return;
          let now = Date.now();
          // The clock reads the variable at each call, so raising now moves the store's time
          // forward.
          const clocked = new S3PhotoStore(settings, () => now);
          // No such object is ever stored. The addresses are only compared, never fetched.
          const key = `requests/${requestId}/${'a'.repeat(32)}.jpg`;
          const first = await clocked.viewUrl(key);
          now += 9 * 60_000;
          assert.equal(await clocked.viewUrl(key), first);
          // 9 + 2 = 11 minutes after the first address, past the ten it may be reused.
          now += 2 * 60_000;
          assert.notEqual(await clocked.viewUrl(key), first);
          clocked.close();
        });
      }

      test('view addresses serve the photo and expire', async () => {
        const target = await slot();
        const bytes = photoBytes(50);
        await put(target.uploadUrl, bytes, target.headers);
        await server.api.confirmRequestPhotos(customer.token, requestId, [target.objectKey]);
        const { photos } = await server.api.getMyRequestDetail(customer.token, requestId);
        // photo_url holds the object key, and view_url the signed address to fetch.
        const viewUrl = photos.find((photo) => photo.photo_url === target.objectKey)!.view_url!;
        const served = await fetch(viewUrl);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes);
        // A view address signed two hours ago must have expired.
        const expired = await fetch(await store.behind(server, 2 * 3600_000).viewUrl(target.objectKey));
        assert.equal(expired.status, 403);
        const query = new URL(viewUrl).searchParams;
        // The local store and S3 name the parameter differently. The test also fails if neither is
        // there, since an empty result would prove nothing about the log.
        const signature = query.get('signature') ?? query.get('X-Amz-Signature');
        assert.ok(signature && !server.logs().includes(signature), 'signatures stay out of the log');
        // What follows forges signatures, which s3rver would not notice.
        if (!store.checksSignatures) return;
        assert.equal(
          (await fetch(viewUrl.replace(/signature=[^&]+/, `signature=${'A'.repeat(43)}`))).status,
          403,
        );
        // The signature of one object opens no other, whatever the query adds.
        const other = await slot();
        await put(other.uploadUrl, photoBytes(60), other.headers);
        const signed = new URL(viewUrl).searchParams;
        // Puts the extra parameter ahead of the genuine signed query, so a server that took the
        // key or the method from the query would be misled. The object in the path must be the one
        // that counts.
        for (const extra of [`objectKey=${encodeURIComponent(target.objectKey)}`, 'method=GET']) {
          const forged = `${server.url}/api/storage/objects/${other.objectKey}?${extra}&${signed}`;
          assert.equal((await fetch(forged)).status, 403, extra);
        }
      });
    });
  }
}

for (const kind of databaseKinds) {
  describe(`an S3-compatible store out of reach, on ${kind}`, () => {
    // Each suite here has a store of its own, because the test shuts it down halfway.
    let store: TestS3Store;
    let server: TestServer;
    before(async () => {
      store = await startS3Store();
      server = await startTestServer(kind, { MAX_PHOTO_BYTES: String(LIMIT), ...store.env });
    });
    // Closes only the server; the test itself has already closed the store.
    after(async () => {
      await server.close();
    });

    test('is said to be the photo store, and health reports it beside the database', async () => {
      const customer = await server.signUp('customer', '9300000002');
      const requestId = String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);
      const [target] = (
        await server.api.getPhotoUploadUrls(customer.token, requestId, [{ contentType: 'image/jpeg' }])
      ).uploads;
      // The photo is uploaded while the store still runs, so the later refusal can only come from
      // the store being gone.
      assert.equal((await put(target.uploadUrl, photoBytes(100), target.headers)).status, 200);
      // The page may load photos and send uploads to the store's address.
      assert.ok(
        (await photoOrigins(server.config.publicUrl, server.app.photoStore)).includes(store.endpoint),
      );
      // Returns status and body together, because health keeps answering 200 and reports a lost
      // store only in the body.
      const health = async () => {
        const answer = await fetch(`${server.url}/api/health`);
        return [answer.status, await answer.json()];
      };
      assert.deepEqual(await health(), [200, { ok: true, database: 'ok', photoStore: 'ok' }]);

      // From here on the server has no store. The confirmation needs it and must answer 503 with a
      // message fit for the customer.
      await store.close();
      const confirmed = await answerOf(() =>
        server.api.confirmRequestPhotos(customer.token, requestId, [target.objectKey]),
      );
      assert.deepEqual(
        [confirmed.status, confirmed.body],
        [503, { message: 'The photo store cannot be reached right now. Please try again in a moment.' }],
      );
      // The database serves on: a store that is down fails every server alike.
      assert.deepEqual(await health(), [200, { ok: false, database: 'ok', photoStore: 'unreachable' }]);
      // Listing requests still works without the photo store.
      assert.equal((await server.api.getMyRequests(customer.token)).requests.length, 1);
    });
  });
}
