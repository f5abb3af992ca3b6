// Which cached reads an event of the live stream makes stale. Keys are written here by their
// operation's name (the cache's key rule: the operation's name, then its arguments), not taken from
// the areas' query modules, so that the stream's code stays out of the bundles of every workspace;
// a test holds each key to the module that reads it. A key of a role not signed in matches nothing:
// the cache only ever holds the signed-in role's reads.
import type { QueryKey } from '@tanstack/react-query';
import type { ReceivedLiveEvent } from '#/device/liveEvents';

/** Every read, for `resync`: the stream could not say what changed. */
export const EVERY_QUERY = 'every query';

export type Invalidation = readonly QueryKey[] | typeof EVERY_QUERY;

/** What shows one request and the lists it is on, for every role that may see it. */
function requestReads(requestId: string): QueryKey[] {
  return [
    // the home owner's list and detail
    ['getMyRequests'],
    ['getMyRequestCounts'],
    ['getMyRequestDetail', requestId],
    // the operations team's dashboard, detail and quotation queue
    ['getSpecialTeamRequests'],
    ['getSpecialTeamCounts'],
    ['getSpecialTeamRequestDetail', requestId],
    ['getSpecialTeamQuotationQueue'],
    // the contractor's jobs (the dashboard and Alerts read the same list), the job and its history
    ['getContractorVisibleRequests'],
    ['getContractorVisibleRequestCounts'],
    ['getContractorVisibleRequest', requestId],
    ['getContractorVisibleRequestTimeline', requestId],
  ];
}

export function invalidationFor(event: ReceivedLiveEvent): Invalidation {
  switch (event.type) {
    case 'request.changed':
    case 'request.assigned':
      return requestReads(event.requestId);
    case 'quote.shared':
      return [...requestReads(event.requestId), ['listRequestQuotes', event.requestId]];
    case 'bid.placed':
      return [
        ['getSpecialTeamRequestDetail', event.requestId],
        ['getContractorVisibleRequests'],
        ['getContractorVisibleRequest', event.requestId],
        ['getContractorVisibleRequestTimeline', event.requestId],
      ];
    case 'rates.changed':
      // The builder's rates of every request and the shops listed nearby: a shop may be on any.
      return [['getMyShopProfile'], ['getRequestQuotationMaterials'], ['getNearbyShops']];
    case 'dispute.changed':
      return [
        ['getMyRequestDetail', event.requestId],
        ['getSpecialTeamRequestDetail', event.requestId],
        ['getSpecialTeamDisputes'],
        ['getSpecialTeamDispute'],
      ];
    case 'resync':
      return EVERY_QUERY;
  }
}
