/*
 * Builds the app's backend client: a table of functions that turn typed arguments into HTTP calls.
 * Reads go through `get` and writes through `send`; both hand over to one `request` function bound
 * to the base address. Bodies become JSON text here, before the transport sees them. The client
 * remembers no session, so callers pass the token to each operation that needs one, and its place
 * in the argument list varies between operations.
 */
import { withoutTrailingSlash } from '#/api/baseAddress';
import { API_BASE_URL } from '#/api/baseUrl';
import { percentEncode } from '#/api/encoding';
import type {
  AuthSession,
  AuthUser,
  Coordinates,
  CustomerRequestDetail,
  Identifier,
  ListedContractorProfile,
  MaterialRate,
  OwnContractorProfile,
  PushRegistration,
  QuotationMaterial,
  QuoteLineInput,
  RequestQuote,
  RoleId,
  ServiceRequest,
  ShopProfile,
  SpecialTeamRequestDetail,
  TeamMember,
  TimelineFeedEntry,
  UploadSlot,
  Urgency,
} from '#/api/records';
import { asApiError, coordinateParams, putToPresignedUrl, requestAt } from '#/api/transport';

/** Members passed on whole, for bodies the app itself never builds. */
export type JsonObject = Record<string, unknown>;

/**
 * Goes out as the request body unchanged. Optional members left undefined are absent from the
 * JSON, and the coordinates must be finite, because NaN would be sent as null.
 */
export interface NewServiceRequest {
  workTitle: string;
  description: string;
  address: string;
  latitude: number;
  longitude: number;
  serviceCategory?: string;
  budgetMin?: number;
  budgetMax?: number;
  preferredStartDate?: string;
  urgency?: Urgency;
  callbackWindow?: string;
}

export interface CustomerRating {
  stars: number;
}

/**
 * The literal category means a complaint of another kind needs a change to this type first.
 */
export interface CustomerDispute {
  category: 'quality';
  description: string;
}

export interface PhotoFileSpec {
  contentType: string;
}

/**
 * The literal true makes accepting the reference quote a condition of building a bid; a plain
 * boolean does not compile here.
 */
export interface ContractorBidInput {
  amount: number;
  notes?: string;
  acceptReferenceQuote: true;
}

export interface ContractorProfileInput {
  userId: Identifier;
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  workTypes: string[];
}

export interface TeamMemberInput {
  name: string;
  phone: string;
  workType: string;
}

/**
 * The total and the lines are sent as given. Nothing here adds up the lines, so the caller works
 * out `amount` itself.
 */
export interface QuoteInput {
  amount: number;
  scopeSummary: string;
  internalNotes?: string;
  lineItems?: QuoteLineInput[];
}

/**
 * Member names are camelCase here, while the ShopProfile that comes back uses shop_name and
 * owner_name, so a received shop cannot be sent back as it is.
 */
export interface ShopProfileInput {
  shopName: string;
  ownerName: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
}

/**
 * A rate read from the backend may carry its price as text; the narrower type makes the caller
 * convert it to a number before saving.
 */
export type MaterialRateInput = Pick<MaterialRate, 'name' | 'unit' | 'available'> & { price: number };

export interface RequestsResult {
  requests: ServiceRequest[];
}

/** The note every status change from the team's buttons carries. */
export const MOBILE_PROGRESS_NOTE = 'Updated from mobile app';

/**
 * JSON.stringify already leaves out undefined members and writes non-finite numbers as null.
 * A body it cannot write (a cycle, a bigint in a pass-through body) fails the call as an ApiError.
 */
function json(value: unknown): string {
  try {
    // For example, { latitude: NaN, notes: undefined } becomes {"latitude":null}.
    return JSON.stringify(value);
  } catch (error) {
    throw asApiError(error);
  }
}

