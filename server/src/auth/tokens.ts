import * as crypto from 'node:crypto';
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A session token: 32 random bytes, base64url. Only its SHA-256 is stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Every call with a token hashes it, so the one-shot hash is taken where Node has it (20.12 on;
 * read off the module, as a named import of it would fail to load on older ones): it costs a
 * third of a Hash object's.
 */
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text, 'hex')
    : (text) => createHash('sha256').update(text).digest('hex');

export function hashToken(token: string): string {
  return sha256Hex(token);
}

export function newOtpCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Keyed, so the million possible codes cannot be tried against a copy of the table. */
export function hashOtpCode(secret: string, phone: string, role: string, code: string): string {
  return createHmac('sha256', `otp:${secret}`).update(`${phone}\n${role}\n${code}`).digest('hex');
}

export function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
