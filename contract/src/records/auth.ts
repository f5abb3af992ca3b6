import { type Static, Type } from '@sinclair/typebox';
import { roleIds } from '../catalog/roles';
import { Identifier, Maybe, OneOfTexts, WireRecord } from './common';

export const AuthUser = WireRecord(
  {
    id: Identifier,
    role: OneOfTexts(roleIds),
    phone: Type.String(),
    displayName: Maybe(Type.String()),
    latitude: Maybe(Type.Number()),
    longitude: Maybe(Type.Number()),
  },
  'AuthUser: the signed-in account',
);
export type AuthUser = Static<typeof AuthUser>;

export const AuthSession = WireRecord({ token: Type.String(), user: AuthUser }, 'AuthSession');
export type AuthSession = Static<typeof AuthSession>;
