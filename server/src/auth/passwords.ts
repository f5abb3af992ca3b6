// Password hashes: scrypt with N=2^17, r=8, p=1 and a salt per account, kept with their parameters
// so stronger settings can be introduced later without breaking stored hashes.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { type HashTicket, hashPool } from './hashPool';

const N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** The stored hash of an account that has no password yet (opened with a one-time code). */
export const NO_PASSWORD = '';

export function hasPassword(stored: string): boolean {
  return stored !== NO_PASSWORD;
}

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  ticket?: HashTicket,
): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; the default cap of 32 MiB is below that.
  return hashPool().run(
    {
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      n,
      r,
      p,
      maxmem: 256 * n * r + 1024,
    },
    ticket,
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Checks a password; `ticket` names the client whose check it is, for its share of the queue. */
export async function verifyPassword(
  password: string,
  stored: string,
  ticket?: HashTicket,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  if (![n, r, p].every((value) => /^[0-9]{1,7}$/.test(value ?? ''))) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
    ticket,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | null = null;

/** Spends the time of a real check, so an unknown account answers as slowly as a wrong password. */
export async function verifyAgainstDecoy(password: string, ticket?: HashTicket): Promise<false> {
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error) => {
    decoy = null;
    throw error;
  });
  await verifyPassword(password, await decoy, ticket);
  return false;
}
