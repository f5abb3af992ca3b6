import { type Static, Type } from '@sinclair/typebox';
import { requestStatusCodes } from '../catalog/statuses';
import { urgencies } from '../catalog/urgencies';
import {
  Extended,
  Identifier,
  Maybe,
  Money,
  Nullable,
  type Selections,
  Timestamp,
  WireRecord,
} from './common';
import { ContractorLineItem, OwnContractorBid } from './contractors';
import { CustomerDisputeRecord } from './disputes';
import { PendingCustomerQuote, ReleasedCustomerQuote } from './quotes';

const StatusCode = Type.String({ description: `A status code: ${requestStatusCodes.join(', ')}` });
const Urgency = Nullable(Type.String({ description: `One of ${urgencies.join(', ')}` }));
const Text = Type.String();
const OptionalText = Nullable(Type.String());
const OptionalMoney = Nullable(Money);
/** The address of a viewable photo; null when there is none. */
const ViewUrl = Nullable(Type.String());

export const RequestPhoto = WireRecord(
  {
    id: Identifier,
    photo_url: Type.String(),
    view_url: Maybe(Type.String()),
    /** Not read by the app. */
    content_type: Type.Optional(Type.String()),
    created_at: Timestamp,
  },
  'RequestPhoto',
);
export type RequestPhoto = Static<typeof RequestPhoto>;

// A request is answered in several selections, each its own record: the customer's (list, detail
// and nearby), the contractor's (list and detail) and the operations team's (lists and detail).

/** A request as its customer sees it, in the list and in the detail. */
export const CustomerRequest = WireRecord(
  {
    id: Identifier,
    work_title: Text,
    description: Text,
    address: Text,
    latitude: Type.Number(),
    longitude: Type.Number(),
    service_category: OptionalText,
    budget_min: OptionalMoney,
    budget_max: OptionalMoney,
    preferred_start_date: OptionalText,
    urgency: Urgency,
    callback_window: OptionalText,
    current_status: StatusCode,
    created_at: Timestamp,
    updated_at: Timestamp,
    latest_site_visit_at: Nullable(Timestamp),
    cover_photo_view_url: ViewUrl,
    contractor_name: OptionalText,
    contractor_phone: OptionalText,
  },
  'ServiceRequest as its customer sees it',
);
export type CustomerRequest = Static<typeof CustomerRequest>;

/** The customer's request with its distance from the position asked about, in km. */
export const NearbyCustomerRequest = Extended(
  CustomerRequest,
  { distance_km: Type.Number() },
  'ServiceRequest as its customer sees it, with its distance',
);
export type NearbyCustomerRequest = Static<typeof NearbyCustomerRequest>;

/** What a contractor sees of a request in the list: the area, never the address or the customer. */
export const ContractorRequest = WireRecord(
  {
    id: Identifier,
    work_title: Text,
    area: Text,
    scope_summary: OptionalText,
    service_category: OptionalText,
    preferred_start_date: OptionalText,
    budget_min: OptionalMoney,
    budget_max: OptionalMoney,
    urgency: Urgency,
    current_status: StatusCode,
    created_at: Timestamp,
    cover_photo_view_url: ViewUrl,
    /** The reference quote's contractor-facing total; null without a quote. */
    quote_amount: OptionalMoney,
    quote_currency: OptionalText,
    assigned_to_me: Type.Boolean(),
    my_bid: Nullable(OwnContractorBid),
  },
  'ServiceRequest as a contractor sees it',
);
export type ContractorRequest = Static<typeof ContractorRequest>;

/** One request a contractor sees, with the quote's contractor lines and the photos. */
export const ContractorRequestDetail = Extended(
  ContractorRequest,
  { quote_contractor_line_items: Type.Array(ContractorLineItem), photos: Type.Array(RequestPhoto) },
  'ServiceRequest as a contractor sees it, whole',
);
export type ContractorRequestDetail = Static<typeof ContractorRequestDetail>;

/** A request in the operations team's lists. */
export const TeamListedRequest = WireRecord(
  {
    id: Identifier,
    work_title: Text,
    address: Text,
    current_status: StatusCode,
    created_at: Timestamp,
    customer_name: OptionalText,
    customer_phone: Text,
    cover_photo_view_url: ViewUrl,
  },
  'ServiceRequest in the operations team lists',
);
export type TeamListedRequest = Static<typeof TeamListedRequest>;

