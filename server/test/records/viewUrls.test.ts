// View addresses put into written answers: only marked keys are signed, each once a second,
// from a store that signs at once or asynchronously.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { KEY_MARK } from '../../src/db/jsonText';
import { cachedViewUrls, signedViewUrls, spliceViewUrls } from '../../src/records/viewUrls';
import type { PhotoStore } from '../../src/storage/photoStore';

/**
 * Only viewUrl is built, so the cast holds as long as the code under test calls nothing else on
 * the store. The key is recorded before sign runs, so a signature that fails still counts.
 */
function storeSigning(sign: (key: string) => string | Promise<string>) {
  const signed: string[] = [];
  const store = {
    viewUrl: (key: string) => {
      signed.push(key);
      return sign(key);
    },
  } as unknown as PhotoStore;
  return { store, signed };
}

const body = `{"a":${KEY_MARK}k1${KEY_MARK},"b":"\\u0001k2\\u0001","c":${KEY_MARK}k1${KEY_MARK}}`;
const expected = '{"a":"https://x/k1?s=1","b":"\\u0001k2\\u0001","c":"https://x/k1?s=1"}';

describe('spliceViewUrls', () => {
  for (const [kind, sign] of [
    ['at once', (key: string) => `https://x/${key}?s=1`],
    ['asynchronously', async (key: string) => `https://x/${key}?s=1`],
  ] as const) {
    test(`puts in the addresses of a store that signs ${kind}, leaving escaped text alone`, async () => {
      const { store, signed } = storeSigning(sign);
      assert.equal(String(await spliceViewUrls(body, signedViewUrls(store))), expected);
      // Without the cache every marked place asks the store, even for the same key.
      assert.deepEqual(signed, ['k1', 'k1']);
    });
  }

  test('kept addresses are signed once a second', async () => {
    let now = 1_000_000;
    const { store, signed } = storeSigning((key) => `https://x/${key}?s=${now}`);
    const viewUrl = cachedViewUrls(store, () => now);
    await spliceViewUrls(body, viewUrl);
    // At 1,000,999 the first address still holds, as its s=1000000 shows.
    now += 999;
    assert.equal(String(await spliceViewUrls(body, viewUrl)), expected.replaceAll('s=1', 's=1000000'));
    // A full 1000 ms after the first signing the key is signed again, which makes two signatures
    // for three answers.
    now += 1;
    await spliceViewUrls(body, viewUrl);
    assert.deepEqual(signed, ['k1', 'k1']);
  });

  test('an asynchronous signature, once in, is kept as text: the next answer of the second does not wait', async () => {
    const now = 5_000;
    const { store, signed } = storeSigning(async (key) => `https://x/${key}?s=1`);
    const viewUrl = cachedViewUrls(store, () => now);
    const first = spliceViewUrls(body, viewUrl);
    assert.ok(first instanceof Promise);
    assert.equal(String(await first), expected);
    const next = spliceViewUrls(body, viewUrl);
    assert.ok(next instanceof Buffer);
    assert.equal(String(next), expected);
    // The two places in the first answer share one pending signature, and the second answer needs
    // none.
    assert.deepEqual(signed, ['k1']);
  });

  test('a failed signature is not kept: the next answer signs again', async () => {
    let fail = true;
    const { store, signed } = storeSigning(async (key) => {
      if (fail) throw new Error('store unreachable');
      return `https://x/${key}?s=1`;
    });
    const viewUrl = cachedViewUrls(store, () => 5_000);
    // The async wrapper turns an error thrown at once into a rejection as well, so either form is
    // accepted.
    await assert.rejects(async () => spliceViewUrls(body, viewUrl), /store unreachable/);
    fail = false;
    assert.equal(String(await spliceViewUrls(body, viewUrl)), expected);
    assert.deepEqual(signed, ['k1', 'k1']);
  });

  test('an answer without keys is sent as it is', () => {
    const { store, signed } = storeSigning(() => 'never');
    // There is no await here: a promise would print as [object Promise], so the result has to be
    // ready at once.
    assert.equal(String(spliceViewUrls('{"requests":[]}', cachedViewUrls(store))), '{"requests":[]}');
    assert.deepEqual(signed, []);
  });

  test('text beyond ASCII on either side of a key comes through whole', async () => {
    // The address itself carries ₹, three bytes in UTF-8, so positions counted in characters
    // instead of bytes would cut the text in the wrong place.
    const { store } = storeSigning((key) => `https://x/${key}?s=₹`);
    const wide = `{"t":"₹ 500 · Café","a":${KEY_MARK}k1${KEY_MARK},"u":"नमस्ते 😀"}`;
    assert.equal(
      String(await spliceViewUrls(wide, signedViewUrls(store))),
      '{"t":"₹ 500 · Café","a":"https://x/k1?s=₹","u":"नमस्ते 😀"}',
    );
  });
});
