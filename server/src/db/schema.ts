// Row types of the tables, as Kysely sees them. Timestamps come back as Date objects.
import type { RequestStatusCode, RoleId, Urgency } from '@fenharrow/contract';
import type { ColumnType, Generated } from 'kysely';

/**
 * The three arguments are what a select returns, what an insert takes and what an update takes.
 * The `undefined` in the second place lets an insert leave the column to the database; reads are
 * typed as Date even where a string was written.
 */
type CreatedAt = ColumnType<Date, Date | string | undefined, Date | string>;
/**
 * Without `undefined` in the insert place, an insert that forgets a column such as
 * auth_tokens.expires_at fails to compile.
 */
type Timestamp = ColumnType<Date, Date | string, Date | string>;
/**
 * May be left out of an insert, and an update can set it back to null, so readers have to allow
 * for null.
 */
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/** Never exposed: only orders rows that share a timestamp. */
type Sequence = ColumnType<string, never, never>;
/**
 * Reads and writes differ: a select gives the parsed object, while an insert or update takes text,
 * so a caller passes JSON.stringify(details) and not the object itself.
 */
type Json = ColumnType<Record<string, unknown>, string | undefined, string>;

export type { RoleId, Urgency };

export interface UsersTable {
  /**
   * Generated only makes the column optional on insert; a value may still be given there or in an
   * update, unlike Sequence, which refuses both.
   */
  id: Generated<string>;
  /**
   * The index users_special_team holds only the rows whose role is 'special_team', so PostgreSQL
   * can use it only for a query whose condition implies exactly that.
   */
  role: RoleId;
  phone: string;
  password_hash: string;
  display_name: string | null;
  latitude: number | null;
  longitude: number | null;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: string;
  created_at: CreatedAt;
  expires_at: Timestamp;
  last_used_at: CreatedAt;
}

export interface LoginFailuresTable {
  id: Generated<string>;
  phone: string;
  role: string;
  /** The client address of the attempt. */
  client: Generated<string>;
  attempted_at: CreatedAt;
}

export interface OtpEventsTable {
  id: Generated<string>;
  phone: string;
  client: string;
  kind: 'send' | 'guess';
  at: CreatedAt;
}

export interface OtpCodesTable {
  phone: string;
  role: string;
  code_hash: string;
  attempts: Generated<number>;
  created_at: CreatedAt;
  expires_at: Timestamp;
}

