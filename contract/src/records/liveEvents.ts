// What the live event stream (GET /api/events) says. Each event names what changed with its ids
// and, where it has one, the request's new status, and nothing more: a screen that shows the
// record reads it again. On the wire each is an SSE message whose `event` is the type, whose
// `id` resumes the stream after it (Last-Event-ID), and whose `data` is the JSON of the members
// after `type`, in this order.
import type { RequestStatusCode } from '../catalog/statuses';
import type { DisputeStatus } from './disputes';

/** A request's status moved on (a new request, the site visit, a status button, an accepted quote). */
export interface RequestChangedEvent {
  type: 'request.changed';
  requestId: string;
  status: RequestStatusCode;
}

/** The operations team saved a quote on the request (its first, or a revision). */
export interface QuoteSharedEvent {
  type: 'quote.shared';
  requestId: string;
  quoteId: string;
  status: RequestStatusCode;
}

/** A contractor placed a bid on the request, or changed its amount or notes. */
export interface BidPlacedEvent {
  type: 'bid.placed';
  requestId: string;
  bidId: string;
}

/** The operations team gave the request to a contractor. */
export interface RequestAssignedEvent {
  type: 'request.assigned';
  requestId: string;
  contractorId: string;
  status: RequestStatusCode;
}

/** A shop's profile or price list changed. */
export interface RatesChangedEvent {
  type: 'rates.changed';
  shopId: string;
}

/** A dispute of the request was raised, taken into review, resolved or reopened; `status` is the dispute's. */
export interface DisputeChangedEvent {
  type: 'dispute.changed';
  requestId: string;
  disputeId: string;
  status: DisputeStatus;
}

/**
 * The stream could not be resumed where the reader left off (the last event is no longer kept):
 * anything may have changed, so every screen reads its records again. Never carries an id.
 */
export interface ResyncEvent {
  type: 'resync';
}

/** Every event of the stream. */
export type LiveEvent =
  | RequestChangedEvent
  | QuoteSharedEvent
  | BidPlacedEvent
  | RequestAssignedEvent
  | RatesChangedEvent
  | DisputeChangedEvent
  | ResyncEvent;

export type LiveEventType = LiveEvent['type'];

/** An event as the reader hands it on: with the stream's id for it (absent on `resync`). */
export type ReceivedLiveEvent = LiveEvent & { id?: string };
