import type { AuthUser } from '@fenharrow/contract';
import type { UserRow } from '../repositories/users';
import type { Answer } from './answer';

/** The account as the app holds it in its session. */
export function authUser(user: UserRow) {
  return {
    id: user.id,
    role: user.role,
    phone: user.phone,
    // Always written, so a cleared name replaces the one the app holds.
    displayName: user.display_name,
    latitude: user.latitude,
    longitude: user.longitude,
  } satisfies Answer<AuthUser>;
}

export type AuthUserRecord = ReturnType<typeof authUser>;
