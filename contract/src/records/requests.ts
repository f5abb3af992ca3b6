import type { RequestStatusCode } from '../catalog/statuses';
import type { Urgency } from '../catalog/urgencies';
import type { Identifier, Timestamp } from './common';
import type { ContractorLineItem, OwnContractorBid } from './contractors';
import type { CustomerDisputeRecord } from './disputes';
import type { RequestQuote } from './specialTeam';

export interface RequestPhoto {
  id: Identifier;
  view_url?: string | null;
  photo_url: string;
  created_at: Timestamp;
}

/**
 * One work request. Each result carries its own selection of members, so only those present in
 * every result are required here.
 */
export interface ServiceRequest {
  id: Identifier;
  work_title: string;
  /** A status code; the special team's detail may leave it out. */
  current_status: RequestStatusCode | string;
  description?: string;
  address?: string;
  area?: string;
  scope_summary?: string | null;
  service_category?: string | null;
  preferred_start_date?: string | null;
  budget_min?: number | null;
  budget_max?: number | null;
  urgency?: Urgency | string | null;
  created_at?: Timestamp | null;
  updated_at?: Timestamp | null;
  latest_site_visit_at?: Timestamp | null;
  cover_photo_view_url?: string | null;
  contractor_name?: string | null;
  contractor_phone?: string | null;
  customer_name?: unknown;
  customer_phone?: string;
  /** Always present (possibly null) in what contractors see. */
  quote_amount?: number | null;
  quote_currency?: string | null;
  quote_contractor_line_items?: ContractorLineItem[] | null;
  assigned_to_me?: boolean;
  my_bid?: OwnContractorBid | null;
  photos?: RequestPhoto[] | null;
}

/** A status change, in `statusHistory`. */
export interface StatusHistoryEntry {
  id: Identifier;
  status: RequestStatusCode | string;
  notes?: string | null;
  created_at: Timestamp;
}

/** A row of the contractor's view of a request's history. */
export interface TimelineFeedEntry {
  id: Identifier;
  source: 'status_change' | 'action_log' | 'communication' | string;
  title: string;
  body?: string | null;
  created_at: Timestamp;
}

export type TimelineEntry = StatusHistoryEntry | TimelineFeedEntry;

/**
 * The current quote revision while its breakdown is held back: enough to say that a quote is being
 * prepared, never its prices.
 */
export interface PendingCustomerQuote {
  revision: number;
  created_at: Timestamp;
}

/** The current quote revision once its breakdown is released: all of it but the team's notes. */
export type ReleasedCustomerQuote = Omit<RequestQuote, 'internal_notes'>;

/** The customer's own rating of a completed job. */
export interface CustomerRatingRecord {
  stars: number;
  updated_at: Timestamp;
}

interface CustomerRequestDetailRecords {
  request: ServiceRequest;
  photos: RequestPhoto[];
  statusHistory: StatusHistoryEntry[];
  rating?: CustomerRatingRecord | null;
  /** The request's latest dispute: its state and, once resolved, the team's note. */
  dispute?: CustomerDisputeRecord | null;
}

/**
 * A request as its customer sees it. Whether the quote's lines and total may be shown is the
 * backend's decision alone; until then the quote carries neither.
 */
export type CustomerRequestDetail = CustomerRequestDetailRecords &
  (
    | { quoteBreakdownVisible: false; activeQuote?: PendingCustomerQuote | null }
    | { quoteBreakdownVisible: true; activeQuote?: ReleasedCustomerQuote | null }
  );

export interface UploadSlot {
  uploadUrl: string;
  headers: Record<string, string>;
  objectKey: string;
}
