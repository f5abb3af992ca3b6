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

const MARK_BYTE = KEY_MARK.charCodeAt(0);

/**
 * The answer as the bytes to send, with each marked object key replaced by its view address (an
 * answer without keys as it is).
 * It is encoded once and cut between the marks as bytes: splitting and joining the text and then
 * encoding it for the socket cost more than the rest of sending a long list.
 */
export function spliceViewUrls(body: string, viewUrl: ViewUrlText): string | Buffer | Promise<Buffer> {
  if (!body.includes(KEY_MARK)) return body;
  const bytes = Buffer.from(body);
  let start = bytes.indexOf(MARK_BYTE);
  const parts: Array<Buffer | Signed> = [];
  let from = 0;
  let waiting = false;
  while (start >= 0) {
    const end = bytes.indexOf(MARK_BYTE, start + 1);
    parts.push(bytes.subarray(from, start));
    const url = viewUrl(bytes.toString('utf8', start + 1, end));
    waiting ||= typeof url !== 'string';
    parts.push(url);
    from = end + 1;
    start = bytes.indexOf(MARK_BYTE, from);
  }
  parts.push(bytes.subarray(from));
  const joined = (done: Array<Buffer | string>) =>
    Buffer.concat(done.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
  return waiting ? Promise.all(parts).then(joined) : joined(parts as Array<Buffer | string>);
}
