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

/** The answer written into one buffer: its text between the keys, each followed by its address. */
function joined(body: string, pieces: string[], urls: string[]): Buffer {
  // The pieces are the body less its keys and marks, so this is room enough.
  let room = Buffer.byteLength(body);
  for (const url of urls) room += Buffer.byteLength(url);
  const bytes = Buffer.allocUnsafe(room);
  let at = bytes.write(pieces[0], 0);
  for (let index = 0; index < urls.length; index += 1) {
    at += bytes.write(urls[index], at);
    at += bytes.write(pieces[index + 1], at);
  }
  return bytes.subarray(0, at);
}

/**
 * The answer as the bytes to send, with each marked object key replaced by its view address (an
 * answer without keys as it is).
 * The text is cut at the marks and each piece written once, straight into the buffer sent:
 * joining the text and encoding it for the socket, or encoding it first and copying the cut
 * bytes together, cost more than the rest of sending a long list.
 */
export function spliceViewUrls(body: string, viewUrl: ViewUrlText): string | Buffer | Promise<Buffer> {
  let start = body.indexOf(KEY_MARK);
  if (start < 0) return body;
  const pieces: string[] = [];
  const urls: Signed[] = [];
  let from = 0;
  let waiting = false;
  while (start >= 0) {
    const end = body.indexOf(KEY_MARK, start + 1);
    pieces.push(body.slice(from, start));
    const url = viewUrl(body.slice(start + 1, end));
    waiting ||= typeof url !== 'string';
    urls.push(url);
    from = end + 1;
    start = body.indexOf(KEY_MARK, from);
  }
  pieces.push(body.slice(from));
  return waiting
    ? Promise.all(urls).then((done) => joined(body, pieces, done))
    : joined(body, pieces, urls as string[]);
}
