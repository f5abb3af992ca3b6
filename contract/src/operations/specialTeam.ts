import { percentEncode as enc } from '../encoding';
import type { Identifier } from '../records/common';
import type { SpecialTeamCounts } from '../records/pages';
import type { QuoteLineInput, RequestQuote } from '../records/quotes';
import type { QuotationMaterial, SpecialTeamRequestDetail } from '../records/specialTeam';
import type { Calls, JsonObject } from './calls';
import { type NextPage, type PageOptions, pageMembers, queryOf, type TeamRequestsOptions } from './pages';
import type { RequestsResult } from './requests';

export interface QuoteInput {
  amount: number;
  scopeSummary: string;
  internalNotes?: string;
  lineItems?: QuoteLineInput[];
}

/** The note every status change from the team's buttons carries. */
export const MOBILE_PROGRESS_NOTE = 'Updated from mobile app';

export function specialTeamOperations({ get, send }: Calls) {
  return {
    getSpecialTeamRequests: (authToken: string, options?: TeamRequestsOptions) =>
      get<RequestsResult>(
        `/api/special-team/requests${queryOf({ group: options?.group, q: options?.q, ...pageMembers(options) })}`,
        authToken,
      ),
    getSpecialTeamQuotationQueue: (authToken: string, page?: PageOptions) =>
      get<RequestsResult>(
        `/api/special-team/requests/quotation-queue${queryOf(pageMembers(page))}`,
        authToken,
      ),
    getSpecialTeamCounts: (authToken: string) =>
      get<SpecialTeamCounts>('/api/special-team/counts', authToken),
    getSpecialTeamRequestDetail: (authToken: string, requestId: Identifier) =>
      get<SpecialTeamRequestDetail>(`/api/special-team/requests/${enc(requestId)}`, authToken),
    getSpecialTeamHomeowners: (authToken: string, page?: PageOptions) =>
      get<{ homeowners: unknown[] } & NextPage>(
        `/api/special-team/homeowners${queryOf(pageMembers(page))}`,
        authToken,
      ),
    getRequestQuotationMaterials: (authToken: string, requestId: Identifier) =>
      get<{ coordinatedMaterials: QuotationMaterial[]; nearbyMaterials: QuotationMaterial[] }>(
        `/api/special-team/requests/${enc(requestId)}/quotation-materials`,
        authToken,
      ),
    listRequestQuotes: (authToken: string, requestId: Identifier) =>
      get<{ quotes: RequestQuote[] }>(`/api/special-team/requests/${enc(requestId)}/quotes`, authToken),
    createOrReviseQuote: (authToken: string, requestId: Identifier, quote: QuoteInput) =>
      send('POST', `/api/special-team/requests/${enc(requestId)}/quotes`, authToken, quote),
    completeSiteVisit: (authToken: string, requestId: Identifier, notes?: string) =>
      send('POST', `/api/special-team/requests/${enc(requestId)}/site-visit-complete`, authToken, { notes }),
    // This endpoint takes the identifier as is, not percent-encoded.
    updateRequestProgress: (requestId: Identifier, status: string, authToken: string) =>
      send('PATCH', `/api/special-team/requests/${requestId}/progress`, authToken, {
        status,
        notes: MOBILE_PROGRESS_NOTE,
      }),
    closeRequest: (authToken: string, requestId: Identifier, progress: JsonObject) =>
      send('PATCH', `/api/special-team/requests/${enc(requestId)}/progress`, authToken, progress),
    assignContractorToRequest: (requestId: Identifier, contractorId: Identifier, authToken: string) =>
      send('POST', '/api/special-team/assign-contractor', authToken, { requestId, contractorId }),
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
  };
}
