// Disputes, as the operations team follows them up and as their customer sees the outcome, and
// ratings, as the contractor earns them. (What was on file when a dispute was raised, with the
// request's photos and history, is in specialTeam.ts.)
import { type Static, Type } from '@sinclair/typebox';
import { disputeStatuses } from '../catalog/disputeStatuses';
import { Identifier, Maybe, Nullable, OneOfTexts, Timestamp, WireRecord } from './common';
import { NextCursor } from './pages';

export type { DisputeStatus } from '../catalog/disputeStatuses';

const Status = OneOfTexts(disputeStatuses, 'open, in_review or resolved');

/** A dispute as its customer sees it, in `dispute` of their request's detail. */
export const CustomerDisputeRecord = WireRecord(
  {
    id: Identifier,
    category: Type.String(),
    description: Type.String(),
    status: Status,
    /** The team's note, once resolved. */
    resolution_note: Maybe(Type.String()),
    created_at: Timestamp,
    updated_at: Timestamp,
    resolved_at: Maybe(Timestamp),
  },
  'CustomerDisputeRecord',
);
export type CustomerDisputeRecord = Static<typeof CustomerDisputeRecord>;

/** A dispute as the operations team lists and opens it. */
export const Dispute = WireRecord(
  {
    id: Identifier,
    request_id: Identifier,
    /** The request's title now. */
    work_title: Type.String(),
    customer_name: Maybe(Type.String()),
    customer_phone: Type.String(),
    category: Type.String(),
    /** The customer's text. */
    description: Type.String(),
    status: Status,
    /** The customer's rating of the job now (1 to 5), if any. */
    rating: Maybe(Type.Number()),
    /** The team member who took it into review; cleared when it is reopened. */
    reviewer_id: Maybe(Identifier),
    /** Their display name, or their phone when they have none. */
    reviewer_name: Maybe(Type.String()),
    taken_at: Maybe(Timestamp),
    resolution_note: Maybe(Type.String()),
    /** The team member who resolved it (display name, or phone). */
    resolved_by_name: Maybe(Type.String()),
    resolved_at: Maybe(Timestamp),
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  'Dispute',
);
export type Dispute = Static<typeof Dispute>;

/** The contractor assigned when the dispute was raised. */
export const DisputeContractor = WireRecord(
  { id: Identifier, name: Type.String(), phone: Type.String() },
  'DisputeContractor',
);
export type DisputeContractor = Static<typeof DisputeContractor>;

export type DisputeAction = 'raised' | 'taken' | 'resolved' | 'reopened';

/** One step of what was done with a dispute, oldest first. */
export const DisputeHistoryEntry = WireRecord(
  {
    id: Identifier,
    action: OneOfTexts([
      'raised',
      'taken',
      'resolved',
      'reopened',
    ] as const satisfies readonly DisputeAction[]),
    /** Who did it (display name, or phone); null once the account is gone. */
    actor_name: Maybe(Type.String()),
    /** The resolution note of a "resolved" step. */
    note: Maybe(Type.String()),
    created_at: Timestamp,
  },
  'DisputeHistoryEntry',
);
export type DisputeHistoryEntry = Static<typeof DisputeHistoryEntry>;

/** How many disputes wait in each unresolved state. */
export const DisputeCounts = WireRecord({ open: Type.Number(), in_review: Type.Number() }, 'DisputeCounts');
export type DisputeCounts = Static<typeof DisputeCounts>;

/** One page of `getSpecialTeamDisputes`: open first, then in review, then resolved, newest first. */
export const DisputesPage = WireRecord(
  {
    disputes: Type.Array(Dispute),
    /** Pass back as `cursor` for the next page; null on the last. */
    nextCursor: Nullable(Type.String()),
    counts: DisputeCounts,
  },
  'DisputesPage',
);
export type DisputesPage = Static<typeof DisputesPage>;

/** A customer's rating of one of the calling contractor's jobs. */
export const ContractorJobRating = WireRecord(
  { request_id: Identifier, work_title: Type.String(), stars: Type.Number(), rated_at: Timestamp },
  'ContractorJobRating',
);
export type ContractorJobRating = Static<typeof ContractorJobRating>;

/** The result of `getContractorRatings`: a page of the ratings, the newest first, with the average and count of all. */
export const ContractorRatings = WireRecord(
  {
    ratings: Type.Array(ContractorJobRating),
    /** Rounded to one decimal; null without ratings. */
    average: Nullable(Type.Number()),
    count: Type.Number(),
    nextCursor: NextCursor,
  },
  'ContractorRatings',
);
export type ContractorRatings = Static<typeof ContractorRatings>;
