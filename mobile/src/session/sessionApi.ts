// What the shell itself asks the backend: the start-up check of a stored session, ending a
// sign-in that arrived too late, and sign-out. The browser build fetches this with the backend
// client only when one of them is needed (loadSessionApi.web.ts), so the splash goes without.
import { type ApiClient, type AuthSession, api, type RoleId } from '#/api';
import { endBackendSession } from '#/session/signOut';

export type SessionApi = {
  fetchAuthSession: ApiClient['fetchAuthSession'];
  logoutSession: ApiClient['logoutSession'];
  endBackendSession: (session: AuthSession | null, role: RoleId | null) => Promise<void>;
};

// Looked up at each call, so a test's stand-in operations are the ones used.
export const sessionApi: SessionApi = {
  fetchAuthSession: (token) => api.fetchAuthSession(token),
  logoutSession: (token) => api.logoutSession(token),
  endBackendSession,
};
