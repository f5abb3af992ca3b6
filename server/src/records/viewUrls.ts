// Signed view addresses put into answers the database wrote: it hands out the object keys, the
// server signs only those.
import { KEY_MARK } from '../db/jsonText';
import type { PhotoStore } from '../storage/photoStore';

/** The view address of a key, as JSON text. */
export type ViewUrlText = (objectKey: string) => string;

/** Signs every key afresh. */
export function signedViewUrls(store: PhotoStore): ViewUrlText {
  return (objectKey) => JSON.stringify(store.viewUrl(objectKey));
}

/**
 * Keeps each key's signed address for the second it was signed in: within a second the store
 * signs a key to the same expiry, so the address is the same. Only one second's keys are kept.
 */
export function cachedViewUrls(store: PhotoStore, now: () => number = Date.now): ViewUrlText {
  let second = -1;
  let signed = new Map<string, string>();
  return (objectKey) => {
    const current = Math.floor(now() / 1000);
    if (current !== second) {
      second = current;
      signed = new Map();
    }
    let url = signed.get(objectKey);
    if (url === undefined) {
      url = JSON.stringify(store.viewUrl(objectKey));
      signed.set(objectKey, url);
    }
    return url;
  };
}

/** The answer with each marked object key replaced by its view address. */
export function spliceViewUrls(body: string, viewUrl: ViewUrlText): string {
  if (!body.includes(KEY_MARK)) return body;
  const parts = body.split(KEY_MARK);
  for (let index = 1; index < parts.length; index += 2) parts[index] = viewUrl(parts[index]);
  return parts.join('');
}
