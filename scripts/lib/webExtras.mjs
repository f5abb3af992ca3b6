// What the web build needs beyond Expo's export (which copies the icons and the favicon from
// mobile/public): the web manifest, the theme colour, and a brotli and a gzip copy of every
// compressible file, which the server sends as they are instead of compressing each answer again.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** The icons the manifest names, as mobile/public has them. */
const icons = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** Adds the manifest to an exported web build, fills in the theme colour and precompresses the
 * whole build. */
export function finishWebBuild(dir, { name, themeFile }) {
  const { primary, background } = themeColours(themeFile);
  const manifest = {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: background,
    theme_color: primary,
    icons: icons.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8')
    .replaceAll('%THEME_COLOR%', primary)
    .replaceAll('%BACKGROUND_COLOR%', background);
  writeFileSync(indexFile, html);
  precompress(dir);
}
