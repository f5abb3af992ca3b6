import type { Identifier, Timestamp } from './common';
import type { ListedContractorBid } from './contractors';
import type { Dispute } from './disputes';
import type { CustomerRatingRecord, RequestPhoto, ServiceRequest, StatusHistoryEntry } from './requests';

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

export interface SpecialTeamRequestDetail {
  request: ServiceRequest;
  photos?: RequestPhoto[] | null;
  statusHistory?: StatusHistoryEntry[] | null;
  contractorBids?: ListedContractorBid[] | null;
  /** The customer's rating of the job, if any. */
  rating?: CustomerRatingRecord | null;
  /** The request's latest dispute, if any; `getSpecialTeamDispute` opens it. */
  dispute?: Dispute | null;
}

export interface QuotationMaterial {
  id: Identifier;
  name: string;
  shop_name: string;
  price: number;
  unit: string;
}
