/*
 * Puts together a finished web build in a temporary folder, serves it from a test server and
 * checks what comes back over HTTP: status, caching, compression, content type and security
 * headers. makeBuild writes the folder, WEB_DIR hands it to the server, get fetches the raw bytes
 * and decoded unpacks them. The first suite covers the files on pglite alone; the second repeats
 * the header checks on each database kind and adds the API's answers and a photo. Each suite owns
 * its folder and deletes it once its server has closed.
 */
import assert from 'node:assert/strict';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { finishWebBuild } from '../../../scripts/lib/webExtras.mjs';
import { NOTHING_POLICY } from '../../src/plugins/securityHeaders';
import { IMMUTABLE, REVALIDATE } from '../../src/plugins/web';
import { photoBytes, sampleRequest } from '../helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';

const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');
/**
 * The bundle and the font carry a hash in their names and are expected with the IMMUTABLE cache
 * rule, while files with plain names are expected with REVALIDATE.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
/**
 * One short line repeated 400 times makes 9,600 bytes that compress very well, so a compressed
 * copy is clearly smaller than the original.
 */
const bundleText = 'console.log("the app");\n'.repeat(400);

/** A web build as the build step leaves it: Expo's page from the app's template, the files of
 * the app's public folder, a hashed bundle and font, then the manifest and compressed copies added
 * by the finishing step. */
