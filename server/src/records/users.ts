import type { AuthUser } from '@fenharrow/contract/records/auth';
import type { UserRow } from '../repositories/users';

/** The account as the app holds it in its session. */
export function authUser(user: UserRow): AuthUser {
  return {
    id: user.id,
    role: user.role,
    phone: user.phone,
    // Always written, so a cleared name replaces the one the app holds.
    displayName: user.display_name,
    latitude: user.latitude,
    longitude: user.longitude,
  };
}
