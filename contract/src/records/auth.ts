import type { RoleId } from '../catalog/roles';
import type { Identifier } from './common';

export interface AuthUser {
  id: Identifier;
  role: RoleId;
  phone: string;
  displayName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface AuthSession {
  token: string;
  user: AuthUser;
}
