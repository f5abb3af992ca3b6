// Which request statuses allow which team and contractor actions.
import type { RequestStatusCode } from '@fenharrow/contract';

/** Statuses that only make sense once a contractor is linked to the request. */
export const statusesNeedingContractor: ReadonlySet<RequestStatusCode> = new Set<RequestStatusCode>([
  'contractor_found',
  'work_assigned',
  'work_started',
  'work_in_progress',
  'completed',
]);

/** Open for bids, and for the assigned contractor to accept the quote. */
export const biddingStatuses: readonly RequestStatusCode[] = ['quote_shared', 'contractor_found'];

export function isBiddingStatus(status: string): boolean {
  return (biddingStatuses as readonly string[]).includes(status);
}

/** No new quote revision once the job is finished or closed. */
export const quoteLockedStatuses: ReadonlySet<RequestStatusCode> = new Set<RequestStatusCode>([
  'completed',
  'cancelled',
  'unserviceable',
]);

/** From here on the contractor can no longer be changed: work has begun or the request is closed. */
export const assignmentLockedStatuses: ReadonlySet<RequestStatusCode> = new Set<RequestStatusCode>([
  'work_started',
  'work_in_progress',
  'completed',
  'cancelled',
  'unserviceable',
]);

/** Statuses waiting for a first quote or for a revision while bidding runs. */
export const quotationQueueStatuses: readonly RequestStatusCode[] = ['site_visit_completed', 'quote_shared'];
