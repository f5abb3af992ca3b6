// The one rule from a notification or a deep link to a route. The backend writes one address form
// of a request per role (fenharrow://my-requests/{id}, fenharrow://requests/{id},
// fenharrow://special-team/request/{id}); each opens that role's screen for the request: the
// customer's request detail, the contractor's alerts with the request highlighted, the operations
// team's request detail. The team's links to a dispute (fenharrow://special-team/disputes/{id})
// open the dispute. A notification's `disputeId` (the team's) and then its `requestId` win over
// its `deepLink` and open the screen of whoever is signed in. Shop owners are never sent any.
import type { RoleId } from '#/api';

export const DEEP_LINK_SCHEME = 'fenharrow://';

/** A route of the app: its path, and the request to highlight on it. */
export type RouteTarget = { pathname: string; highlight?: string };

const requestRoutes: Partial<Record<RoleId, (id: string) => RouteTarget>> = {
  customer: (id) => ({ pathname: `/requests/${encodeURIComponent(id)}` }),
  contractor: (id) => ({ pathname: '/alerts', highlight: id }),
  special_team: (id) => ({ pathname: `/operations/requests/${encodeURIComponent(id)}` }),
};

/** The operations team's screen of one dispute. */
export function disputeRoute(disputeId: string): RouteTarget {
  return { pathname: `/operations/disputes/${encodeURIComponent(disputeId)}` };
}

type LinkForm = { role: RoleId; prefix: string; route: (id: string) => RouteTarget | null };

// Each address form: what follows the scheme up to the record's id, and the route it opens.
const deepLinkForms: LinkForm[] = [
  { role: 'customer', prefix: 'my-requests/', route: (id) => requestRoute('customer', id) },
  { role: 'special_team', prefix: 'special-team/request/', route: (id) => requestRoute('special_team', id) },
  { role: 'special_team', prefix: 'special-team/disputes/', route: disputeRoute },
  { role: 'contractor', prefix: 'requests/', route: (id) => requestRoute('contractor', id) },
];

/** The route of one request for a role, or null for a role that is sent none. */
export function requestRoute(role: RoleId, requestId: string): RouteTarget | null {
  return requestRoutes[role]?.(requestId) ?? null;
}

/**
 * The role, record and route a deep link names: the text after the scheme (matched from its first
 * character, case-sensitive) starts with a form, and the id is the next path segment, taken
 * unchanged, up to "/", "?", "#" or the end.
 */
export function readDeepLink(link: string): { role: RoleId; id: string; route: RouteTarget } | null {
  if (!link.startsWith(DEEP_LINK_SCHEME)) return null;
  const rest = link.slice(DEEP_LINK_SCHEME.length);
  for (const form of deepLinkForms) {
    if (!rest.startsWith(form.prefix)) continue;
    const id = rest.slice(form.prefix.length).split(/[/?#]/, 1)[0];
    const route = id === '' ? null : form.route(id);
    return route ? { role: form.role, id, route } : null;
  }
  return null;
}

/** The route a deep link opens, whoever is signed in: another role's route does not exist for them. */
export function deepLinkRoute(link: string): RouteTarget | null {
  return readDeepLink(link)?.route ?? null;
}

/**
 * The address a phone opens for a deep link before it knows who is signed in (a link opened at
 * a cold start): one that only the link's role answers, so another role lands on its dashboard.
 * The customer's request route is also the contractor's link form (/requests/{id}), so the
 * customer's link opens its own form, which the customer's routes turn into the request.
 */
export function deepLinkAddress(link: string): string | null {
  const named = readDeepLink(link);
  if (!named) return null;
  if (named.role === 'customer') return `/my-requests/${encodeURIComponent(named.id)}`;
  return hrefOf(named.route);
}

function countedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Where a tapped notification takes the signed-in role; null when it names nothing for it. */
export function pushDataRoute(data: unknown, role: RoleId): RouteTarget | null {
  if (data === null || typeof data !== 'object') return null;
  const payload = data as { requestId?: unknown; disputeId?: unknown; deepLink?: unknown };
  const disputeId = countedText(payload.disputeId);
  if (disputeId && role === 'special_team') return disputeRoute(disputeId);
  const requestId = countedText(payload.requestId);
  if (requestId) return requestRoute(role, requestId);
  const deepLink = countedText(payload.deepLink);
  const named = deepLink ? readDeepLink(deepLink) : null;
  return named && named.role === role ? named.route : null;
}

/** The target as an address the router opens. */
export function hrefOf(target: RouteTarget): string {
  return target.highlight === undefined
    ? target.pathname
    : `${target.pathname}?highlight=${encodeURIComponent(target.highlight)}`;
}
