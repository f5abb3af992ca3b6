// The wire records of @fenharrow/contract as JSON schemas, for the API's description: each one
// mirrors the contract's type of the same name (members the app does not read are let through,
// as the contract lets them). Kept here only, so the description has one source.
import { disputeStatuses, requestStatusCodes, roleIds, urgencies } from '@fenharrow/contract';
import { type TSchema, Type } from '@sinclair/typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Record = <T extends Parameters<typeof Type.Object>[0]>(properties: T, description: string) =>
  Type.Object(properties, { additionalProperties: true, description });
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

export const Identifier = Type.String({ description: 'An opaque id' });
export const Timestamp = Type.String({ format: 'date-time', description: 'ISO 8601, UTC' });
const Money = Type.Number();
const StatusCode = Type.String({ description: `One of ${requestStatusCodes.join(', ')}` });

export const AuthUser = Record(
  {
    id: Identifier,
    role: Type.Unsafe<string>({ type: 'string', enum: [...roleIds] }),
    phone: Type.String(),
    displayName: Maybe(Type.String()),
    latitude: Maybe(Type.Number()),
    longitude: Maybe(Type.Number()),
  },
  'AuthUser',
);

export const AuthSession = Record({ token: Type.String(), user: AuthUser }, 'AuthSession');

export const RequestPhoto = Record(
  {
    id: Identifier,
    view_url: Maybe(Type.String()),
    photo_url: Type.String(),
    created_at: Timestamp,
  },
  'RequestPhoto',
);

export const ContractorLineItem = Record({ label: Type.String(), amount: Money }, 'ContractorLineItem');

export const OwnContractorBid = Record(
  {
    amount: Money,
    currency: Type.String(),
    notes: Maybe(Type.String()),
    reference_quote_accepted_at: Maybe(Timestamp),
  },
  'OwnContractorBid',
);

export const ServiceRequest = Record(
  {
    id: Identifier,
    work_title: Type.String(),
    current_status: StatusCode,
    description: Type.Optional(Type.String()),
    address: Type.Optional(Type.String()),
    area: Type.Optional(Type.String()),
    scope_summary: Maybe(Type.String()),
    service_category: Maybe(Type.String()),
    preferred_start_date: Maybe(Type.String()),
    budget_min: Maybe(Money),
    budget_max: Maybe(Money),
    urgency: Maybe(Type.String({ description: `One of ${urgencies.join(', ')}` })),
    created_at: Maybe(Timestamp),
    updated_at: Maybe(Timestamp),
    latest_site_visit_at: Maybe(Timestamp),
    cover_photo_view_url: Maybe(Type.String()),
    contractor_name: Maybe(Type.String()),
    contractor_phone: Maybe(Type.String()),
    customer_name: Type.Optional(Type.Unknown()),
    customer_phone: Type.Optional(Type.String()),
    quote_amount: Maybe(Money),
    quote_currency: Maybe(Type.String()),
    quote_contractor_line_items: Maybe(Type.Array(ContractorLineItem)),
    assigned_to_me: Type.Optional(Type.Boolean()),
    my_bid: Maybe(OwnContractorBid),
    photos: Maybe(Type.Array(RequestPhoto)),
  },
  'ServiceRequest: each answer carries its own selection of members',
);

export const RequestsResult = Record({ requests: Type.Array(ServiceRequest) }, 'RequestsResult');

export const StatusHistoryEntry = Record(
  { id: Identifier, status: StatusCode, notes: Maybe(Type.String()), created_at: Timestamp },
  'StatusHistoryEntry',
);

export const TimelineFeedEntry = Record(
  {
    id: Identifier,
    source: Type.String({ description: 'status_change, action_log or communication' }),
    title: Type.String(),
    body: Maybe(Type.String()),
    created_at: Timestamp,
  },
  'TimelineFeedEntry',
);

