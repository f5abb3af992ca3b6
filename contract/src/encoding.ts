// Lone surrogates have no UTF-8 form and make encodeURIComponent throw; they are written as
// U+FFFD instead, as TextEncoder does, so an odd identifier cannot crash a call.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Keeps letters, digits and - _ . ! ~ * ' ( ); every other character becomes %XX of its UTF-8 bytes. */
export function percentEncode(value: string | number): string {
  return encodeURIComponent(String(value).replace(loneSurrogate, '\uFFFD'));
}
