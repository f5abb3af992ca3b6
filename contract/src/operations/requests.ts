import type { Urgency } from '../catalog/urgencies';
import { percentEncode as enc } from '../encoding';
import type { Coordinates, Identifier } from '../records/common';
import type { CustomerDisputeRecord } from '../records/disputes';
import type { CustomerRequestCounts } from '../records/pages';
import type { CustomerRequestDetail, SavedRating, ServiceRequest, UploadSlot } from '../records/requests';
import { coordinateParams, putToPresignedUrl } from '../transport';
import type { Calls } from './calls';
import { type NextPage, type PageOptions, pageMembers, queryOf } from './pages';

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

export interface CustomerDispute {
  category: 'quality';
  description: string;
}

export interface PhotoFileSpec {
  contentType: string;
}

export interface RequestsResult extends NextPage {
  requests: ServiceRequest[];
}

export function customerRequestOperations({ get, send }: Calls) {
  return {
    createServiceRequest: (authToken: string, serviceRequest: NewServiceRequest) =>
      send<{ id: Identifier }>('POST', '/api/requests', authToken, serviceRequest),
    getMyRequests: (authToken: string, page?: PageOptions) =>
      get<RequestsResult>(`/api/requests/mine${queryOf(pageMembers(page))}`, authToken),
    getMyRequestCounts: (authToken: string) =>
      get<CustomerRequestCounts>('/api/requests/mine/counts', authToken),
    getMyRequestDetail: (authToken: string, requestId: Identifier) =>
      get<CustomerRequestDetail>(`/api/requests/mine/${enc(requestId)}`, authToken),
    getCustomerRequestTimeline: (authToken: string, requestId: Identifier) =>
      get(`/api/requests/mine/${enc(requestId)}/timeline`, authToken),
    submitCustomerRating: (authToken: string, requestId: Identifier, rating: CustomerRating) =>
      send<{ rating: SavedRating }>('POST', `/api/requests/mine/${enc(requestId)}/rating`, authToken, rating),
    submitCustomerDispute: (authToken: string, requestId: Identifier, dispute: CustomerDispute) =>
      send<{ dispute: CustomerDisputeRecord }>(
        'POST',
        `/api/requests/mine/${enc(requestId)}/disputes`,
        authToken,
        dispute,
      ),
    getPhotoUploadUrls: (authToken: string, requestId: Identifier, files: PhotoFileSpec[]) =>
      send<{ uploads: UploadSlot[] }>(
        'POST',
        `/api/requests/mine/${enc(requestId)}/photos/upload-urls`,
        authToken,
        { files },
      ),
    confirmRequestPhotos: (authToken: string, requestId: Identifier, objectKeys: string[]) =>
      send('POST', `/api/requests/mine/${enc(requestId)}/photos/confirm`, authToken, { objectKeys }),
    getNearbyRequests: (coordinates: Coordinates, authToken: string, page?: PageOptions) =>
      get(
        `/api/requests/nearby?${coordinateParams(coordinates)}${queryOf(pageMembers(page), '&')}`,
        authToken,
      ),
    putToPresignedUrl,
  };
}
