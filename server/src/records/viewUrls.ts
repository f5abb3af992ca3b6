// Signed view addresses put into answers the database wrote: it hands out the object keys, the
// server signs only those. The photo stores sign asynchronously (an object store's presigner may
// fetch credentials first); an answer waits only for keys not yet signed, and one whose keys are
// all kept is spliced at once.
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
 * Keeps each key's signed address for the second it was signed in, so that a list naming many
 * photos signs each once a second. Within a second the local store signs a key to the same
 * expiry, so the address is the one it would sign anyway; the S3 store hands out its own kept
 * address, which has most of its hour left, so one more second of keeping never hands out an
 * expired one. Once a signature is in, it is kept as text and later answers of the second do not
 * wait. Only one second's keys are kept, and a failed signature is not kept.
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
    const kept = signed.get(objectKey);
    if (kept !== undefined) return kept;
    const url = asJson(store.viewUrl(objectKey));
    signed.set(objectKey, url);
    if (typeof url !== 'string') {
      const keptIn = signed;
      const settle = (text?: string) => {
        if (keptIn.get(objectKey) !== url) return;
        if (text === undefined) keptIn.delete(objectKey);
        else keptIn.set(objectKey, text);
      };
      url.then(settle, () => settle());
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