export const QuoteLine = Record(
  {
    sort_order: Type.Number(),
    label: Type.String(),
    line_kind: Type.String({ description: 'labor, material, other or contractor_cost' }),
    amount: Type.Union([Money, Type.String()]),
    material_id: Maybe(Identifier),
    quantity: Maybe(Type.Union([Type.Number(), Type.String()])),
  },
  'QuoteLine',
);

export const RequestQuote = Record(
  {
    revision: Type.Number(),
    amount: Money,
    currency: Maybe(Type.String()),
    scope_summary: Type.String(),
    internal_notes: Maybe(Type.String()),
    line_items: Maybe(Type.Array(QuoteLine)),
    created_at: Timestamp,
    superseded_at: Maybe(Timestamp),
  },
  'RequestQuote',
);

export const CustomerRatingRecord = Record(
  { stars: Type.Number(), updated_at: Timestamp },
  'CustomerRatingRecord',
);

const DisputeStatus = Type.Unsafe<string>({ type: 'string', enum: [...disputeStatuses] });

export const CustomerDisputeRecord = Record(
  {
    id: Identifier,
    category: Type.String(),
    description: Type.String(),
    status: DisputeStatus,
    resolution_note: Maybe(Type.String()),
    created_at: Timestamp,
    updated_at: Timestamp,
    resolved_at: Maybe(Timestamp),
  },
  'CustomerDisputeRecord',
);

export const CustomerRequestDetail = Record(
  {
    request: ServiceRequest,
    photos: Type.Array(RequestPhoto),
    statusHistory: Type.Array(StatusHistoryEntry),
    activeQuote: Maybe(RequestQuote),
    quoteBreakdownVisible: Type.Boolean(),
    rating: Maybe(CustomerRatingRecord),
    dispute: Maybe(CustomerDisputeRecord),
  },
  'CustomerRequestDetail',
);

export const Dispute = Record(
  {
    id: Identifier,
    request_id: Identifier,
    work_title: Type.String(),
    customer_name: Maybe(Type.String()),
    customer_phone: Type.String(),
    category: Type.String(),
    description: Type.String(),
    status: DisputeStatus,
    rating: Maybe(Type.Number()),
    reviewer_id: Maybe(Identifier),
    reviewer_name: Maybe(Type.String()),
    taken_at: Maybe(Timestamp),
    resolution_note: Maybe(Type.String()),
    resolved_by_name: Maybe(Type.String()),
    resolved_at: Maybe(Timestamp),
    created_at: Timestamp,
    updated_at: Timestamp,
  },
  'Dispute',
);

export const DisputeContractor = Record(
  { id: Identifier, name: Type.String(), phone: Type.String() },
  'DisputeContractor',
);

export const DisputeEvidence = Record(
  {
    captured_at: Timestamp,
    request: Record(
      {
        work_title: Type.String(),
        description: Type.String(),
        address: Type.String(),
        current_status: StatusCode,
      },
      'The request as it stood',
    ),
    photos: Type.Array(RequestPhoto),
    quote: Nullable(RequestQuote),
    contractor: Nullable(DisputeContractor),
    statusHistory: Type.Array(StatusHistoryEntry),
  },
  'DisputeEvidence: what was on file when the dispute was raised',
);

export const DisputeHistoryEntry = Record(
  {
    id: Identifier,
    action: Type.String({ description: 'raised, taken, resolved or reopened' }),
    actor_name: Maybe(Type.String()),
    note: Maybe(Type.String()),
    created_at: Timestamp,
  },
  'DisputeHistoryEntry',
);

export const DisputesPage = Record(
  {
    disputes: Type.Array(Dispute),
    nextCursor: Nullable(Type.String()),
    counts: Record({ open: Type.Number(), in_review: Type.Number() }, 'DisputeCounts'),
  },
  'DisputesPage',
);

export const SpecialTeamDisputeDetail = Record(
  { dispute: Dispute, evidence: DisputeEvidence, history: Type.Array(DisputeHistoryEntry) },
  'SpecialTeamDisputeDetail',
);