export interface ContractorProfilesTable {
  id: Generated<string>;
  user_id: string;
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  verified: Generated<boolean>;
  verified_at: NullableTimestamp;
  /** Added by migration 0015: where the profile stood when it was verified. */
  verified_latitude: ColumnType<number | null, number | null | undefined, number | null>;
  verified_longitude: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface ContractorWorkTypesTable {
  contractor_id: string;
  work_type: string;
  sort_order: number;
}

export interface TeamMembersTable {
  id: Generated<string>;
  contractor_id: string;
  name: string;
  phone: string;
  work_type: string;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface ShopsTable {
  id: Generated<string>;
  owner_user_id: string;
  shop_name: string;
  owner_name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  verified: Generated<boolean>;
  verified_at: NullableTimestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface MaterialRatesTable {
  id: Generated<string>;
  shop_id: string;
  sort_order: number;
  name: string;
  price: number;
  unit: string;
  available: boolean;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface ServiceRequestsTable {
  id: Generated<string>;
  seq: Sequence;
  customer_id: string;
  work_title: string;
  description: string;
  address: string;
  latitude: number;
  longitude: number;
  service_category: string | null;
  budget_min: number | null;
  budget_max: number | null;
  preferred_start_date: string | null;
  urgency: Urgency | null;
  callback_window: string | null;
  current_status: RequestStatusCode;
  assigned_contractor_id: string | null;
  latest_site_visit_at: NullableTimestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
  /** The object key of its first photo, kept by the photo writer. */
  cover_photo_key: string | null;
  /** What the team's search reads (title, address, the customer's name), kept by the database. */
  search_text: ColumnType<string, never, never>;
}

/** Running totals by kind, each spread over slots that add up to it. */
export interface MarketplaceCountsTable {
  kind: string;
  slot: number;
  n: ColumnType<string, number, number>;
}

export interface RequestStatusHistoryTable {
  id: Generated<string>;
  seq: Sequence;
  request_id: string;
  status: RequestStatusCode;
  notes: string | null;
  changed_by: string | null;
  created_at: CreatedAt;
}

export interface UploadSlotsTable {
  object_key: string;
  request_id: string;
  content_type: string;
  issued_to: string;
  created_at: CreatedAt;
  expires_at: Timestamp;
  /** The size of the stored upload, once one arrived. */
  uploaded_bytes: ColumnType<string | null, string | number | null | undefined, string | number | null>;
  /** Added by migration 0015: the bytes a PUT in progress holds against the account's quota. */
  reserved_bytes: ColumnType<string | null, string | number | null | undefined, string | number | null>;
}

export interface RequestPhotosTable {
  id: Generated<string>;
  /**
   * Decides which photo is first: migration 0007 filled cover_photo_key from the lowest seq of
   * each request, so of photos 7 and 9 it took 7.
   */
  seq: Sequence;
  request_id: string;
  object_key: string;
  content_type: string;
  /**
   * Written as a number but read back as a string; adding two reads without converting them joins
   * the digits, '10' and '20' giving '1020'.
   */
  byte_size: ColumnType<string, number, number>;
  created_at: CreatedAt;
}

export interface RequestRatingsTable {
  request_id: string;
  customer_id: string;
  /** Added by migration 0012: the contractor assigned when the rating was saved. */
  contractor_id: string | null;
  stars: number;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export type DisputeStatus = 'open' | 'in_review' | 'resolved';

export interface RequestDisputesTable {
  id: Generated<string>;
  seq: Sequence;
  request_id: string;
  customer_id: string;
  category: string;
  description: string;
  status: ColumnType<DisputeStatus, DisputeStatus | undefined, DisputeStatus>;
  created_at: CreatedAt;
  // Added by migration 0012.
  /** The team member who took the dispute into review. */
  reviewer_id: string | null;
  taken_at: NullableTimestamp;
  resolution_note: string | null;
  resolved_by: string | null;
  resolved_at: NullableTimestamp;
  updated_at: CreatedAt;
  /** What was on file when the dispute was raised (DisputeEvidence without signed addresses). */
  evidence: Json;
  /** 0 open, 1 in review, 2 resolved: the order of the team's list. */
  state_rank: ColumnType<number, never, never>;
}

export type DisputeAction = 'raised' | 'taken' | 'resolved' | 'reopened';

/** Added by migration 0012: what was done with a dispute, oldest first. */
export interface RequestDisputeEventsTable {
  id: Generated<string>;
  seq: Sequence;
  dispute_id: string;
  action: DisputeAction;
  actor_id: string | null;
  note: string | null;
  created_at: CreatedAt;
}

export interface QuotesTable {
  id: Generated<string>;
  request_id: string;
  revision: number;
  amount: number;
  currency: Generated<string>;
  /**
   * Copied as JSON text into the generated column contractor_scope, as contractor_amount and
   * currency are into contractor_terms, so changing one of them rewrites that text.
   */
  scope_summary: string;
  internal_notes: string | null;
  created_by: string | null;
  created_at: CreatedAt;
  superseded_at: NullableTimestamp;
  /** What contractors bid against: the sum of its contractor_cost lines, else `amount`. */
  contractor_amount: number;
}

export type QuoteLineKind = 'labor' | 'material' | 'other' | 'contractor_cost';

export interface QuoteLinesTable {
  id: Generated<string>;
  quote_id: string;
  /**
   * Migration 0007 also adds up the amounts in this order: floating-point sums can round
   * differently in another order.
   */
  sort_order: number;
  /**
   * Only contractor_cost lines count towards contractor_amount: labor 900 with contractor_cost 300
   * and 200 gives 500, while a quote with labor 900 alone takes its own amount.
   */
  line_kind: QuoteLineKind;
  label: string;
  amount: number;
  quantity: number | null;
  material_id: string | null;
}

export interface ContractorBidsTable {
  id: Generated<string>;
  request_id: string;
  contractor_id: string;
  amount: number;
  currency: Generated<string>;
  notes: string | null;
  reference_quote_accepted_at: NullableTimestamp;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface ActionLogsTable {
  id: Generated<string>;
  seq: Sequence;
  request_id: string;
  author_id: string | null;
  action: string;
  notes: string | null;
  details: Json;
  created_at: CreatedAt;
}

export interface CommunicationEventsTable {
  id: Generated<string>;
  seq: Sequence;
  request_id: string;
  author_id: string | null;
  channel: string;
  summary: string;
  details: Json;
  created_at: CreatedAt;
}

export type PushPlatform = 'android' | 'ios';

export interface PushTokensTable {
  token: string;
  user_id: string;
  platform: PushPlatform;
  created_at: CreatedAt;
  updated_at: CreatedAt;
}

export interface NotificationOutboxTable {
  id: Generated<string>;
  seq: Sequence;
  user_id: string;
  push_token: string;
  platform: string;
  title: string;
  body: string;
  data: Json;
  status: Generated<'pending' | 'sending' | 'sent' | 'failed'>;
  attempts: Generated<number>;
  /** Added by migration 0002: when a sender took it. */
  claimed_at: NullableTimestamp;
  last_error: string | null;
  created_at: CreatedAt;
  sent_at: NullableTimestamp;
  /** Added by migration 0014: not handed on before then (a retry's backoff, a coalesced bid). */
  next_attempt_at: NullableTimestamp;
  /** Added by migration 0014: notifications of one key still waiting are replaced, not added to. */
  coalesce_key: string | null;
}

/** Added by migration 0014: each amount and note a contractor's bid has had, oldest first. */
export interface ContractorBidHistoryTable {
  id: Generated<string>;
  seq: Sequence;
  bid_id: string;
  amount: number;
  currency: string;
  notes: string | null;
  created_at: CreatedAt;
}

/** Added by migration 0014: the events of the live streams, kept a few minutes for resuming. */
export interface LiveEventsTable {
  seq: ColumnType<string, never, never>;
  type: string;
  /** The event's JSON text, as streams send it. */
  data: string;
  user_ids: ColumnType<string[], string[] | undefined, string[]>;
  to_team: ColumnType<boolean, boolean | undefined, boolean>;
  created_at: CreatedAt;
}

/** Added by migration 0008: a customer's new requests per hour, for the daily quota. */
export interface CustomerRequestHoursTable {
  customer_id: string;
  /** Whole hours since 1970-01-01 UTC. */
  hour: number;
  /**
   * The key is customer and hour, so a second request in the same hour must raise this count, not
   * insert another row. A request made at 01:30 UTC on 1970-01-02 is 91800 seconds in and counts
   * under hour 25.
   */
  made: number;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  login_failures: LoginFailuresTable;
  otp_events: OtpEventsTable;
  otp_codes: OtpCodesTable;
  contractor_profiles: ContractorProfilesTable;
  contractor_work_types: ContractorWorkTypesTable;
  team_members: TeamMembersTable;
  shops: ShopsTable;
  material_rates: MaterialRatesTable;
  service_requests: ServiceRequestsTable;
  marketplace_counts: MarketplaceCountsTable;
  customer_request_hours: CustomerRequestHoursTable;
  request_status_history: RequestStatusHistoryTable;
  upload_slots: UploadSlotsTable;
  request_photos: RequestPhotosTable;
  request_ratings: RequestRatingsTable;
  request_disputes: RequestDisputesTable;
  request_dispute_events: RequestDisputeEventsTable;
  quotes: QuotesTable;
  quote_lines: QuoteLinesTable;
  contractor_bids: ContractorBidsTable;
  contractor_bid_history: ContractorBidHistoryTable;
  action_logs: ActionLogsTable;
  communication_events: CommunicationEventsTable;
  push_tokens: PushTokensTable;
  notification_outbox: NotificationOutboxTable;
  live_events: LiveEventsTable;
}
