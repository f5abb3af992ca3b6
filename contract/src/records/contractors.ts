import type { Identifier, Timestamp } from './common';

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

/** The signed-in contractor's own profile. */
export interface OwnContractorProfile {
  contractorId: Identifier;
  name: string;
  address: string;
  /** Truthy once the operations team has approved the contractor. */
  verified: unknown;
  workTypes: string[];
  /** The average of the customers' ratings of the contractor's jobs, one decimal; null without any. */
  ratingAverage?: number | null;
  /** How many jobs were rated. */
  ratingCount?: number;
}

/** A contractor as listed by `getNearbyContractors`. */
export interface ListedContractorProfile {
  id: Identifier;
  name: string;
  phone: string;
  verified: boolean;
  work_types?: string[] | null;
  /** As `ratingAverage` of the own profile. */
  rating_average?: number | null;
  rating_count?: number;
}

export type ContractorProfile = OwnContractorProfile | ListedContractorProfile;

export interface TeamMember {
  id: Identifier;
  name: string;
  phone: string;
  workType: string;
}
