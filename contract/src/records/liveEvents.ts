// What the live event stream (GET /api/events) says. Each event names what changed with its ids
// and, where it has one, the request's new status, and nothing more: a screen that shows the
// record reads it again. On the wire each is an SSE message whose `event` is the type, whose
// `id` resumes the stream after it (Last-Event-ID), and whose `data` is the JSON of the members
// after `type`, in this order.
import { type Static, type TProperties, Type } from '@sinclair/typebox';
import { disputeStatuses } from '../catalog/disputeStatuses';
import { requestStatusCodes } from '../catalog/statuses';
import { OneOfTexts, WireRecord } from './common';

const RequestStatus = OneOfTexts(requestStatusCodes, 'The request status code');

function liveEvent<const T extends string, M extends TProperties>(type: T, members: M, description: string) {
  return WireRecord({ type: Type.Literal(type), ...members }, description);
}

/** A request's status moved on (a new request, the site visit, a status button, an accepted quote). */
export const RequestChangedEvent = liveEvent(
  'request.changed',
  { requestId: Type.String(), status: RequestStatus },
  "A request's status moved on",
);
export type RequestChangedEvent = Static<typeof RequestChangedEvent>;

/** The operations team saved a quote on the request (its first, or a revision). */
export const QuoteSharedEvent = liveEvent(
  'quote.shared',
  { requestId: Type.String(), quoteId: Type.String(), status: RequestStatus },
  'A quote was saved on the request',
);
export type QuoteSharedEvent = Static<typeof QuoteSharedEvent>;

/** A contractor placed a bid on the request, or changed its amount or notes. */
export const BidPlacedEvent = liveEvent(
  'bid.placed',
  { requestId: Type.String(), bidId: Type.String() },
  'A bid was placed or changed',
);
export type BidPlacedEvent = Static<typeof BidPlacedEvent>;

/** The operations team gave the request to a contractor. */
export const RequestAssignedEvent = liveEvent(
  'request.assigned',
  { requestId: Type.String(), contractorId: Type.String(), status: RequestStatus },
  'The request was given to a contractor',
);
export type RequestAssignedEvent = Static<typeof RequestAssignedEvent>;

/** A shop's profile or price list changed. */
export const RatesChangedEvent = liveEvent(
  'rates.changed',
  { shopId: Type.String() },
  "A shop's profile or rates changed",
);
export type RatesChangedEvent = Static<typeof RatesChangedEvent>;

/** A dispute of the request was raised, taken into review, resolved or reopened; `status` is the dispute's. */
export const DisputeChangedEvent = liveEvent(
  'dispute.changed',
  {
    requestId: Type.String(),
    disputeId: Type.String(),
    status: OneOfTexts(disputeStatuses, "The dispute's state"),
  },
  'A dispute of the request was raised, taken, resolved or reopened',
);
export type DisputeChangedEvent = Static<typeof DisputeChangedEvent>;

/**
 * The stream could not be resumed where the reader left off (the last event is no longer kept):
 * anything may have changed, so every screen reads its records again. Never carries an id.
 */
export const ResyncEvent = liveEvent('resync', {}, 'Read everything again');
export type ResyncEvent = Static<typeof ResyncEvent>;

/** Every event of the stream, in the order the reader lists them. */
export const liveEventRecords = [
  RequestChangedEvent,
  QuoteSharedEvent,
  BidPlacedEvent,
  RequestAssignedEvent,
  RatesChangedEvent,
  DisputeChangedEvent,
  ResyncEvent,
] as const;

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
