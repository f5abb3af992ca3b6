// Signed view addresses put into answers the database wrote: it hands out the object keys, the
// server signs only those. A store may sign at once or asynchronously (an object store's
// presigner); answers wait only when it does.
import { KEY_MARK } from '../db/jsonText';
import type { PhotoStore } from '../storage/photoStore';

type Signed = string | Promise<string>;

/** The view address of a key, as JSON text. */
export type ViewUrlText = (objectKey: string) => Signed;

function asJson(url: Signed): Signed {
  return typeof url === 'string' ? JSON.stringify(url) : url.then((text) => JSON.stringify(text));
}

/** Signs every key afresh. */
export function signedViewUrls(store: PhotoStore): ViewUrlText {
  return (objectKey) => asJson(store.viewUrl(objectKey));
}

/**
 * Keeps each key's signed address for the second it was signed in: within a second the store
 * signs a key to the same expiry, so the address is the same. Only one second's keys are kept.
 */
export function cachedViewUrls(store: PhotoStore, now: () => number = Date.now): ViewUrlText {
  let second = -1;
  let signed = new Map<string, Signed>();
  return (objectKey) => {
    const current = Math.floor(now() / 1000);
    if (current !== second) {
      second = current;
      signed = new Map();
    }
    let url = signed.get(objectKey);
    if (url === undefined) {
      url = asJson(store.viewUrl(objectKey));
      signed.set(objectKey, url);
      // A failed signature is not kept.
      if (typeof url !== 'string') url.catch(() => signed.delete(objectKey));
    }
    return url;
  };
}

/** The answer with each marked object key replaced by its view address. */
export function spliceViewUrls(body: string, viewUrl: ViewUrlText): string | Promise<string> {
  if (!body.includes(KEY_MARK)) return body;
  const parts: Signed[] = body.split(KEY_MARK);
  let waiting = false;
  for (let index = 1; index < parts.length; index += 2) {
    parts[index] = viewUrl(parts[index] as string);
    waiting ||= typeof parts[index] !== 'string';
  }
  return waiting ? Promise.all(parts).then((done) => done.join('')) : parts.join('');
}