/** One operation per backend endpoint, all over the transport bound to `baseUrl`. */
export function createApiClient(baseUrl: string) {
  // The paths below start with a slash, so one left at the end of the base address would be
  // doubled in the joined URL.
  const request = requestAt(withoutTrailingSlash(baseUrl));
  const enc = percentEncode;

  // The type argument only describes the expected answer at compile time; where it is left out,
  // the caller receives unknown and has to narrow it.
  const get = <T = unknown>(path: string, authToken: string) => request<T>(path, { authToken });
  // Being async matters: the body is serialised while the arguments are built, so a failure there
  // rejects the promise instead of throwing at the caller. An undefined body is passed on as
  // undefined, as in logoutSession, and the sign-in calls pass an undefined token.
  const send = async <T = unknown>(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    authToken: string | undefined,
    body?: unknown,
  ) => request<T>(path, { method, authToken, body: body === undefined ? undefined : json(body) });

  return {
    // Sign-in and account
    requestOtp: (phone: string, role: RoleId, extra?: JsonObject) =>
      send('POST', '/api/auth/request-otp', undefined, { phone, role, ...extra }),
    // `extra` is spread last, here and in the other two sign-in calls, so a member of the same
    // name wins: an extra of { role: 'contractor' } replaces the role argument.
    verifyOtp: (phone: string, role: RoleId, otp: string, extra?: JsonObject) =>
      send('POST', '/api/auth/verify-otp', undefined, { phone, role, otp, ...extra }),
    // The session's token is what the authToken parameters of the other operations take. verifyOtp
    // has no typed answer, so its result must be narrowed before use.
    loginWithPassword: (phone: string, role: RoleId, password: string, extra?: JsonObject) =>
      send<AuthSession>('POST', '/api/auth/login', undefined, { phone, role, password, ...extra }),
    fetchAuthSession: (authToken: string) => get<{ user: AuthUser }>('/api/auth/me', authToken),
    logoutSession: (authToken: string) => send('POST', '/api/auth/logout', authToken),
    // A null name stays in the JSON as an explicit null, whereas an undefined one would drop out
    // of the body.
    updateAuthProfile: (authToken: string, displayName: string | null) =>
      send<{ user: AuthUser }>('PATCH', '/api/auth/profile', authToken, { displayName }),
    changeAuthPassword: (authToken: string, currentPassword: string, newPassword: string) =>
      send('POST', '/api/auth/change-password', authToken, { currentPassword, newPassword }),

    // Customer requests
    createServiceRequest: (authToken: string, serviceRequest: NewServiceRequest) =>
      send<{ id: Identifier }>('POST', '/api/requests', authToken, serviceRequest),
    getMyRequests: (authToken: string) => get<RequestsResult>('/api/requests/mine', authToken),
    getMyRequestDetail: (authToken: string, requestId: Identifier) =>
      get<CustomerRequestDetail>(`/api/requests/mine/${enc(requestId)}`, authToken),
    getCustomerRequestTimeline: (authToken: string, requestId: Identifier) =>
      get(`/api/requests/mine/${enc(requestId)}/timeline`, authToken),
    submitCustomerRating: (authToken: string, requestId: Identifier, rating: CustomerRating) =>
      send('POST', `/api/requests/mine/${enc(requestId)}/rating`, authToken, rating),
    submitCustomerDispute: (authToken: string, requestId: Identifier, dispute: CustomerDispute) =>
      send('POST', `/api/requests/mine/${enc(requestId)}/disputes`, authToken, dispute),
    // Returns upload slots. Each slot pairs an upload URL and its headers with an objectKey, the
    // kind of value confirmRequestPhotos takes once the files are uploaded.
    getPhotoUploadUrls: (authToken: string, requestId: Identifier, files: PhotoFileSpec[]) =>
      send<{ uploads: UploadSlot[] }>(
        'POST',
        `/api/requests/mine/${enc(requestId)}/photos/upload-urls`,
        authToken,
        { files },
      ),
    confirmRequestPhotos: (authToken: string, requestId: Identifier, objectKeys: string[]) =>
      send('POST', `/api/requests/mine/${enc(requestId)}/photos/confirm`, authToken, { objectKeys }),
    getNearbyRequests: (coordinates: Coordinates, authToken: string) =>
      get(`/api/requests/nearby?${coordinateParams(coordinates)}`, authToken),
    putToPresignedUrl,

    // Contractor
    getContractorVisibleRequests: (authToken: string) =>
      get<RequestsResult>('/api/contractors/visible-requests', authToken),
    getContractorVisibleRequest: (authToken: string, requestId: Identifier) =>
      get<{ request: ServiceRequest }>(`/api/contractors/visible-requests/${enc(requestId)}`, authToken),
    getContractorVisibleRequestTimeline: (authToken: string, requestId: Identifier) =>
      get<{ entries: TimelineFeedEntry[] }>(
        `/api/contractors/visible-requests/${enc(requestId)}/timeline`,
        authToken,
      ),
    submitContractorBid: (authToken: string, requestId: Identifier, bid: ContractorBidInput) =>
      send('POST', `/api/contractors/requests/${enc(requestId)}/bids`, authToken, bid),
    // This endpoint takes the identifier as is, not percent-encoded.
    respondToRequest: (
      requestId: Identifier,
      contractorId: Identifier,
      decision: string,
      authToken: string,
    ) =>
      send('PATCH', `/api/contractors/requests/${requestId}/respond`, authToken, { contractorId, decision }),
    // A null profile is an ordinary answer, not a failure, so callers have to handle it.
    getContractorProfile: (authToken: string) =>
      get<{ profile: OwnContractorProfile | null }>('/api/contractors/profile', authToken),
    // Only the contractor's id comes back; the saved profile has to be read with
    // getContractorProfile.
    saveContractorProfile: (authToken: string, profile: ContractorProfileInput) =>
      send<{ contractorId: Identifier }>('POST', '/api/contractors/profile', authToken, profile),
    getContractorTeam: (authToken: string) =>
      get<{ members: TeamMember[] }>('/api/contractors/team', authToken),
    addContractorTeamMember: (authToken: string, member: TeamMemberInput) =>
      send<{ member: TeamMember }>('POST', '/api/contractors/team', authToken, member),
    // The identifier comes before the token, the reverse of addContractorTeamMember. When the id
    // is typed as a string, swapped arguments still compile.
    removeContractorTeamMember: (memberId: Identifier, authToken: string) =>
      send('DELETE', `/api/contractors/team/${enc(memberId)}`, authToken),
    // An undefined or empty type adds no parameter, so the query ends after the coordinates. A
    // given type is encoded to keep its characters from being read as query syntax.
    getNearbyContractors: (coordinates: Coordinates, authToken: string, type?: string) =>
      get<{ contractors: ListedContractorProfile[] }>(
        `/api/contractors/nearby?${coordinateParams(coordinates)}${type ? `&type=${enc(type)}` : ''}`,
        authToken,
      ),

    // Special team
    getSpecialTeamRequests: (authToken: string) =>
      get<RequestsResult>('/api/special-team/requests', authToken),
    getSpecialTeamQuotationQueue: (authToken: string) =>
      get<RequestsResult>('/api/special-team/requests/quotation-queue', authToken),
    getSpecialTeamRequestDetail: (authToken: string, requestId: Identifier) =>
      get<SpecialTeamRequestDetail>(`/api/special-team/requests/${enc(requestId)}`, authToken),
    getSpecialTeamHomeowners: (authToken: string) =>
      get<{ homeowners: unknown[] }>('/api/special-team/homeowners', authToken),
    getRequestQuotationMaterials: (authToken: string, requestId: Identifier) =>
      get<{ coordinatedMaterials: QuotationMaterial[]; nearbyMaterials: QuotationMaterial[] }>(
        `/api/special-team/requests/${enc(requestId)}/quotation-materials`,
        authToken,
      ),
    listRequestQuotes: (authToken: string, requestId: Identifier) =>
      get<{ quotes: RequestQuote[] }>(`/api/special-team/requests/${enc(requestId)}/quotes`, authToken),
    // One call serves both a first quote and a later revision: the body carries no revision number
    // and no reference to an earlier quote.
    createOrReviseQuote: (authToken: string, requestId: Identifier, quote: QuoteInput) =>
      send('POST', `/api/special-team/requests/${enc(requestId)}/quotes`, authToken, quote),
    // Without notes the body is still sent, as an empty object, because the undefined member drops
    // out.
    completeSiteVisit: (authToken: string, requestId: Identifier, notes?: string) =>
      send('POST', `/api/special-team/requests/${enc(requestId)}/site-visit-complete`, authToken, { notes }),
    // This endpoint takes the identifier as is, not percent-encoded.
    updateRequestProgress: (requestId: Identifier, status: string, authToken: string) =>
      send('PATCH', `/api/special-team/requests/${requestId}/progress`, authToken, {
        status,
        notes: MOBILE_PROGRESS_NOTE,
      }),
    // Uses the same endpoint as updateRequestProgress, but the caller supplies the whole body: no
    // status is filled in here and MOBILE_PROGRESS_NOTE is not added.
    closeRequest: (authToken: string, requestId: Identifier, progress: JsonObject) =>
      send('PATCH', `/api/special-team/requests/${enc(requestId)}/progress`, authToken, progress),
    // Both identifiers travel in the body, keeping their JSON type. They share one type, so the
    // compiler does not notice if request and contractor are swapped.
    assignContractorToRequest: (requestId: Identifier, contractorId: Identifier, authToken: string) =>
      send('POST', '/api/special-team/assign-contractor', authToken, { requestId, contractorId }),
    // The same call grants and withdraws verification, depending on the flag.
    setContractorVerification: (authToken: string, contractorId: Identifier, verified: boolean) =>
      send('POST', `/api/special-team/contractors/${enc(contractorId)}/verification`, authToken, {
        verified,
      }),
    setShopVerification: (authToken: string, shopId: Identifier, verified: boolean) =>
      send('POST', `/api/special-team/shops/${enc(shopId)}/verification`, authToken, { verified }),
    getSpecialTeamTimeline: (authToken: string, requestId: Identifier) =>
      get(`/api/special-team/requests/${enc(requestId)}/timeline`, authToken),
    listActionLogs: (authToken: string, requestId: Identifier) =>
      get(`/api/special-team/requests/${enc(requestId)}/action-logs`, authToken),
    appendActionLog: (authToken: string, requestId: Identifier, entry: JsonObject) =>
      send('POST', `/api/special-team/requests/${enc(requestId)}/action-logs`, authToken, entry),
    appendCommunicationEvent: (authToken: string, requestId: Identifier, event: JsonObject) =>
      send('POST', `/api/special-team/requests/${enc(requestId)}/communication-events`, authToken, event),

    // Shops
    getMyShopProfile: (authToken: string) => get<{ shop: ShopProfile | null }>('/api/shops/my', authToken),
    // The returned shop carries the id that saveMaterialRates needs, so a new shop is saved before
    // its rates.
    saveShopProfile: (authToken: string, shop: ShopProfileInput) =>
      send<{ shop: ShopProfile }>('POST', '/api/shops/profile', authToken, shop),
    // This endpoint takes the identifier as is, not percent-encoded.
    saveMaterialRates: (authToken: string, shopId: Identifier, materials: MaterialRateInput[]) =>
      send<{ materials: MaterialRate[] }>('PUT', `/api/shops/${shopId}/materials`, authToken, { materials }),
    getNearbyShops: (coordinates: Coordinates, authToken: string) =>
      get<{ shops: ShopProfile[] }>(`/api/shops/nearby?${coordinateParams(coordinates)}`, authToken),

    // Push notifications
    registerPushToken: (authToken: string, registration: PushRegistration) =>
      send('POST', '/api/notifications/push-tokens', authToken, registration),
    // `authToken` belongs to the session and `token` to the push registration. Both are strings,
    // so their order is not checked by the compiler.
    unregisterPushToken: (authToken: string, token: string) =>
      send('DELETE', '/api/notifications/push-tokens', authToken, { token }),
  };
}

/**
 * Derived from the factory, so an operation added to the table becomes part of this type without a
 * second declaration.
 */
export type ApiClient = ReturnType<typeof createApiClient>;

/** The operations bound to the configured backend. */
export const api: ApiClient = createApiClient(API_BASE_URL);
