import { type Static, Type } from '@sinclair/typebox';
import { Identifier, Maybe, Money, Nullable, Timestamp, WireRecord } from './common';

/** A contractor-facing line of the operations team's quote. */
export const ContractorLineItem = WireRecord({ label: Type.String(), amount: Money }, 'ContractorLineItem');
export type ContractorLineItem = Static<typeof ContractorLineItem>;

/** A contractor's own bid, as `my_bid` of a request that contractor sees. */
export const OwnContractorBid = WireRecord(
  {
    amount: Money,
    currency: Type.String(),
    notes: Maybe(Type.String()),
    /** Present when the bid accepted the operations team's reference quote. */
    reference_quote_accepted_at: Maybe(Timestamp),
  },
  'OwnContractorBid',
);
export type OwnContractorBid = Static<typeof OwnContractorBid>;

/** The bid just submitted, as `submitContractorBid` answers it. */
export const SubmittedBid = WireRecord(
  {
    id: Identifier,
    amount: Money,
    currency: Type.String(),
    notes: Nullable(Type.String()),
    reference_quote_accepted_at: Nullable(Timestamp),
    created_at: Timestamp,
  },
  'SubmittedBid',
);
export type SubmittedBid = Static<typeof SubmittedBid>;

/** A bid as the special team sees it in `contractorBids`. */
export const ListedContractorBid = WireRecord(
  {
    id: Identifier,
    contractorId: Identifier,
    contractorName: Type.String(),
    contractorPhone: Type.String(),
    currency: Type.String(),
    amount: Money,
    notes: Maybe(Type.String()),
    referenceQuoteAcceptedAt: Maybe(Timestamp),
    /** Not read by the app. */
    updatedAt: Type.Optional(Timestamp),
  },
  'ListedContractorBid',
);
export type ListedContractorBid = Static<typeof ListedContractorBid>;

export type ContractorBid = OwnContractorBid | ListedContractorBid;

/** The signed-in contractor's own profile. */
export const OwnContractorProfile = WireRecord(
  {
    contractorId: Identifier,
    name: Type.String(),
    address: Type.String(),
    /** The members the app does not read: the profile's phone and position. */
    phone: Type.Optional(Type.String()),
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
    /** Truthy once the operations team has approved the contractor. */
    verified: Type.Unknown({ description: 'Truthy once approved' }),
    workTypes: Type.Array(Type.String()),
    /** The average of the customers' ratings of the contractor's jobs, one decimal; null without any. */
    ratingAverage: Maybe(Type.Number()),
    /** How many jobs were rated. */
    ratingCount: Type.Optional(Type.Number()),
  },
  'OwnContractorProfile',
);
export type OwnContractorProfile = Static<typeof OwnContractorProfile>;

/** A contractor as listed by `getNearbyContractors`. */
export const ListedContractorProfile = WireRecord(
  {
    id: Identifier,
    name: Type.String(),
    phone: Type.String(),
    /** Not read by the app. */
    address: Type.Optional(Type.String()),
    verified: Type.Boolean(),
    work_types: Maybe(Type.Array(Type.String())),
    /** As `ratingAverage` of the own profile. */
    rating_average: Maybe(Type.Number()),
    rating_count: Type.Optional(Type.Number()),
  },
  'ListedContractorProfile',
);
export type ListedContractorProfile = Static<typeof ListedContractorProfile>;

export type ContractorProfile = OwnContractorProfile | ListedContractorProfile;

export const TeamMember = WireRecord(
  { id: Identifier, name: Type.String(), phone: Type.String(), workType: Type.String() },
  'TeamMember',
);
export type TeamMember = Static<typeof TeamMember>;
