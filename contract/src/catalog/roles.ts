/** The four account roles, in role-screen order. */
export const roleIds = ['customer', 'shop_owner', 'contractor', 'special_team'] as const;

/**
 * Derived from roleIds, so a new id widens this type by itself. Its row in roles has to be added
 * by hand; until then isRole returns false for it and roleLabel gives "User".
 */
export type RoleId = (typeof roleIds)[number];

export interface RoleRow {
  id: RoleId;
  label: string;
  /** Empty when the role card shows no helper line. */
  helper: string;
  outcome: string;
  /** Short form kept with the row; no screen shows it. */
  badge: string;
  glyph: string;
}

/**
 * Object.freeze is shallow, so each row is frozen in the map and the array around them. The cast
 * gives the literal ids their RoleId type, which also means the compiler does not check here that
 * every id has a row.
 */
export const roles: readonly RoleRow[] = Object.freeze(
  [
    {
      id: 'customer',
      label: 'Home Owner',
      helper: 'Create work requests and track the status of each job from your account.',
      outcome: 'Best for repair, renovation, and maintenance needs.',
      badge: 'HO',
      glyph: '⌂',
    },
    {
      id: 'shop_owner',
      label: 'Material Shop Owner',
      helper: 'Publish material availability and live rates for nearby customers.',
      outcome: 'Best for cement, sand, brick, and aggregate sellers.',
      badge: 'MS',
      glyph: '◫',
    },
    {
      id: 'contractor',
      label: 'Contractor',
      helper: 'Save your work types and respond to jobs near your area.',
      outcome: 'Best for skilled workers and local contractor teams.',
      badge: 'CO',
      glyph: '⚒',
    },
    {
      id: 'special_team',
      label: 'Special Team',
      helper: '',
      outcome: 'Best for operations teams managing fulfillment.',
      badge: 'ST',
      glyph: '◉',
    },
  ].map((row) => Object.freeze(row as RoleRow)),
);

/**
 * Shown for an id without a row, so callers get text to display and never undefined.
 */
export const UNKNOWN_ROLE_LABEL = 'User';
export const UNKNOWN_ROLE_GLYPH = '•';

/** Exact, case-sensitive match on the role id. */
export function findRole(id: string | null | undefined): RoleRow | undefined {
  // Null and undefined equal no row's id, so they give undefined without a check of their own.
  return roles.find((row) => row.id === id);
}

export function isRole(value: unknown): value is RoleId {
  // The typeof test comes first because findRole takes no other kinds of value, such as numbers or
  // objects from parsed input.
  return typeof value === 'string' && findRole(value) !== undefined;
}

export function roleLabel(id: string | null | undefined): string {
  return findRole(id)?.label ?? UNKNOWN_ROLE_LABEL;
}

export function roleGlyph(id: string | null | undefined): string {
  return findRole(id)?.glyph ?? UNKNOWN_ROLE_GLYPH;
}
