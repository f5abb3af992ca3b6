// What each route answers, by method and path, built from the records in ./records.ts. The
// OpenAPI plugin puts these on the routes as they are declared, so the route files stay as
// they are; a route missing here is found by the API description's test.
import { requestStatusGroupIds } from '@fenharrow/contract';
import { type TSchema, Type } from '@sinclair/typebox';
import { STORAGE_ROUTE_PREFIX } from '../storage/localPhotoStore';
import {
  ActionLog,
  AuthSession,
  AuthUser,
  CommunicationEvent,
  ContractorRatings,
  CustomerDisputeRecord,
  CustomerRatingRecord,
  CustomerRequestDetail,
  Dispute,
  DisputesPage,
  Failure,
  Homeowner,
  Identifier,
  ListedContractorProfile,
  MaterialRate,
  OwnContractorBid,
  OwnContractorProfile,
  QuotationMaterial,
  RequestPhoto,
  RequestQuote,
  ServiceRequest,
  ShopProfile,
  SpecialTeamDisputeDetail,
  SpecialTeamRequestDetail,
  TeamMember,
  TimelineFeedEntry,
  Timestamp,
  UploadSlot,
} from './records';

const answer = (properties: Parameters<typeof Type.Object>[0]) =>
  Type.Object(properties, { additionalProperties: true });
const Ok = answer({ ok: Type.Literal(true) });
const Status = Type.String();
const Entries = answer({ entries: Type.Array(TimelineFeedEntry) });
const Reach = Type.Union([Type.Literal('ok'), Type.Literal('unreachable')]);
/**
 * Readiness: the process, its database and the photo store; 503 while the database is down (a
 * photo store out of reach shows as "unreachable" with a 200).
 */
const Health = answer({ ok: Type.Boolean(), database: Reach, photoStore: Reach });

/** The cursor of the next page of a paged list: null on the last page. */
const NextCursor = Type.Union([Type.String(), Type.Null()], {
  description: 'Pass as `cursor` for the next page; null when no more follow',
});
const paged = (member: string, record: TSchema) =>
  answer({ [member]: Type.Array(record), nextCursor: NextCursor });
const PagedRequests = paged('requests', ServiceRequest);
const Count = Type.Integer({ minimum: 0 });
const TeamCounts = answer({
  requests: Count,
  contractors: Count,
  homeowners: Count,
  groups: Type.Object(Object.fromEntries(requestStatusGroupIds.map((id) => [id, Count]))),
});

type Answers = Record<string, TSchema | EventStreamAnswer>;

/** An answer that is not JSON: its media type and what it carries. */
interface EventStreamAnswer {
  description: string;
  content: Record<string, { schema: TSchema }>;
}

const requestStatus = Type.String({ description: 'The request status code (catalogue of statuses)' });
const liveEvent = (type: string, members: Parameters<typeof Type.Object>[0], description: string) =>
  Type.Object({ type: Type.Literal(type), ...members }, { description });

/**
 * The live event stream: SSE messages whose `event` is the type below, `id` the point to resume
 * after (Last-Event-ID), and `data` the JSON of the members after `type`.
 */
const LiveEvents: EventStreamAnswer = {
  description:
    'Server-sent events of the signed-in account, each message `event: <type>`, `id: <resume point>`, ' +
    '`data: <JSON of the members after type>`; `ready` (data {}) marks where a fresh stream starts and ' +
    'comes again every 25 s as the heartbeat. Send Last-Event-ID to resume after a drop; `resync` says ' +
    'the stream could not be resumed and everything is to be read again. 429 past the streams allowed ' +
    'per account.',
  content: {
    'text/event-stream': {
      schema: Type.Union([
        liveEvent(
          'request.changed',
          { requestId: Type.String(), status: requestStatus },
          "A request's status moved on",
        ),
        liveEvent(
          'quote.shared',
          { requestId: Type.String(), quoteId: Type.String(), status: requestStatus },
          'A quote was saved on the request',
        ),
        liveEvent(
          'bid.placed',
          { requestId: Type.String(), bidId: Type.String() },
          'A bid was placed or changed',
        ),
        liveEvent(
          'request.assigned',
          { requestId: Type.String(), contractorId: Type.String(), status: requestStatus },
          'The request was given to a contractor',
        ),
        liveEvent('rates.changed', { shopId: Type.String() }, "A shop's profile or rates changed"),
        liveEvent(
          'dispute.changed',
          {
            requestId: Type.String(),
            disputeId: Type.String(),
            status: Type.String({ description: "The dispute's state" }),
          },
          'A dispute of the request was raised, taken, resolved or reopened',
        ),
        liveEvent('resync', {}, 'Read everything again'),
        liveEvent('ready', {}, 'Where the stream starts; the heartbeat'),
      ]),
    },
  },
};

