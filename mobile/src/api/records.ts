// The JSON records the backend returns and the app reads. Only the members some screen uses are
// typed; anything else the backend sends is ignored. "Optional" members may be missing or null.

/** Opaque id from the backend: compared, used as a key and sent back with its JSON type. */
export type Identifier = string | number;

/** ISO 8601 date and time, as the backend writes it. */
export type Timestamp = string;

export type RoleId = 'customer' | 'shop_owner' | 'contractor' | 'special_team';

export const requestStatusLabels = {
  submitted: 'Submitted',
  special_team_assigned: 'Special team assigned',
  first_contact_made: 'First contact made',
  site_visit_scheduled: 'Site visit scheduled',
  site_visit_completed: 'Site visit completed',
  quote_shared: 'Quote shared',
  contractor_found: 'Contractor found',
  work_assigned: 'Work assigned',
  work_started: 'Work started',
  work_in_progress: 'Work in progress',
  completed: 'Completed',
  cancelled: 'Cancelled',
  unserviceable: 'Marked unserviceable',
} as const satisfies Record<string, string>;

export type RequestStatusCode = keyof typeof requestStatusLabels;

/** The thirteen codes in lifecycle order, side exits last. */
export const requestStatusCodes = Object.keys(requestStatusLabels) as readonly RequestStatusCode[];

export function isRequestStatusCode(value: unknown): value is RequestStatusCode {
  return typeof value === 'string' && Object.hasOwn(requestStatusLabels, value);
}

/** The label of a known code; any other status text is shown as received. */
export function requestStatusLabel(status: string): string {
  return isRequestStatusCode(status) ? requestStatusLabels[status] : status;
}

export interface AuthUser {
  id: Identifier;
  role: RoleId;
  phone: string;
  displayName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface AuthSession {
  token: string;
  user: AuthUser;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export type Urgency = 'low' | 'normal' | 'high' | 'emergency';

export interface ContractorLineItem {
  label: string;
  amount: number;
}

/** A contractor's own bid, as `my_bid` of a request that contractor sees. */
export interface OwnContractorBid {
  amount: number;
  currency: string;
  notes?: string | null;
  reference_quote_accepted_at?: Timestamp | null;
}

/** A bid as the special team sees it in `contractorBids`. */
export interface ListedContractorBid {
  id: Identifier;
  contractorId: Identifier;
  contractorName: string;
  contractorPhone: string;
  currency: string;
  amount: number;
  notes?: string | null;
  referenceQuoteAcceptedAt?: Timestamp | null;
}

export type ContractorBid = OwnContractorBid | ListedContractorBid;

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
  scope_summary?: string;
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

export type QuoteLineKind = 'labor' | 'material' | 'other' | 'contractor_cost';

/** A cost line as the backend returns it. */
export interface QuoteLine {
  sort_order: number;
  label: string;
  line_kind: QuoteLineKind | string;
  /** The line's total; may arrive as a numeric text. */
  amount: number | string;
  material_id?: Identifier | null;
  quantity?: number | string | null;
}

/** A cost line as `createOrReviseQuote` sends it. */
export interface QuoteLineInput {
  lineKind: QuoteLineKind;
  label: string;
  amount: number;
  quantity?: number;
  materialId?: Identifier;
}

export interface RequestQuote {
  revision: number;
  amount: number;
  currency?: string | null;
  scope_summary: string;
  internal_notes?: string | null;
  line_items?: QuoteLine[] | null;
  created_at: Timestamp;
  superseded_at?: Timestamp | null;
}

export interface CustomerRequestDetail {
  request: ServiceRequest;
  photos: RequestPhoto[];
  statusHistory: StatusHistoryEntry[];
  activeQuote?: RequestQuote | null;
  quoteBreakdownVisible: boolean;
}

export interface SpecialTeamRequestDetail {
  request: ServiceRequest;
  photos?: RequestPhoto[] | null;
  statusHistory?: StatusHistoryEntry[] | null;
  contractorBids?: ListedContractorBid[] | null;
}

/** The signed-in contractor's own profile. */
export interface OwnContractorProfile {
  contractorId: Identifier;
  name: string;
  address: string;
  /** Truthy once the operations team has approved the contractor. */
  verified: unknown;
  workTypes: string[];
}

/** A contractor as listed by `getNearbyContractors`. */
export interface ListedContractorProfile {
  id: Identifier;
  name: string;
  phone: string;
  verified: boolean;
  work_types?: string[] | null;
}

export type ContractorProfile = OwnContractorProfile | ListedContractorProfile;

export interface TeamMember {
  id: Identifier;
  name: string;
  phone: string;
  workType: string;
}

export interface MaterialRate {
  name: string;
  /** A number, or a text that starts with one. */
  price: number | string;
  unit: string;
  available: boolean;
}

export interface ShopProfile {
  id: Identifier;
  shop_name: string;
  owner_name?: string;
  address: string;
  phone?: string;
  verified?: boolean;
  materials?: MaterialRate[] | null;
}

export interface QuotationMaterial {
  id: Identifier;
  name: string;
  shop_name: string;
  price: number;
  unit: string;
}

export interface UploadSlot {
  uploadUrl: string;
  headers: Record<string, string>;
  objectKey: string;
}

export type PushPlatform = 'android' | 'ios';

export interface PushRegistration {
  token: string;
  platform: PushPlatform;
}

export type PushRegistrationResult =
  | { ok: true; registration: PushRegistration }
  | { ok: false; reason: 'permission_denied'; message?: undefined }
  | { ok: false; reason: 'no_native_token' | 'exception'; message: string };

export type TapRoute =
  | { screen: 'none' }
  | { screen: 'request'; requestId: Identifier }
  | { screen: 'notifications'; requestId: Identifier };
