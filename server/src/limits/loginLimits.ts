// Password guesses are limited per account and client address together, per client address
// across accounts, and per account across clients. A client that keeps failing is locked out and
// slowed down; once an account has had many failures from anywhere, every client that has failed
// on it waits longer and longer between tries. The owner signing in from a client that has not
// been failing is held back by none of it, so nobody can lock another person out.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Limits } from '../config';
import { tooMany } from '../errors';
import type { LoginAttemptsRepository } from '../repositories/loginAttempts';

export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Failures one client may have on one account within the window. */
export const MAX_LOGIN_FAILURES = 5;
export const TOO_MANY_LOGINS = 'Too many sign-in attempts. Try again in a few minutes.';
/** The longest wait between tries on an account under attack. */
export const ACCOUNT_WAIT_MAX_MS = 60_000;

export function accountSlowedMessage(seconds: number): string {
  return `Too many sign-in attempts on this account. Try again in ${seconds === 1 ? 'a second' : `${seconds} seconds`}.`;
}

export interface AdmittedAttempt {
  attemptId: string;
  /** Earlier failures of this client within the window, on any account. */
  clientFailures: number;
}

export interface LoginKey {
  phone: string;
  role: string;
  client: string;
}

/** Counts an attempt before its password is checked; throws a 429 once the client has had enough. */
export async function admitLogin(
  attempts: LoginAttemptsRepository,
  limits: Limits,
  key: LoginKey,
): Promise<AdmittedAttempt> {
  const since = new Date(Date.now() - LOGIN_WINDOW_MS);
  const attempt = await attempts.begin(key, since);
  const refuse = async (message: string, retryAfterSeconds: number) => {
    await attempts.discard(attempt.attemptId);
    throw tooMany(message, retryAfterSeconds);
  };
  if (attempt.onAccount > MAX_LOGIN_FAILURES || attempt.fromClient > limits.loginClientFailures) {
    await refuse(TOO_MANY_LOGINS, Math.ceil(LOGIN_WINDOW_MS / 1000));
  }
  // A client that has not failed on this account (the owner on their own phone) is not held up.
  if (attempt.onAccount > 1 && attempt.msSinceOtherOnAccount !== null) {
    const wait =
      accountWaitMs(attempt.othersOnAccount, limits.loginAccountFailures) - attempt.msSinceOtherOnAccount;
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      await refuse(accountSlowedMessage(seconds), seconds);
    }
  }
  return { attemptId: attempt.attemptId, clientFailures: attempt.fromClient - 1 };
}

/**
 * How long after the account's latest try a failing client may try again, given the account's
 * tries within the window: nothing below the threshold, then 1 s doubling up to a minute.
 */
export function accountWaitMs(accountTries: number, threshold: number): number {
  if (accountTries < threshold) return 0;
  return Math.min(1000 * 2 ** (accountTries - threshold), ACCOUNT_WAIT_MAX_MS);
}

/** The pause before a failure is answered: none for the first few, then doubling up to 4 s. */
export function failureDelayMs(clientFailures: number): number {
  if (clientFailures < MAX_LOGIN_FAILURES) return 0;
  return Math.min(250 * 2 ** (clientFailures - MAX_LOGIN_FAILURES), 4000);
}

export async function slowDownFailure(attempt: AdmittedAttempt): Promise<void> {
  const delay = failureDelayMs(attempt.clientFailures);
  if (delay > 0) await sleep(delay);
}