function makeBuild(): string {
  // A fresh unique folder for each call keeps the suites from sharing or deleting each other's
  // build.
  const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-web-'));
  const template = readFileSync(path.join(repoRoot, 'mobile', 'public', 'index.html'), 'utf8');
  writeFileSync(
    path.join(dir, 'index.html'),
    template.replace('%LANG_ISO_CODE%', 'en').replace('%WEB_TITLE%', 'FenHarrow'),
  );
  // The export copies the icons and the favicon from the app's public folder.
  for (const file of readdirSync(path.join(repoRoot, 'mobile', 'public'))) {
    // The template was already written above with its placeholders filled; copying it here would
    // put the raw placeholders back.
    if (file !== 'index.html')
      copyFileSync(path.join(repoRoot, 'mobile', 'public', file), path.join(dir, file));
  }
  for (const [file, content] of [
    [BUNDLE, bundleText],
    [FONT, 'glyph'.repeat(300)],
  ]) {
    // Both names start with a slash. path.join still keeps them under dir, whereas path.resolve
    // would treat them as absolute and leave the folder.
    mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  // This has to come last, since the compressed copies are made from files that must already be in
  // the folder.
  finishWebBuild(dir, {
    name: 'FenHarrow',
    themeFile: path.join(repoRoot, 'mobile', 'src', 'ui', 'theme.ts'),
  });
  return dir;
}

/**
 * The body holds the bytes as sent, still compressed when content-encoding says so.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A GET with exactly the given Accept-Encoding (fetch would add its own and decode). */
function get(base: string, address: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without an acceptEncoding no such header is sent at all, which is how the cases for a plain
    // answer ask for one.
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    const req = httpRequest(new URL(address, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Failures before an answer arrives, such as a refused connection, surface here; those while
    // the body is being read surface on the response. Both reject, so a test fails instead of
    // hanging.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Follows the encoding the server declared, not the one asked for, so a body that does not match
 * its header throws or compares unequal.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('the web build as served', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = makeBuild();
    server = await startTestServer('pglite', { WEB_DIR: webDir });
  });
  after(async () => {
    // The server is closed first so that it is not still serving from the folder when it is
    // removed.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A case without encoding demands that the answer has no content-encoding header, so the favicon
  // must come uncompressed even though br is offered. The build has no file for /my-requests/42;
  // that address must answer with the HTML page and the page's cache rule.
  const cases: { address: string; accept?: string; encoding?: string; cache: string; type: RegExp }[] = [
    { address: '/', accept: 'gzip, deflate, br', encoding: 'br', cache: REVALIDATE, type: /^text\/html/ },
    { address: '/', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, type: /^text\/html/ },
    { address: '/', cache: REVALIDATE, type: /^text\/html/ },
    { address: BUNDLE, accept: 'br;q=1, gzip;q=0.5', encoding: 'br', cache: IMMUTABLE, type: /javascript/ },
    { address: BUNDLE, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, type: /javascript/ },
    { address: BUNDLE, cache: IMMUTABLE, type: /javascript/ },
    { address: FONT, accept: 'br', encoding: 'br', cache: IMMUTABLE, type: /font|ttf/ },
    {
      address: '/manifest.webmanifest',
      accept: 'br',
      encoding: 'br',
      cache: REVALIDATE,
      type: /manifest\+json/,
    },
    {
      address: '/favicon.ico',
      accept: 'br',
      cache: REVALIDATE,
      type: /image\/(x-icon|vnd\.microsoft\.icon)/,
    },
    { address: '/icon-192.png', cache: REVALIDATE, type: /^image\/png/ },
    { address: '/my-requests/42', accept: 'br', encoding: 'br', cache: REVALIDATE, type: /^text\/html/ },
  ];
  // The tests are registered before the server exists, so server.url may be read only inside the
  // test body, after the before hook has run.
  for (const c of cases) {
    test(`${c.address} with Accept-Encoding "${c.accept ?? ''}"`, async () => {
      const answer = await get(server.url, c.address, c.accept);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], c.cache);
      assert.match(String(answer.headers['content-type']), c.type);
      assert.equal(answer.headers['content-encoding'], c.encoding);
      if (c.address === BUNDLE) {
        assert.equal(decoded(answer), bundleText);
        // Vary is required on the uncompressed bundle answer too; otherwise a shared cache could
        // hand one client's encoding to another that did not ask for it.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
      }
    });
  }

  test('the page links the favicon, the manifest and the theme colour the manifest carries', async () => {
    const page = decoded(await get(server.url, '/', 'br'));
    // The capture is the hex colour alone. If the tag is missing the result is undefined, and the
    // next assertion reports that instead of a failed comparison further down.
    const themeColour = /<meta name="theme-color" content="(#[0-9A-Fa-f]{6})"/.exec(page)?.[1];
    assert.ok(themeColour, 'the page has a theme colour');
    assert.match(page, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.match(page, /<link rel="icon" href="\/favicon.ico"/);

    const manifest = JSON.parse(decoded(await get(server.url, '/manifest.webmanifest', 'br')));
    assert.equal(manifest.name, 'FenHarrow');
    // Compared as text, so the page and the manifest must also agree in the case of the hex
    // digits.
    assert.equal(manifest.theme_color, themeColour);
    assert.ok(manifest.icons.length >= 2);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const answer = await get(server.url, icon.src);
      assert.equal(answer.status, 200, icon.src);
      // A PNG of the size the manifest names.
      assert.equal(answer.body.subarray(1, 4).toString(), 'PNG');
      // For sizes "192x192" this gives 192. The height is not compared.
      const [width] = icon.sizes.split('x').map(Number);
      // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, so the image width is the big-endian number at byte 16.
      assert.equal(answer.body.readUInt32BE(16), width);
    }

    const favicon = await get(server.url, '/favicon.ico');
    // An ICO file starts with a reserved zero and then the type 1, each as two little-endian
    // bytes. An HTML page would start with text instead.
    assert.deepEqual([...favicon.body.subarray(0, 4)], [0, 0, 1, 0], 'an icon file, not the page');
  });

  test('a missing file is a 404, not the page', async () => {
    // Unlike /my-requests/42, these must not fall back to the page: a browser asking for an absent
    // script would otherwise receive HTML with status 200.
    for (const address of ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/robots.txt']) {
      const answer = await get(server.url, address);
      assert.equal(answer.status, 404, address);
      assert.match(String(answer.headers['content-type']), /json/);
    }
  });
});

for (const kind of databaseKinds) {
  describe(`the headers every answer carries, on ${kind}`, () => {
    let server: TestServer;
    let webDir: string;
    before(async () => {
      webDir = makeBuild();
      server = await startTestServer(kind, { WEB_DIR: webDir });
    });
    after(async () => {
      await server.close();
      rmSync(webDir, { recursive: true, force: true });
    });

    test('the page runs under a strict policy; nothing else may run or be framed', async () => {
      // The word page is a marker that selects the directive checks below; the other policies are
      // compared with the whole header. Status is not looked at, so an unknown API address must
      // carry the headers as well.
      const cases = [
        { address: '/', policy: 'page' },
        { address: '/my-requests/42', policy: 'page' },
        { address: BUNDLE, policy: NOTHING_POLICY },
        { address: '/api/health', policy: NOTHING_POLICY },
        { address: '/api/nothing-here', policy: NOTHING_POLICY },
      ];
      for (const { address, policy } of cases) {
        const { headers } = await get(server.url, address, 'br');
        assert.equal(headers['x-content-type-options'], 'nosniff', address);
        assert.equal(headers['x-frame-options'], 'DENY', address);
        assert.equal(headers['referrer-policy'], 'no-referrer', address);
        const csp = String(headers['content-security-policy']);
        if (policy !== 'page') {
          assert.equal(csp, policy, address);
          continue;
        }
        // Turns the header into a lookup from directive name to its values: "script-src 'self'"
        // becomes the key script-src with one value, which keeps its quotes. Exact lists are then
        // compared, so an extra source in script-src would fail.
        const directives = new Map(
          csp.split('; ').map((directive) => {
            const [name, ...values] = directive.split(' ');
            return [name, values] as const;
          }),
        );
        assert.deepEqual(directives.get('default-src'), ["'none'"], address);
        assert.deepEqual(directives.get('script-src'), ["'self'"], address);
        assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], address);
        assert.deepEqual(directives.get('base-uri'), ["'none'"], address);
        // Checked for membership and not for equality, so connect-src may name other sources
        // beside the server's own origin.
        assert.ok(directives.get('connect-src')?.includes(new URL(server.url).origin), address);
      }
    });

    test('every answer of the API is kept by no cache; a photo keeps its own rule', async () => {
      const customer = await server.signUp('customer', '9400000001');
      const requestId = String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);
      // A photo goes through four steps in order: ask for an upload slot, PUT the bytes to it with
      // the slot's own headers, confirm its object key, then read the request's detail for the
      // view address used below.
      const [slot] = (
        await server.api.getPhotoUploadUrls(customer.token, requestId, [{ contentType: 'image/jpeg' }])
      ).uploads;
      await fetch(slot.uploadUrl, {
        method: 'PUT',
        body: photoBytes(100) as BodyInit,
        headers: slot.headers,
      });
      await server.api.confirmRequestPhotos(customer.token, requestId, [slot.objectKey]);
      const { photos } = await server.api.getMyRequestDetail(customer.token, requestId);
      const bearer = { authorization: `Bearer ${customer.token}` };
      // Only the cache header is compared, so refusals count as well: a customer's token on a
      // contractor address and a bearer of forty x's must also answer no-store. The photo is
      // fetched without a bearer, by the path and query of its view address.
      const cases: Array<{ name: string; address: string; headers?: Record<string, string>; cache: string }> =
        [
          { name: 'the signed-in account', address: '/api/auth/me', headers: bearer, cache: 'no-store' },
          {
            name: 'a list the database writes',
            address: '/api/requests/mine',
            headers: bearer,
            cache: 'no-store',
          },
          {
            name: 'one request',
            address: `/api/requests/mine/${requestId}`,
            headers: bearer,
            cache: 'no-store',
          },
          { name: 'another role', address: '/api/contractors/team', headers: bearer, cache: 'no-store' },
          {
            name: 'an ended session',
            address: '/api/auth/me',
            headers: { authorization: `Bearer ${'x'.repeat(40)}` },
            cache: 'no-store',
          },
          {
            name: 'a photo',
            address:
              new URL(String(photos[0].view_url)).pathname + new URL(String(photos[0].view_url)).search,
            cache: 'private, max-age=3600',
          },
        ];
      for (const { name, address, headers, cache } of cases) {
        // The built-in fetch is enough here, because neither the encoding nor the body is
        // examined.
        const answer = await fetch(`${server.url}${address}`, { headers });
        assert.equal(answer.headers.get('cache-control'), cache, name);
      }
    });
  });
}