const ok = (schema: TSchema): Answers => ({ 200: schema });
const created = (schema: TSchema): Answers => ({ 201: schema });

/** `METHOD path` (Fastify's path form) → the answers on success. */
export const routeAnswers: Record<string, Answers> = {
  'GET /api/health': { 200: Health, 503: Health },
  'GET /api/health/live': ok(Ok),
  'GET /api/openapi.json': ok(Type.Object({}, { additionalProperties: true, description: 'This document' })),

  'POST /api/auth/login': ok(AuthSession),
  'GET /api/auth/me': ok(answer({ user: AuthUser })),
  'POST /api/auth/logout': ok(Ok),
  'PATCH /api/auth/profile': ok(answer({ user: AuthUser })),
  'POST /api/auth/change-password': ok(Ok),
  'POST /api/auth/request-otp': ok(answer({ sent: Type.Boolean(), expiresInSeconds: Type.Number() })),
  'POST /api/auth/verify-otp': ok(Type.Composite([AuthSession, answer({ created: Type.Boolean() })])),

  'POST /api/requests': created(answer({ id: Identifier, current_status: Status, created_at: Timestamp })),
  'GET /api/requests/mine': ok(PagedRequests),
  'GET /api/requests/mine/counts': ok(answer({ total: Count, inProgress: Count, done: Count })),
  'GET /api/requests/nearby': ok(PagedRequests),
  'GET /api/requests/mine/:requestId': ok(CustomerRequestDetail),
  'GET /api/requests/mine/:requestId/timeline': ok(Entries),
  'POST /api/requests/mine/:requestId/rating': ok(
    answer({ rating: Type.Composite([CustomerRatingRecord, answer({ created_at: Timestamp })]) }),
  ),
  'POST /api/requests/mine/:requestId/disputes': created(answer({ dispute: CustomerDisputeRecord })),
  'POST /api/requests/mine/:requestId/photos/upload-urls': ok(answer({ uploads: Type.Array(UploadSlot) })),
  'POST /api/requests/mine/:requestId/photos/confirm': ok(answer({ photos: Type.Array(RequestPhoto) })),

  'GET /api/contractors/visible-requests': ok(PagedRequests),
  'GET /api/contractors/visible-requests/counts': ok(answer({ open: Count, assigned: Count })),
  'GET /api/contractors/visible-requests/:requestId': ok(answer({ request: ServiceRequest })),
  'GET /api/contractors/visible-requests/:requestId/timeline': ok(Entries),
  'POST /api/contractors/requests/:requestId/bids': created(
    answer({ bid: Type.Composite([OwnContractorBid, answer({ id: Identifier, created_at: Timestamp })]) }),
  ),
  'PATCH /api/contractors/requests/:requestId/respond': ok(
    answer({ ok: Type.Literal(true), current_status: Status }),
  ),
  'GET /api/contractors/profile': ok(answer({ profile: Type.Union([OwnContractorProfile, Type.Null()]) })),
  'GET /api/contractors/ratings': ok(ContractorRatings),
  'POST /api/contractors/profile': ok(answer({ contractorId: Identifier })),
  'GET /api/contractors/team': ok(answer({ members: Type.Array(TeamMember) })),
  'POST /api/contractors/team': created(answer({ member: TeamMember })),
  'DELETE /api/contractors/team/:memberId': ok(Ok),
  'GET /api/contractors/nearby': ok(paged('contractors', ListedContractorProfile)),

  'GET /api/special-team/requests': ok(PagedRequests),
  'GET /api/special-team/requests/quotation-queue': ok(PagedRequests),
  'GET /api/special-team/counts': ok(TeamCounts),
  'GET /api/special-team/requests/:requestId': ok(SpecialTeamRequestDetail),
  'GET /api/special-team/homeowners': ok(paged('homeowners', Homeowner)),
  'GET /api/special-team/requests/:requestId/quotation-materials': ok(
    answer({
      coordinatedMaterials: Type.Array(QuotationMaterial),
      nearbyMaterials: Type.Array(QuotationMaterial),
    }),
  ),
  'GET /api/special-team/requests/:requestId/quotes': ok(answer({ quotes: Type.Array(RequestQuote) })),
  'POST /api/special-team/requests/:requestId/quotes': created(
    answer({ quote: Type.Composite([RequestQuote, answer({ id: Identifier })]), current_status: Status }),
  ),
  'POST /api/special-team/requests/:requestId/site-visit-complete': ok(
    answer({ ok: Type.Literal(true), current_status: Status, latest_site_visit_at: Timestamp }),
  ),
  'PATCH /api/special-team/requests/:requestId/progress': ok(
    answer({ ok: Type.Literal(true), current_status: Status }),
  ),
  'POST /api/special-team/assign-contractor': ok(
    answer({ ok: Type.Literal(true), current_status: Status, contractorId: Identifier }),
  ),
  'POST /api/special-team/contractors/:contractorId/verification': ok(
    answer({ ok: Type.Literal(true), verified: Type.Boolean() }),
  ),
  'POST /api/special-team/shops/:shopId/verification': ok(
    answer({ ok: Type.Literal(true), verified: Type.Boolean() }),
  ),
  'GET /api/special-team/requests/:requestId/timeline': ok(Entries),
  'GET /api/special-team/requests/:requestId/action-logs': ok(answer({ actionLogs: Type.Array(ActionLog) })),
  'POST /api/special-team/requests/:requestId/action-logs': created(answer({ actionLog: ActionLog })),
  'POST /api/special-team/requests/:requestId/communication-events': created(
    answer({ communicationEvent: CommunicationEvent }),
  ),
  'GET /api/special-team/disputes': ok(DisputesPage),
  'GET /api/special-team/disputes/:disputeId': ok(SpecialTeamDisputeDetail),
  'POST /api/special-team/disputes/:disputeId/take': ok(answer({ dispute: Dispute })),
  'POST /api/special-team/disputes/:disputeId/resolve': ok(answer({ dispute: Dispute })),
  'POST /api/special-team/disputes/:disputeId/reopen': ok(answer({ dispute: Dispute })),

  'GET /api/shops/my': ok(answer({ shop: Type.Union([ShopProfile, Type.Null()]) })),
  'POST /api/shops/profile': ok(answer({ shop: ShopProfile })),
  'PUT /api/shops/:shopId/materials': ok(answer({ materials: Type.Array(MaterialRate) })),
  'GET /api/shops/nearby': ok(paged('shops', ShopProfile)),

  'POST /api/notifications/push-tokens': ok(answer({ ok: Type.Literal(true), platform: Type.String() })),
  'DELETE /api/notifications/push-tokens': ok(answer({ ok: Type.Literal(true), removed: Type.Boolean() })),
  'GET /api/events': { 200: LiveEvents },

  [`PUT ${STORAGE_ROUTE_PREFIX}*`]: ok(answer({ objectKey: Type.String(), size: Type.Number() })),
  [`GET ${STORAGE_ROUTE_PREFIX}*`]: ok(Type.String({ format: 'binary', description: 'The photo' })),
};

/** Every refusal and failure. */
export const failureAnswers: Record<string, TSchema> = { '4xx': Failure, '5xx': Failure };