export const ContractorJobRating = Record(
  { request_id: Identifier, work_title: Type.String(), stars: Type.Number(), rated_at: Timestamp },
  'ContractorJobRating',
);

export const ContractorRatings = Record(
  { ratings: Type.Array(ContractorJobRating), average: Nullable(Type.Number()), count: Type.Number() },
  'ContractorRatings',
);

export const UploadSlot = Record(
  { uploadUrl: Type.String(), headers: Type.Record(Type.String(), Type.String()), objectKey: Type.String() },
  'UploadSlot',
);

export const ListedContractorBid = Record(
  {
    id: Identifier,
    contractorId: Identifier,
    contractorName: Type.String(),
    contractorPhone: Type.String(),
    currency: Type.String(),
    amount: Money,
    notes: Maybe(Type.String()),
    referenceQuoteAcceptedAt: Maybe(Timestamp),
  },
  'ListedContractorBid',
);

export const OwnContractorProfile = Record(
  {
    contractorId: Identifier,
    name: Type.String(),
    address: Type.String(),
    verified: Type.Unknown({ description: 'Truthy once approved' }),
    workTypes: Type.Array(Type.String()),
    ratingAverage: Maybe(Type.Number()),
    ratingCount: Type.Optional(Type.Number()),
  },
  'OwnContractorProfile',
);

export const ListedContractorProfile = Record(
  {
    id: Identifier,
    name: Type.String(),
    phone: Type.String(),
    verified: Type.Boolean(),
    work_types: Maybe(Type.Array(Type.String())),
    rating_average: Maybe(Type.Number()),
    rating_count: Type.Optional(Type.Number()),
  },
  'ListedContractorProfile',
);

export const TeamMember = Record(
  { id: Identifier, name: Type.String(), phone: Type.String(), workType: Type.String() },
  'TeamMember',
);

export const SpecialTeamRequestDetail = Record(
  {
    request: ServiceRequest,
    photos: Maybe(Type.Array(RequestPhoto)),
    statusHistory: Maybe(Type.Array(StatusHistoryEntry)),
    contractorBids: Maybe(Type.Array(ListedContractorBid)),
    rating: Maybe(CustomerRatingRecord),
    dispute: Maybe(Dispute),
  },
  'SpecialTeamRequestDetail',
);

export const QuotationMaterial = Record(
  { id: Identifier, name: Type.String(), shop_name: Type.String(), price: Money, unit: Type.String() },
  'QuotationMaterial',
);

export const MaterialRate = Record(
  {
    name: Type.String(),
    price: Type.Union([Money, Type.String()]),
    unit: Type.String(),
    available: Type.Boolean(),
  },
  'MaterialRate',
);

export const ShopProfile = Record(
  {
    id: Identifier,
    shop_name: Type.String(),
    owner_name: Type.Optional(Type.String()),
    address: Type.String(),
    phone: Type.Optional(Type.String()),
    verified: Type.Optional(Type.Boolean()),
    materials: Maybe(Type.Array(MaterialRate)),
  },
  'ShopProfile',
);

// Records the app passes on without reading members, which the contract leaves untyped.

export const ActionLog = Record(
  {
    id: Identifier,
    action: Type.String(),
    notes: Nullable(Type.String()),
    details: Type.Record(Type.String(), Type.Unknown()),
    author_id: Nullable(Identifier),
    created_at: Timestamp,
  },
  'ActionLog',
);

export const CommunicationEvent = Record(
  {
    id: Identifier,
    channel: Type.String(),
    summary: Type.String(),
    details: Type.Record(Type.String(), Type.Unknown()),
    author_id: Nullable(Identifier),
    created_at: Timestamp,
  },
  'CommunicationEvent',
);

export const Homeowner = Record(
  { id: Identifier, phone: Type.String(), displayName: Nullable(Type.String()), created_at: Timestamp },
  'Homeowner',
);

/** What every refusal and failure answers. */
export const Failure = Type.Object({ message: Type.String() }, { description: 'A sentence for the user' });
