// Draws the app's icons and favicon into mobile/public, from which the web build copies them.
// Run it again when the mark or the theme's primary colour changes, and commit what it writes:
//   node scripts/drawIcons.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { root } from './lib/tasks.mjs';
import { themeColours } from './lib/webExtras.mjs';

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
function drawIcon(size, tileColour, markColour = '#FFFFFF', { maskable = false } = {}) {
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
function encodeIco(images) {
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

const publicDir = path.join(root, 'mobile', 'public');
const { primary } = themeColours(path.join(root, 'mobile', 'src', 'ui', 'theme.ts'));
const files = {
  'icon-192.png': drawIcon(192, primary),
  'icon-512.png': drawIcon(512, primary),
  'icon-maskable-512.png': drawIcon(512, primary, '#FFFFFF', { maskable: true }),
  'apple-touch-icon.png': drawIcon(180, primary, '#FFFFFF', { maskable: true }),
  'favicon.ico': encodeIco([16, 32, 48].map((size) => ({ size, png: drawIcon(size, primary) }))),
};
for (const [file, bytes] of Object.entries(files)) writeFileSync(path.join(publicDir, file), bytes);
console.log(`Icons written to ${path.relative(root, publicDir)}: ${Object.keys(files).join(', ')}`);
