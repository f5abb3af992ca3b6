// The home owner's reads and actions over the query cache. Keys are the operation's name and its
// arguments; each action refreshes what it changed in its own `onSuccess`, so the list and the
// detail are fresh wherever the user goes next, whether or not the screen that acted is still
// shown. An action's pending state is keyed by the request it was pressed on.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api, type CustomerRequestDetail, type Identifier, type NewServiceRequest } from '#/api';
import { cursorPaging, rowsOfPages } from '#/query/pages';
import { usePendingAction } from '#/query/pending';
import { type PickedPhoto, type UploadProgress, uploadPhotosForRequestId } from '#/screens/photos/photos';

const id = (requestId: Identifier) => String(requestId);

export const customerKeys = {
  myRequests: () => ['getMyRequests'] as const,
  myRequestCounts: () => ['getMyRequestCounts'] as const,
  myRequestDetail: (requestId: Identifier) => ['getMyRequestDetail', id(requestId)] as const,
  createRequest: () => ['createServiceRequest'] as const,
  uploadPhotos: (requestId: Identifier) => ['uploadRequestPhotos', id(requestId)] as const,
  rating: (requestId: Identifier) => ['submitCustomerRating', id(requestId)] as const,
  dispute: (requestId: Identifier) => ['submitCustomerDispute', id(requestId)] as const,
};

/** The home owner's requests page by page, newest first. */
export function useMyRequests(token: string) {
  return useInfiniteQuery({
    queryKey: customerKeys.myRequests(),
    queryFn: ({ pageParam }) => api.getMyRequests(token, { cursor: pageParam }),
    ...cursorPaging,
    select: (data) => rowsOfPages(data, (page) => page.requests),
  });
}

/** The dashboard's tiles: every request, those not completed, those completed. */
export function useMyRequestCounts(token: string) {
  return useQuery({
    queryKey: customerKeys.myRequestCounts(),
    queryFn: () => api.getMyRequestCounts(token),
    select: (counts) => {
      if (typeof counts?.total !== 'number') throw new Error('');
      return counts;
    },
  });
}

export function useMyRequestDetail(token: string, requestId: Identifier) {
  return useQuery({
    queryKey: customerKeys.myRequestDetail(requestId),
    queryFn: () => api.getMyRequestDetail(token, requestId),
  });
}

/** After a change to one request: its detail and the list that shows it. */
function useRequestChanged() {
  const queryClient = useQueryClient();
  return (requestId: Identifier | null) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: customerKeys.myRequests() }),
      queryClient.invalidateQueries({ queryKey: customerKeys.myRequestCounts() }),
      requestId === null
        ? null
        : queryClient.invalidateQueries({ queryKey: customerKeys.myRequestDetail(requestId) }),
    ]);
}

export function useCreateServiceRequest(token: string) {
  const requestChanged = useRequestChanged();
  return useMutation({
    mutationKey: customerKeys.createRequest(),
    mutationFn: (body: NewServiceRequest) => api.createServiceRequest(token, body),
    onSuccess: () => requestChanged(null),
  });
}

export type PhotoUpload = {
  requestId: Identifier;
  photos: PickedPhoto[];
  onProgress: (progress: UploadProgress | null) => void;
};

/** Attaches photos to a saved request (the create form's run and the detail's "Upload"). */
export function useUploadRequestPhotos(token: string, requestId: Identifier | null) {
  const requestChanged = useRequestChanged();
  return useMutation({
    mutationKey: requestId === null ? ['uploadRequestPhotos'] : customerKeys.uploadPhotos(requestId),
    mutationFn: ({ requestId: target, photos, onProgress }: PhotoUpload) =>
      uploadPhotosForRequestId(token, target, photos, onProgress),
    onSuccess: (_result, { requestId: target }) => requestChanged(target),
  });
}

/**
 * Lays what an action answered over the request's cached detail (the saved rating, the dispute
 * raised), so the card shows it at once without reading the whole request again.
 */
function useDetailPatch() {
  const queryClient = useQueryClient();
  return (requestId: Identifier, patch: Partial<Pick<CustomerRequestDetail, 'rating' | 'dispute'>>) =>
    queryClient.setQueryData<CustomerRequestDetail>(customerKeys.myRequestDetail(requestId), (detail) =>
      detail ? { ...detail, ...patch } : detail,
    );
}

export function useSubmitRating(token: string, requestId: Identifier) {
  const patchDetail = useDetailPatch();
  return useMutation({
    mutationKey: customerKeys.rating(requestId),
    mutationFn: (stars: number) => api.submitCustomerRating(token, requestId, { stars }),
    onSuccess: ({ rating }) =>
      patchDetail(requestId, { rating: { stars: rating.stars, updated_at: rating.updated_at } }),
  });
}

export function useSubmitDispute(token: string, requestId: Identifier) {
  const patchDetail = useDetailPatch();
  return useMutation({
    mutationKey: customerKeys.dispute(requestId),
    mutationFn: (description: string) =>
      api.submitCustomerDispute(token, requestId, { category: 'quality', description }),
    onSuccess: ({ dispute }) => patchDetail(requestId, { dispute }),
  });
}

/** Whether one of the request's actions runs, from whichever screen it was pressed on. */
export function useRequestActionsPending(requestId: Identifier) {
  return {
    uploading: usePendingAction(customerKeys.uploadPhotos(requestId)),
    rating: usePendingAction(customerKeys.rating(requestId)),
    dispute: usePendingAction(customerKeys.dispute(requestId)),
  };
}
