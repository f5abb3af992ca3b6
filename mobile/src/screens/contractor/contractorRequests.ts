// What a contractor may do with the requests the backend shows them, and how their quote lines read.
import type { ServiceRequest } from '#/api';
import { formatMoney } from '#/ui';

const OPEN_FOR_BIDS = new Set(['quote_shared', 'contractor_found']);

const openForBids = (request: ServiceRequest) =>
  OPEN_FOR_BIDS.has(request.current_status) &&
  request.quote_amount !== null &&
  request.quote_amount !== undefined;

/** The bid form is offered: a quoted job open for bids that is not already this contractor's. */
export function canBid(request: ServiceRequest | null): boolean {
  return request !== null && request.assigned_to_me !== true && openForBids(request);
}

/** A quoted job near the contractor, still open for bids. */
export const isNearbyQuoteToConfirm = (request: ServiceRequest) =>
  request.assigned_to_me !== true && openForBids(request);

/** A job assigned to this contractor whose shared quote waits for their acceptance. */
export const needsAssignedQuoteConfirmation = (request: ServiceRequest) =>
  request.assigned_to_me === true && openForBids(request);

/** A job this contractor accepted that is cleared to begin. */
export const isReadyToStart = (request: ServiceRequest) =>
  request.assigned_to_me === true && request.current_status === 'work_assigned';

/** "{currency} {amount}" of the request's reference quote, or null without one. */
export function quoteMoney(request: ServiceRequest): string | null {
  const amount = request.quote_amount;
  return amount === null || amount === undefined ? null : formatMoney(amount, request.quote_currency);
}

/** "Your bid: {currency} {amount}", or null when the contractor has not bid. */
export function ownBidLine(request: ServiceRequest): string | null {
  const bid = request.my_bid;
  return bid ? `Your bid: ${bid.currency} ${bid.amount}` : null;
}
