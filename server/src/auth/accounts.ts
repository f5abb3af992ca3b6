// Account rules shared by the sign-in routes, the CLI and the seed.

import { randomBytes } from 'node:crypto';
import type { RoleId } from '../db/schema';
import type { Executor, Repositories } from '../repositories';
import type { UserRow } from '../repositories/users';
import { hashPassword, verifyPassword } from './passwords';
import { hashToken, newSessionToken } from './tokens';

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_TRIES = 5;

export async function openSession(
  repos: Repositories,
  user: UserRow,
  ttlDays: number,
  tx?: Executor,
): Promise<string> {
  const token = newSessionToken();
  await repos.sessions.create(user.id, hashToken(token), new Date(Date.now() + ttlDays * 86_400_000), tx);
  return token;
}

export interface AccountInput {
  role: RoleId;
  phone: string;
  password: string;
  displayName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** Creates an account; answers undefined when the phone already has one for that role. */
export async function createAccount(repos: Repositories, input: AccountInput) {
  const passwordHash = await hashPassword(input.password);
  return repos.users.create({ ...input, passwordHash });
}

/** A password for an account created without one, shown once to the operator. */
export function generatedPassword(): string {
  return randomBytes(12).toString('base64url');
}

/** The demo accounts: one per role, in the same city, all with the default password. */
export const demoAccounts: ReadonlyArray<Omit<AccountInput, 'password'>> = [
  {
    role: 'customer',
    phone: '9000000001',
    displayName: 'Demo Customer',
    latitude: 12.9716,
    longitude: 77.5946,
  },
  {
    role: 'shop_owner',
    phone: '9000000002',
    displayName: 'Demo Shop Owner',
    latitude: 12.9781,
    longitude: 77.6017,
  },
  {
    role: 'contractor',
    phone: '9000000003',
    displayName: 'Demo Contractor',
    latitude: 12.9352,
    longitude: 77.6245,
  },
  {
    role: 'special_team',
    phone: '9000000004',
    displayName: 'Demo Operations',
    latitude: 12.9698,
    longitude: 77.75,
  },
];

/** Creates the demo accounts that do not exist yet, in one transaction; answers the ones it created. */
export async function seedDemoAccounts(repos: Repositories, password: string) {
  // Hashed (each with its own salt) before the transaction, so it is not held open for the slow part.
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)));
  return repos.db.transaction().execute(async (trx) => {
    const created: UserRow[] = [];
    for (const [index, account] of demoAccounts.entries()) {
      const user = await repos.users.create({ ...account, passwordHash: hashes[index] }, trx);
      if (user) created.push(user);
    }
    return created;
  });
}

/** The demo accounts that still sign in with that password, by role and phone. */
export async function demoAccountsWithPassword(repos: Repositories, password: string) {
  const found = await Promise.all(
    demoAccounts.map(async (account) => {
      const user = await repos.users.findByPhoneAndRole(account.phone, account.role);
      return user && (await verifyPassword(password, user.password_hash)) ? user : null;
    }),
  );
  return found.filter((user): user is UserRow => user !== null);
}
