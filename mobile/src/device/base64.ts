// Standard Base64 (RFC 4648, "+" and "/", "=" padding) both ways, for file reads that come back as text.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((ch, i) => [ch, i]));

export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const body = clean.replace(/={1,2}$/, '');
  // A remainder of 1 is refused because six bits cannot fill a byte. Padding may be absent, but if
  // present must complete a group of four: "TQ" and "TQ==" pass, "TQ=" does not.
  if (body.length % 4 === 1 || /=/.test(body) || (clean.length !== body.length && clean.length % 4 !== 0)) {
    throw new Error('Invalid Base64 text.');
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let n = 0;
  for (const ch of body) {
    const v = VALUES.get(ch);
    if (v === undefined) throw new Error('Invalid Base64 text.');
    // For "TQ", 19 and 16 give 1232 with 12 bits held; shifting right by 4 yields 77. Old high
    // bits may overflow harmlessly, as the mask keeps only eight.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Absent bytes count as zero here and become "=" below, so [77] gives "TQ==".
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}
