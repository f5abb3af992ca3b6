import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installHostFetch } from '@fenharrow/contract/testing/hostFetch';
import { ApiError, createApiClient } from '#/api';
import { fakeFileReader } from '#/device/fakes';
import {
  type PickedPhoto,
  photoTooLargeIn,
  SLOT_COUNT_MESSAGE,
  type UploadProgress,
  uploadPhotosForRequestId,
} from '#/screens/photos/photos';

// A stand-in backend and storage on a loopback port: hands out one slot per file (or a chosen
// count), stores PUT bodies, and can refuse a given PUT.
type Put = { slot: number; body: Buffer; headers: IncomingHttpHeaders; readsBefore: number };

// Node's own fetch, so the client reaches the loopback server.
installHostFetch();

let server: Server;
let base = '';
let slotCount: number | null;
let refusePut: { slot: number; status: number; body: string } | null;
let slotRequests: { auth?: string; body: unknown }[];
let puts: Put[];
let confirms: { auth?: string; body: unknown }[];

function readBody(req: import('node:http').IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    const url = req.url ?? '';
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    };
    const slotsMatch = url.match(/^\/api\/requests\/mine\/([^/]+)\/photos\/upload-urls$/);
    if (req.method === 'POST' && slotsMatch) {
      const parsed = JSON.parse(body.toString()) as { files: { contentType: string }[] };
      slotRequests.push({ auth: req.headers.authorization, body: parsed });
      const n = slotCount ?? parsed.files.length;
      const uploads = Array.from({ length: n }, (_, i) => ({
        uploadUrl: `${base}/storage/${i + 1}?X-Signature=abc%2Fdef`,
        headers: {
          'Content-Type': parsed.files[i]?.contentType ?? 'image/jpeg',
          'x-amz-meta-slot': String(i + 1),
        },
        objectKey: `requests/${slotsMatch[1]}/photo-${i + 1}`,
      }));
      json(200, { uploads });
      return;
    }
    const putMatch = url.match(/^\/storage\/(\d+)\?X-Signature=abc%2Fdef$/);
    if (req.method === 'PUT' && putMatch) {
      const slot = Number(putMatch[1]);
      puts.push({ slot, body, headers: req.headers, readsBefore: fakeFileReader.reads.length });
      if (refusePut?.slot === slot) {
        res.writeHead(refusePut.status, { 'content-type': 'text/plain' }).end(refusePut.body);
        return;
      }
      res.writeHead(200).end();
      return;
    }
    if (req.method === 'POST' && /^\/api\/requests\/mine\/[^/]+\/photos\/confirm$/.test(url)) {
      confirms.push({ auth: req.headers.authorization, body: JSON.parse(body.toString()) });
      json(200, { ok: true });
      return;
    }
    json(404, { message: `no route ${req.method} ${url}` });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
});

beforeEach(() => {
  slotCount = null;
  refusePut = null;
  slotRequests = [];
  puts = [];
  confirms = [];
});

