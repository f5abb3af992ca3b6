// The first screen of whoever is signed in (or of getting in), named by its group: every group's
// first screen is at "/", so "/" alone is ambiguous from a screen outside the groups (the profile,
// an unknown address) and may name a group that does not exist for the signed-in role.
import type { Href } from 'expo-router';
import type { RoleId } from '#/api';

const groupHome: Record<RoleId, Href> = {
  customer: '/(customer)',
  contractor: '/(contractor)',
  shop_owner: '/(shop)',
  special_team: '/(special-team)',
};

export function homeHref(signedInRole: RoleId | null): Href {
  return signedInRole === null ? '/(account)' : groupHome[signedInRole];
}
