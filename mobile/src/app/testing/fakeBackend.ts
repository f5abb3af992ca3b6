// An in-memory backend at the API client's boundary for the app's tests: accounts by role and
// phone, issued tokens, and the push tokens registered per session. Every operation is a jest
// mock, so tests can both drive it and check what was sent.
import type { AuthSession, AuthUser, RoleId } from '#/api';
import { ApiError } from '#/api/transport';

type Account = { user: AuthUser; password: string };

const accounts: Account[] = [];
const tokens = new Map<string, Account>();
let nextToken = 1;
let unreachable: string | null = null;

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid phone number or password.';
export const INVALID_SESSION_MESSAGE = 'Session expired. Please sign in again.';

function reach(): void {
  // As the transport does: the failed fetch travels along as the cause.
  if (unreachable !== null) throw new ApiError(unreachable, { cause: new TypeError(unreachable) });
}

function accountOf(token: string): Account {
  const account = tokens.get(token);
  if (!account) throw new ApiError(INVALID_SESSION_MESSAGE);
  return account;
}

export const fakeBackend = {
  loginWithPassword: jest.fn(
    async (phone: string, role: RoleId, password: string, _extra?: Record<string, unknown>) => {
      reach();
      const account = accounts.find((a) => a.user.phone === phone && a.user.role === role);
      if (!account || account.password !== password) throw new ApiError(INVALID_CREDENTIALS_MESSAGE);
      const token = `token-${nextToken++}`;
      tokens.set(token, account);
      return { token, user: { ...account.user } } satisfies AuthSession;
    },
  ),
  fetchAuthSession: jest.fn(async (token: string) => {
    reach();
    return { user: { ...accountOf(token).user } };
  }),
  logoutSession: jest.fn(async (token: string) => {
    reach();
    tokens.delete(token);
    return {};
  }),
  updateAuthProfile: jest.fn(async (token: string, displayName: string | null) => {
    reach();
    const account = accountOf(token);
    // A cleared name comes back as null, so that laying the answer over a user clears it too.
    account.user.displayName = displayName;
    return { user: { ...account.user } };
  }),
  changeAuthPassword: jest.fn(async (token: string, currentPassword: string, newPassword: string) => {
    reach();
    const account = accountOf(token);
    if (account.password !== currentPassword) throw new ApiError('Current password is incorrect.');
    account.password = newPassword;
    return {};
  }),
  registerPushToken: jest.fn(async (token: string, _registration: unknown) => {
    reach();
    accountOf(token);
    return {};
  }),
  unregisterPushToken: jest.fn(async (token: string, _pushToken: string) => {
    reach();
    accountOf(token);
    return {};
  }),

  /** Adds an account and answers its user record. */
  addAccount(
    user: Omit<Partial<AuthUser>, 'role'> & { role: string; phone: string },
    password = 'secret-1',
  ): AuthUser {
    const full = { id: accounts.length + 1, ...user } as AuthUser;
    accounts.push({ user: full, password });
    return full;
  },
  /** Issues a token for an account as a sign-in would, without a call being recorded. */
  issueToken(user: AuthUser): string {
    const account = accounts.find((a) => a.user === user);
    if (!account) throw new Error('unknown account');
    const token = `token-${nextToken++}`;
    tokens.set(token, account);
    return token;
  },
  isTokenLive: (token: string) => tokens.has(token),
  /** Every call fails as if the backend could not be reached, until reset. */
  goUnreachable(message = 'Network request failed') {
    unreachable = message;
  },
  comeBack() {
    unreachable = null;
  },
  reset() {
    accounts.length = 0;
    tokens.clear();
    nextToken = 1;
    unreachable = null;
    for (const value of Object.values(fakeBackend)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
  },
};
