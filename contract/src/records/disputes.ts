// Disputes, as the operations team follows them up and as their customer sees the outcome, and
// ratings, as the contractor earns them.
import type { Identifier, Timestamp } from './common';
import type { RequestPhoto, StatusHistoryEntry } from './requests';
import type { RequestQuote } from './specialTeam';

/** Open until a team member takes it into review; resolved with a note; reopened back to open. */
export type DisputeStatus = 'open' | 'in_review' | 'resolved';

export const disputeStatuses: readonly DisputeStatus[] = ['open', 'in_review', 'resolved'];

/** A dispute as its customer sees it, in `dispute` of their request's detail. */
export interface CustomerDisputeRecord {
  id: Identifier;
  category: string;
  description: string;
  status: DisputeStatus;
  /** The team's note, once resolved. */
  resolution_note?: string | null;
  created_at: Timestamp;
  updated_at: Timestamp;
  resolved_at?: Timestamp | null;
}

/** A dispute as the operations team lists and opens it. */
export interface Dispute {
  id: Identifier;
  request_id: Identifier;
  /** The request's title now. */
  work_title: string;
  customer_name?: string | null;
  customer_phone: string;
  category: string;
  /** The customer's text. */
  description: string;
  status: DisputeStatus;
  /** The customer's rating of the job now (1 to 5), if any. */
  rating?: number | null;
  /** The team member who took it into review; cleared when it is reopened. */
  reviewer_id?: Identifier | null;
  /** Their display name, or their phone when they have none. */
  reviewer_name?: string | null;
  taken_at?: Timestamp | null;
  resolution_note?: string | null;
  /** The team member who resolved it (display name, or phone). */
  resolved_by_name?: string | null;
  resolved_at?: Timestamp | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** The contractor assigned when the dispute was raised. */
export interface DisputeContractor {
  id: Identifier;
  name: string;
  phone: string;
}

/**
 * What was on file when the dispute was raised, kept with it: later changes to the request do not
 * alter it. The photos' `view_url`s are signed when it is read.
 */
export interface DisputeEvidence {
  /** When it was taken: the moment the dispute was raised. */
  captured_at: Timestamp;
  request: { work_title: string; description: string; address: string; current_status: string };
  photos: RequestPhoto[];
  /** The quote revision in force, with its lines and total. */
  quote: RequestQuote | null;
  contractor: DisputeContractor | null;
  statusHistory: StatusHistoryEntry[];
}

export type DisputeAction = 'raised' | 'taken' | 'resolved' | 'reopened';

/** One step of what was done with a dispute, oldest first. */
export interface DisputeHistoryEntry {
  id: Identifier;
  action: DisputeAction;
  /** Who did it (display name, or phone); null once the account is gone. */
  actor_name?: string | null;
  /** The resolution note of a "resolved" step. */
  note?: string | null;
  created_at: Timestamp;
}

/** The result of `getSpecialTeamDispute`. */
export interface SpecialTeamDisputeDetail {
  dispute: Dispute;
  evidence: DisputeEvidence;
  history: DisputeHistoryEntry[];
}

/** How many disputes wait in each unresolved state. */
export interface DisputeCounts {
  open: number;
  in_review: number;
}

/** One page of `getSpecialTeamDisputes`: open first, then in review, then resolved, newest first. */
export interface DisputesPage {
  disputes: Dispute[];
  /** Pass back as `cursor` for the next page; null on the last. */
  nextCursor: string | null;
  counts: DisputeCounts;
}

/** A customer's rating of one of the calling contractor's jobs. */
export interface ContractorJobRating {
  request_id: Identifier;
  work_title: string;
  stars: number;
  rated_at: Timestamp;
}

/** The result of `getContractorRatings`: the newest first, with their average. */
export interface ContractorRatings {
  ratings: ContractorJobRating[];
  /** Rounded to one decimal; null without ratings. */
  average: number | null;
  count: number;
}
