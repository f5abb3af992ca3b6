import { type Static, Type } from '@sinclair/typebox';
import { Identifier, Maybe, Money, Nullable, Timestamp, WireRecord } from './common';
import { ListedContractorBid } from './contractors';
import { RequestPhoto, type ServiceRequest, StatusHistoryEntry, TeamRequest } from './requests';

export const SpecialTeamRequestDetail = WireRecord(
  {
    request: TeamRequest,
    photos: Maybe(Type.Array(RequestPhoto)),
    statusHistory: Maybe(Type.Array(StatusHistoryEntry)),
    contractorBids: Maybe(Type.Array(ListedContractorBid)),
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