/** A request whole, as the operations team sees it. */
export const TeamRequest = Extended(
  TeamListedRequest,
  {
    description: Text,
    service_category: OptionalText,
    budget_min: OptionalMoney,
    budget_max: OptionalMoney,
    preferred_start_date: OptionalText,
    urgency: Urgency,
    callback_window: OptionalText,
    latitude: Type.Number(),
    longitude: Type.Number(),
    updated_at: Timestamp,
    latest_site_visit_at: Nullable(Timestamp),
    assigned_contractor_id: Nullable(Identifier),
    contractor_name: OptionalText,
    contractor_phone: OptionalText,
  },
  'ServiceRequest as the operations team sees it, whole',
);
export type TeamRequest = Static<typeof TeamRequest>;

/**
 * One work request in any of its selections: only the members every result carries are required
 * (the special team's detail may leave the status out), the rest may be missing.
 */
export type ServiceRequest = Selections<
  NearbyCustomerRequest | ContractorRequestDetail | TeamRequest,
  'id' | 'work_title' | 'current_status'
>;

/** The new request, as `createServiceRequest` answers it. */
export const CreatedRequest = WireRecord(
  { id: Identifier, current_status: StatusCode, created_at: Timestamp },
  'The new request',
);
export type CreatedRequest = Static<typeof CreatedRequest>;

/** A status change, in `statusHistory`. */
export const StatusHistoryEntry = WireRecord(
  { id: Identifier, status: StatusCode, notes: Maybe(Type.String()), created_at: Timestamp },
  'TimelineEntry, status form',
);
export type StatusHistoryEntry = Static<typeof StatusHistoryEntry>;

/** A row of the contractor's view of a request's history. */
export const TimelineFeedEntry = WireRecord(
  {
    id: Identifier,
    source: Type.Unsafe<'status_change' | 'action_log' | 'communication' | string>({
      type: 'string',
      description: 'status_change, action_log or communication',
    }),
    title: Type.String(),
    body: Maybe(Type.String()),
    created_at: Timestamp,
  },
  'TimelineEntry, timeline form',
);
export type TimelineFeedEntry = Static<typeof TimelineFeedEntry>;

export type TimelineEntry = StatusHistoryEntry | TimelineFeedEntry;

/** The customer's own rating of a completed job. */
export const CustomerRatingRecord = WireRecord({ stars: Type.Number(), updated_at: Timestamp }, 'The rating');
export type CustomerRatingRecord = Static<typeof CustomerRatingRecord>;

/** The rating just saved, as `submitCustomerRating` answers it. */
export const SavedRating = WireRecord(
  { stars: Type.Number(), created_at: Timestamp, updated_at: Timestamp },
  'The saved rating',
);
export type SavedRating = Static<typeof SavedRating>;

function customerDetail<
  const V extends boolean,
  Q extends typeof PendingCustomerQuote | typeof ReleasedCustomerQuote,
>(visible: V, quote: Q) {
  return WireRecord(
    {
      request: CustomerRequest,
      photos: Type.Array(RequestPhoto),
      statusHistory: Type.Array(StatusHistoryEntry),
      activeQuote: Maybe(quote),
      quoteBreakdownVisible: Type.Literal(visible),
      rating: Maybe(CustomerRatingRecord),
      /** The request's latest dispute: its state and, once resolved, the team's note. */
      dispute: Maybe(CustomerDisputeRecord),
    },
    visible ? 'CustomerRequestDetail, the quote released' : 'CustomerRequestDetail, the quote held back',
  );
}

/**
 * A request as its customer sees it. Whether the quote's lines and total may be shown is the
 * backend's decision alone; until then the quote carries neither.
 */
export const CustomerRequestDetail = Type.Union(
  [customerDetail(false, PendingCustomerQuote), customerDetail(true, ReleasedCustomerQuote)],
  { description: 'CustomerRequestDetail' },
);
export type CustomerRequestDetail = Static<typeof CustomerRequestDetail>;

export const UploadSlot = WireRecord(
  { uploadUrl: Type.String(), headers: Type.Record(Type.String(), Type.String()), objectKey: Type.String() },
  'UploadSlot',
);
export type UploadSlot = Static<typeof UploadSlot>;
