import { percentEncode as enc } from '../encoding';
import type { Coordinates, Identifier } from '../records/common';
import type { ListedContractorProfile, OwnContractorProfile, TeamMember } from '../records/contractors';
import type { ContractorRatings } from '../records/disputes';
import type { ContractorRequestCounts } from '../records/pages';
import type { ServiceRequest, TimelineFeedEntry } from '../records/requests';
import { coordinateParams } from '../transport';
import type { Calls } from './calls';
import {
  type ContractorRequestsOptions,
  type NextPage,
  type PageOptions,
  pageMembers,
  queryOf,
} from './pages';
import type { RequestsResult } from './requests';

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

export function contractorOperations({ get, send }: Calls) {
  return {
    getContractorVisibleRequests: (authToken: string, options?: ContractorRequestsOptions) =>
      get<RequestsResult>(
        `/api/contractors/visible-requests${queryOf({ kind: options?.kind, ...pageMembers(options) })}`,
        authToken,
      ),
    getContractorVisibleRequestCounts: (authToken: string) =>
      get<ContractorRequestCounts>('/api/contractors/visible-requests/counts', authToken),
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
    getContractorProfile: (authToken: string) =>
      get<{ profile: OwnContractorProfile | null }>('/api/contractors/profile', authToken),
    getContractorRatings: (authToken: string, page?: PageOptions) =>
      get<ContractorRatings>(`/api/contractors/ratings${queryOf(pageMembers(page))}`, authToken),
    saveContractorProfile: (authToken: string, profile: ContractorProfileInput) =>
      send<{ contractorId: Identifier }>('POST', '/api/contractors/profile', authToken, profile),
    getContractorTeam: (authToken: string) =>
      get<{ members: TeamMember[] }>('/api/contractors/team', authToken),
    addContractorTeamMember: (authToken: string, member: TeamMemberInput) =>
      send<{ member: TeamMember }>('POST', '/api/contractors/team', authToken, member),
    removeContractorTeamMember: (memberId: Identifier, authToken: string) =>
      send('DELETE', `/api/contractors/team/${enc(memberId)}`, authToken),
    getNearbyContractors: (coordinates: Coordinates, authToken: string, type?: string, page?: PageOptions) =>
      get<{ contractors: ListedContractorProfile[] } & NextPage>(
        `/api/contractors/nearby?${coordinateParams(coordinates)}${type ? `&type=${enc(type)}` : ''}${queryOf(pageMembers(page), '&')}`,
        authToken,
      ),
  };
}
