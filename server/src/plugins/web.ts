import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';

/** Revalidated on every load: the page and the files whose names stay the same across builds. */
export const REVALIDATE = 'no-cache';
/** The bundler names these files after their content, so a new build never reuses an address. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Expo names its bundles and assets "<name>-<hash>.js" and "<name>.<hash>.<ext>" (an MD5 in hex).
const contentHashed = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** The cache rule for a file of the build, by its name (its .br/.gz copy counts as the file). */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return contentHashed.test(name) ? IMMUTABLE : REVALIDATE;
}

function setHeaders(res: SetHeadersResponse, file: string): void {
  res.setHeader('cache-control', cacheControlFor(file));
  // The same address answers brotli, gzip or plain bytes depending on the request.
  res.setHeader('vary', 'accept-encoding');
}

/** The built web app from WEB_DIR, each file sent precompressed when the browser accepts it;
 * unknown page addresses fall back to its index.html (see the not-found handler). */
export const webPlugin: FastifyPluginAsync = shared(async (app) => {
  const root = app.config.webDir;
  if (!root) return;
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders,
  });
});
