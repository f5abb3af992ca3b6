// The one record the app keeps on the device between runs: the signed-in session and its role,
// as JSON under one key of the secure store.
import type { AuthSession, RoleId } from '#/api';
import { isRole } from '#/api/shell';
import { secureStore } from '#/device/secureStore';
import { backendRefusedSession } from '#/session/sessionCheck';

export const SESSION_STORAGE_KEY = 'fenharrow-mobile-session';

export type StoredSession = { session: AuthSession; role: RoleId };

export type RestoredSession = { session: AuthSession; role: RoleId };

export function writeStoredSession(session: AuthSession, role: RoleId): Promise<void> {
  const record: StoredSession = { session, role };
  return secureStore.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
}

export function removeStoredSession(): Promise<void> {
  return secureStore.deleteItem(SESSION_STORAGE_KEY);
}

/** Writes without waiting: the session in memory is used whether or not the write succeeds. */
export function writeStoredSessionInBackground(session: AuthSession, role: RoleId): void {
  writeStoredSession(session, role).catch(() => {});
}

function storedToken(value: string | null): string | null {
  if (value === null) return null;
  const parsed: unknown = JSON.parse(value);
  const token = (parsed as { session?: { token?: unknown } } | null)?.session?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The role the stored record names, for fetching that role's screens while the record is checked;
 * null without a usable record. Which role the user works in still comes from the backend.
 */
export async function storedRoleHint(): Promise<RoleId | null> {
  try {
    const value = await secureStore.getItem(SESSION_STORAGE_KEY);
    if (storedToken(value) === null || value === null) return null;
    const role: unknown = (JSON.parse(value) as { role?: unknown } | null)?.role;
    return isRole(role) ? role : null;
  } catch {
    return null;
  }
}

async function removeQuietly(): Promise<void> {
  try {
    await removeStoredSession();
  } catch {
    // Nothing more can be done about a store that refuses; the session is not used either way.
  }
}

type FetchAuthSession = (token: string) => Promise<{ user: AuthSession['user'] }>;

/** The stored session could not be checked (no connection, or no usable answer); it is kept. */
export const UNREACHABLE = 'unreachable';

/**
 * Checks the stored session with the backend. Only the stored token is used: the role always
 * comes from the backend's user record. Answers the usable session; null when there is none (an
 * unusable record, a token the backend refuses, is removed first); 'unreachable' when the backend
 * could not be asked, the record kept for another try; or 'gone' when `isLive` turned false.
 */
export async function restoreStoredSession(
  fetchAuthSession: FetchAuthSession,
  isLive: () => boolean,
): Promise<RestoredSession | null | 'gone' | typeof UNREACHABLE> {
  try {
    const token = storedToken(await secureStore.getItem(SESSION_STORAGE_KEY));
    // A record without a token is left alone.
    if (token === null) return null;
    let user: AuthSession['user'];
    try {
      ({ user } = await fetchAuthSession(token));
    } catch (error) {
      if (!backendRefusedSession(error)) return isLive() ? UNREACHABLE : 'gone';
      throw error;
    }
    if (!isLive()) return 'gone';
    if (!user || typeof user !== 'object') throw new Error('The session answer carries no user.');
    const role = String(user.role);
    if (isRole(role)) {
      const session: AuthSession = { token, user };
      await writeStoredSession(session, role);
      return { session, role };
    }
  } catch {
    // Any other failure on the way makes the stored record unusable.
  }
  // A sign-in that finished meanwhile has stored its own session, which must not be removed.
  if (!isLive()) return 'gone';
  await removeQuietly();
  return null;
}
