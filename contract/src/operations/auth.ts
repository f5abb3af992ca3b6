/*
 * Builds the sign-in and account operations on the get and send it is given. The sign-in calls
 * pass undefined as the token, while the others need the session token.
 */
import type { RoleId } from '../catalog/roles';
import type { AuthSession, AuthUser } from '../records/auth';
import type { Calls, JsonObject } from './calls';

export function authOperations({ get, send }: Calls) {
  return {
    // Extra is spread last, so its members replace fixed ones of the same name: a role in extra
    // wins over the argument.
    requestOtp: (phone: string, role: RoleId, extra?: JsonObject) =>
      send('POST', '/api/auth/request-otp', undefined, { phone, role, ...extra }),
    verifyOtp: (phone: string, role: RoleId, otp: string, extra?: JsonObject) =>
      send('POST', '/api/auth/verify-otp', undefined, { phone, role, otp, ...extra }),
    loginWithPassword: (phone: string, role: RoleId, password: string, extra?: JsonObject) =>
      send<AuthSession>('POST', '/api/auth/login', undefined, { phone, role, password, ...extra }),
    fetchAuthSession: (authToken: string) => get<{ user: AuthUser }>('/api/auth/me', authToken),
    logoutSession: (authToken: string) => send('POST', '/api/auth/logout', authToken),
    // Null is written into the body as null, not left out.
    updateAuthProfile: (authToken: string, displayName: string | null) =>
      send<{ user: AuthUser }>('PATCH', '/api/auth/profile', authToken, { displayName }),
    changeAuthPassword: (authToken: string, currentPassword: string, newPassword: string) =>
      send('POST', '/api/auth/change-password', authToken, { currentPassword, newPassword }),
  };
}