const files: [string, string | undefined, Uint8Array][] = [
  ['file:///site/one.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ['file:///site/two.PNG', undefined, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['file:///site/three.heic', undefined, new Uint8Array(Array.from({ length: 300 }, (_, i) => i % 256))],
];

function givenThreePhotos(): PickedPhoto[] {
  for (const [uri, , bytes] of files) fakeFileReader.setFile(uri, { bytes });
  return files.map(([uri, mimeType]) => ({ uri, mimeType }));
}

async function run(photos: PickedPhoto[]) {
  const progress: (UploadProgress | null)[] = [];
  const outcome = uploadPhotosForRequestId(
    'tok-1',
    'req 7',
    photos,
    (p) => progress.push(p),
    createApiClient(base),
  );
  return { outcome, progress };
}

test('three photos: slots, one PUT each with its bytes and headers, then confirm in slot order', async () => {
  const { outcome, progress } = await run(givenThreePhotos());
  await outcome;

  expect(slotRequests).toEqual([
    {
      auth: 'Bearer tok-1',
      body: {
        files: [{ contentType: 'image/jpeg' }, { contentType: 'image/png' }, { contentType: 'image/heic' }],
      },
    },
  ]);
  expect(puts.map((p) => p.slot)).toEqual([1, 2, 3]);
  puts.forEach((put, i) => {
    expect(new Uint8Array(put.body)).toEqual(files[i][2]);
    expect(put.headers['content-type']).toBe(['image/jpeg', 'image/png', 'image/heic'][i]);
    expect(put.headers['x-amz-meta-slot']).toBe(String(i + 1));
    expect(put.headers.authorization).toBeUndefined();
    // Each photo is read just before its own PUT, not all up front.
    expect(put.readsBefore).toBe(i + 1);
  });
  expect(confirms).toEqual([
    {
      auth: 'Bearer tok-1',
      body: {
        objectKeys: ['requests/req%207/photo-1', 'requests/req%207/photo-2', 'requests/req%207/photo-3'],
      },
    },
  ]);
  expect(progress).toEqual([
    { current: 0, total: 3, stage: 'Preparing uploads…' },
    { current: 1, total: 3, stage: 'Uploading photo…' },
    { current: 2, total: 3, stage: 'Uploading photo…' },
    { current: 3, total: 3, stage: 'Uploading photo…' },
    { current: 3, total: 3, stage: 'Finalizing uploads…' },
    null,
  ]);
});

test('a zero-byte read goes up as the Base64 fallback bytes', async () => {
  fakeFileReader.setFile('file:///empty.jpg', { bytes: new Uint8Array(), base64: '/9gAAQ==' });
  const { outcome } = await run([{ uri: 'file:///empty.jpg' }]);
  await outcome;
  expect(new Uint8Array(puts[0].body)).toEqual(new Uint8Array([0xff, 0xd8, 0x00, 0x01]));
  expect(confirms).toHaveLength(1);
});

describe('a failed run attaches nothing', () => {
  test.each([
    [
      'fewer slots than photos, before any read',
      () => {
        slotCount = 2;
      },
      SLOT_COUNT_MESSAGE,
      { reads: 0, puts: [] as number[] },
    ],
    [
      'more slots than photos',
      () => {
        slotCount = 4;
      },
      SLOT_COUNT_MESSAGE,
      { reads: 0, puts: [] as number[] },
    ],
    [
      'the second PUT of three refused',
      () => {
        refusePut = { slot: 2, status: 403, body: '<Error>SignatureDoesNotMatch</Error>' };
      },
      'Upload failed (403): <Error>SignatureDoesNotMatch</Error>',
      { reads: 2, puts: [1, 2] },
    ],
    [
      'the second PUT refused with an empty body',
      () => {
        refusePut = { slot: 2, status: 500, body: '' };
      },
      'Upload failed (500)',
      { reads: 2, puts: [1, 2] },
    ],
    [
      'the second photo unreadable',
      () => {
        fakeFileReader.setFile(files[1][0], { bytes: new Uint8Array(), base64: '' });
      },
      'Could not read the selected photo (Image file is empty.). Try another image or check that library access is enabled.',
      { reads: 3, puts: [1] },
    ],
  ])('%s', async (_name, arrange, message, expected) => {
    const photos = givenThreePhotos();
    arrange();
    const { outcome, progress } = await run(photos);
    await expect(outcome).rejects.toThrow(new Error(message));
    expect(fakeFileReader.reads).toHaveLength(expected.reads);
    expect(puts.map((p) => p.slot)).toEqual(expected.puts);
    expect(confirms).toEqual([]);
    expect(progress).not.toContainEqual(expect.objectContaining({ stage: 'Finalizing uploads…' }));
  });

  test('a refused PUT fails as an ApiError carrying the whole body', async () => {
    const photos = givenThreePhotos();
    refusePut = { slot: 1, status: 403, body: '  denied \n' };
    const { outcome } = await run(photos);
    const error = await outcome.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('Upload failed (403):   denied \n');
  });
});

test.each([
  [
    'with the storage’s own sentence',
    '{"message":"The photo is larger than the limit of 0.2 MB."}',
    '“two.PNG” (photo 2 of 3) is too large to upload. The photo is larger than the limit of 0.2 MB.',
  ],
  [
    'from a store that answers in its own form',
    '<Error><Code>EntityTooLarge</Code></Error>',
    '“two.PNG” (photo 2 of 3) is too large to upload.',
  ],
])(
  'a PUT refused as too large names the photo, which the run can go without: %s',
  async (_case, body, message) => {
    const photos = givenThreePhotos();
    refusePut = { slot: 2, status: 413, body };
    const { outcome } = await run(photos);
    const error = await outcome.catch((e: unknown) => e);
    expect((error as Error).message).toBe(message);
    expect(photoTooLargeIn(error)).toBe(photos[1]);
    expect(confirms).toEqual([]);
    expect(
      photoTooLargeIn(new ApiError('Upload failed (403): denied', { kind: 'upload', status: 403 })),
    ).toBeNull();
  },
);

test('a repeated run asks for fresh slots and sends every photo again', async () => {
  const photos = givenThreePhotos();
  refusePut = { slot: 3, status: 403, body: 'expired' };
  await (await run(photos)).outcome.catch(() => {});
  refusePut = null;
  puts = [];
  await (await run(photos)).outcome;
  expect(slotRequests).toHaveLength(2);
  expect(puts.map((p) => p.slot)).toEqual([1, 2, 3]);
  expect(confirms).toHaveLength(1);
});
