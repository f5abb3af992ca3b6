// What the web build needs beyond Expo's export: the icons (drawn here, so nothing is downloaded),
// the favicon, the web manifest, and a brotli and a gzip copy of every compressible file, which
// the server sends as they are instead of compressing each answer again.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA image (rows of size * 4 bytes) as a PNG file. */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (colour) => [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));

// The app's mark in unit coordinates: a house (roof, walls, door) on a rounded tile.
function inTile(x, y, corner) {
  const dx = Math.max(corner - x, x - (1 - corner), 0);
  const dy = Math.max(corner - y, y - (1 - corner), 0);
  return dx * dx + dy * dy <= corner * corner;
}
const inRoof = (x, y) => y >= 0.2 && y <= 0.5 && Math.abs(x - 0.5) <= ((y - 0.2) / 0.3) * 0.32;
const inWalls = (x, y) => x >= 0.27 && x <= 0.73 && y >= 0.48 && y <= 0.78;
const inDoor = (x, y) => x >= 0.44 && x <= 0.56 && y >= 0.6 && y <= 0.78;

/** How many of a pixel's samples fall on the tile, and how many of those on the house mark. */
function coverage(px, py, size, samples, corner) {
  let tileHits = 0;
  let markHits = 0;
  for (let sy = 0; sy < samples; sy++) {
    for (let sx = 0; sx < samples; sx++) {
      const x = (px + (sx + 0.5) / samples) / size;
      const y = (py + (sy + 0.5) / samples) / size;
      if (!inTile(x, y, corner)) continue;
      tileHits++;
      if ((inRoof(x, y) || inWalls(x, y)) && !inDoor(x, y)) markHits++;
    }
  }
  return { tileHits, markHits };
}

/** The icon at size × size pixels; a maskable icon fills the whole square (the platform rounds it). */
export function drawIcon(size, tileColour, markColour = '#FFFFFF', { maskable = false } = {}) {
  const tile = hex(tileColour);
  const mark = hex(markColour);
  const corner = maskable ? 0 : 0.22;
  const samples = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const { tileHits, markHits } = coverage(px, py, size, samples, corner);
      const at = (py * size + px) * 4;
      const share = tileHits ? markHits / tileHits : 0;
      for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(tile[c] * (1 - share) + mark[c] * share);
      rgba[at + 3] = Math.round((tileHits / (samples * samples)) * 255);
    }
  }
  return encodePng(size, rgba);
}

/** An .ico file holding the given PNG images (every current browser reads PNG entries). */
export function encodeIco(images) {
  const header = Buffer.alloc(6 + images.length * 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const at = 6 + index * 16;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/** The colours of the app's theme, read from its token file so the two never drift apart. */
export function themeColours(themeFile) {
  const source = readFileSync(themeFile, 'utf8');
  const token = (name) => {
    const found = new RegExp(`\\b${name}: '(#[0-9A-Fa-f]{6})'`).exec(source);
    if (!found) throw new Error(`${themeFile} has no ${name} colour`);
    return found[1];
  };
  return { primary: token('primary'), background: token('background') };
}

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|otf|map|txt)$/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/** Writes file.br and file.gz beside every compressible file of dir worth compressing. */
export function precompress(dir) {
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < 512) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** Adds the icons, favicon and manifest to an exported web build, fills in the theme colour and
 * precompresses the whole build. */
export function finishWebBuild(dir, { name, themeFile }) {
  const { primary, background } = themeColours(themeFile);
  const icons = [
    { file: 'icon-192.png', size: 192 },
    { file: 'icon-512.png', size: 512 },
  ];
  for (const icon of icons) writeFileSync(path.join(dir, icon.file), drawIcon(icon.size, primary));
  writeFileSync(
    path.join(dir, 'icon-maskable-512.png'),
    drawIcon(512, primary, '#FFFFFF', { maskable: true }),
  );
  writeFileSync(
    path.join(dir, 'apple-touch-icon.png'),
    drawIcon(180, primary, '#FFFFFF', { maskable: true }),
  );
  writeFileSync(
    path.join(dir, 'favicon.ico'),
    encodeIco([16, 32, 48].map((size) => ({ size, png: drawIcon(size, primary) }))),
  );
  const manifest = {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: background,
    theme_color: primary,
    icons: [
      ...icons.map((icon) => ({
        src: `/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8')
    .replaceAll('%THEME_COLOR%', primary)
    .replaceAll('%BACKGROUND_COLOR%', background);
  writeFileSync(indexFile, html);
  precompress(dir);
}
