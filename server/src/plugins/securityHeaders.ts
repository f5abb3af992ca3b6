// The headers every answer carries for the browser's protection: no sniffing of types, no framing
// by other sites, no Referer sent onward (photo addresses carry signatures), a strict Content
// Security Policy for the web page and none at all for anything else, and no caching of the
// API's answers, which carry accounts, sessions and everyone's requests.
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import type { PhotoStore } from '../storage/photoStore';

/** What the web app needs: its own scripts, styles, fonts and images; photos and uploads from the store. */
export function pagePolicy(photoOrigins: readonly string[]): string {
  const photos = photoOrigins.join(' ');
  const directives = [
    "default-src 'none'",
    "script-src 'self'",
    // react-native-web writes its style sheet at run time, and the page carries its reset inline;
    // element styles are set through the DOM, which no policy covers, so no style attribute is needed.
    "style-src 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    `img-src 'self' blob: data: ${photos}`,
    "font-src 'self' data:",
    // Picked photos are read back from blob: addresses before they are uploaded.
    `connect-src 'self' blob: data: ${photos}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ];
  return directives.map((directive) => directive.trim()).join('; ');
}

/** For anything but the page: nothing may run or load, nor may it be framed. */
export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The origins the app reaches for photos: the public address (this server) and the store's, when another. */
export async function photoOrigins(publicUrl: string, store: PhotoStore): Promise<string[]> {
  const origins = new Set([new URL(publicUrl).origin]);
  const storeOrigin = await store.addressOrigin?.();
  if (storeOrigin) origins.add(storeOrigin);
  return [...origins];
}

export const securityHeadersPlugin: FastifyPluginAsync = shared(async (app) => {
  let policy: string | null = null;
  let making: Promise<string> | null = null;
  // The store's address is known once the store is set up (and a server on port 0 learns its own
  // only once listening), so the page's policy is made on first use.
  const pagePolicyNow = () => {
    making ??= photoOrigins(app.config.publicUrl, app.photoStore).then(
      (origins) => {
        policy = pagePolicy(origins);
        return policy;
      },
      (error: unknown) => {
        making = null;
        throw error;
      },
    );
    return making;
  };
  // A callback rather than a promise: every answer runs it.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    if (reply.hasHeader('content-security-policy')) return done(null, payload);
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', NOTHING_POLICY);
      return done(null, payload);
    }
    if (policy) {
      reply.header('content-security-policy', policy);
      return done(null, payload);
    }
    pagePolicyNow().then(
      (made) => {
        reply.header('content-security-policy', made);
        done(null, payload);
      },
      (error: Error) => done(error),
    );
  });
});
