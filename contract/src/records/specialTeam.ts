import { type Static, Type } from '@sinclair/typebox';
import { Identifier, Maybe, Money, Nullable, Timestamp, WireRecord } from './common';
import { ListedContractorBid } from './contractors';
import { Dispute, DisputeContractor, DisputeHistoryEntry } from './disputes';
import { RequestQuote } from './quotes';
import {
  CustomerRatingRecord,
  RequestPhoto,
  type ServiceRequest,
  StatusHistoryEntry,
  TeamRequest,
} from './requests';

export const SpecialTeamRequestDetail = WireRecord(
  {
    request: TeamRequest,
    photos: Maybe(Type.Array(RequestPhoto)),
    statusHistory: Maybe(Type.Array(StatusHistoryEntry)),
    contractorBids: Maybe(Type.Array(ListedContractorBid)),
    /** The customer's rating of the job, if any. */
    rating: Maybe(CustomerRatingRecord),
    /** The request's latest dispute, if any; `getSpecialTeamDispute` opens it. */
    dispute: Maybe(Dispute),
  },
  'SpecialTeamRequestDetail',
);
/** Read by the app with its request as a ServiceRequest of any selection. */
export type SpecialTeamRequestDetail = Omit<Static<typeof SpecialTeamRequestDetail>, 'request'> & {
  request: ServiceRequest;
};

export const QuotationMaterial = WireRecord(
  {
    id: Identifier,
    /** Not read by the app. */
    shop_id: Type.Optional(Identifier),
    shop_name: Type.String(),
    name: Type.String(),
    price: Money,
    unit: Type.String(),
  },
  'QuotationMaterial',
);
export type QuotationMaterial = Static<typeof QuotationMaterial>;

// Records the app passes on without reading their members.

const Details = Type.Record(Type.String(), Type.Unknown());

export const ActionLog = WireRecord(
  {
    id: Identifier,
    action: Type.String(),
    notes: Nullable(Type.String()),
    details: Details,
    author_id: Nullable(Identifier),
    created_at: Timestamp,
  },
  'ActionLog',
);
export type ActionLog = Static<typeof ActionLog>;

export const CommunicationEvent = WireRecord(
  {
    id: Identifier,
    channel: Type.String(),
    summary: Type.String(),
    details: Details,
    author_id: Nullable(Identifier),
    created_at: Timestamp,
  },
  'CommunicationEvent',
);
export type CommunicationEvent = Static<typeof CommunicationEvent>;

export const Homeowner = WireRecord(
  { id: Identifier, phone: Type.String(), displayName: Nullable(Type.String()), created_at: Timestamp },
  'Homeowner',
);
export type Homeowner = Static<typeof Homeowner>;

/**
 * What was on file when a dispute was raised, kept with it: later changes to the request do not
 * alter it. The photos' `view_url`s are signed when it is read.
 */
export const DisputeEvidence = WireRecord(
  {
    /** When it was taken: the moment the dispute was raised. */
    captured_at: Timestamp,
    request: WireRecord(
      {
        work_title: Type.String(),
        description: Type.String(),
        address: Type.String(),
        current_status: Type.String(),
      },
      'The request as it stood',
    ),
    photos: Type.Array(RequestPhoto),
    /** The quote revision in force, with its lines and total. */
    quote: Nullable(RequestQuote),
    contractor: Nullable(DisputeContractor),
    statusHistory: Type.Array(StatusHistoryEntry),
  },
  'DisputeEvidence: what was on file when the dispute was raised',
);
export type DisputeEvidence = Static<typeof DisputeEvidence>;

/** The result of `getSpecialTeamDispute`. */
export const SpecialTeamDisputeDetail = WireRecord(
  { dispute: Dispute, evidence: DisputeEvidence, history: Type.Array(DisputeHistoryEntry) },
  'SpecialTeamDisputeDetail',
);
export type SpecialTeamDisputeDetail = Static<typeof SpecialTeamDisputeDetail>;
