// Password guesses are limited per account and client address together, and per client address
// across accounts. A client that keeps failing is locked out and slowed down; the owner signing in
// from a client that has not been failing is not, so nobody can lock another person out.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Limits } from '../config';
import { tooMany } from '../errors';
import type { LoginAttemptsRepository } from '../repositories/loginAttempts';

export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Failures one client may have on one account within the window. */
export const MAX_LOGIN_FAILURES = 5;
export const TOO_MANY_LOGINS = 'Too many sign-in attempts. Try again in a few minutes.';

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
  if (attempt.onAccount > MAX_LOGIN_FAILURES || attempt.fromClient > limits.loginClientFailures) {
    await attempts.discard(attempt.attemptId);
    throw tooMany(TOO_MANY_LOGINS, Math.ceil(LOGIN_WINDOW_MS / 1000));
  }
  return { attemptId: attempt.attemptId, clientFailures: attempt.fromClient - 1 };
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
