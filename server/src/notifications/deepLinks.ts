// Where a tap on a notification leads, per role of the account that receives it.
export type NotifiedRole = 'customer' | 'contractor' | 'special_team';

const deepLinkPrefixes: Record<NotifiedRole, string> = {
  customer: 'fenharrow://my-requests/',
  contractor: 'fenharrow://requests/',
  special_team: 'fenharrow://special-team/request/',
};

/** The deep link of a request is this followed by the request's id. */
export function requestDeepLinkPrefix(role: NotifiedRole): string {
  return deepLinkPrefixes[role];
}

/** Where the operations team opens a dispute, in the style of the request links. */
export function disputeDeepLink(disputeId: string): string {
  return `fenharrow://special-team/disputes/${disputeId}`;
}

export function isNotifiedRole(role: string): role is NotifiedRole {
  return Object.hasOwn(deepLinkPrefixes, role);
}
