// The operations team's reads and actions over the query cache: the dashboard's lists, one
// request's detail, the quotation queue with each request's rates and revisions, and every action
// that moves a request on. Each action refreshes, in its own `onSuccess`, the request and every
// list that shows it, so the dashboard under a closed screen is fresh too. An action's pending
// state is keyed by the request (or record) it was pressed on.
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import {
  api,
  type Coordinates,
  type DisputeStatus,
  type Identifier,
  type QuoteInput,
  type RequestStatusGroupId,
  type SpecialTeamDisputeDetail,
} from '#/api';
import { cursorPaging, rowsOfPages } from '#/query/pages';
import { usePendingAction } from '#/query/pending';

const id = (value: Identifier) => String(value);

/** The team's list narrowed to a status group, a search, or both (null: not narrowed that way). */
export type TeamRequestsFilter = { group: RequestStatusGroupId | null; q: string | null };

export const specialTeamKeys = {
  requests: () => ['getSpecialTeamRequests'] as const,
  teamRequests: ({ group, q }: TeamRequestsFilter) => ['getSpecialTeamRequests', group, q] as const,
  counts: () => ['getSpecialTeamCounts'] as const,
  nearbyContractors: ({ latitude, longitude }: Coordinates) =>
    ['getNearbyContractors', latitude, longitude] as const,
  nearbyShops: ({ latitude, longitude }: Coordinates) => ['getNearbyShops', latitude, longitude] as const,
  requestDetail: (requestId: Identifier) => ['getSpecialTeamRequestDetail', id(requestId)] as const,
  quotationQueue: () => ['getSpecialTeamQuotationQueue'] as const,
  quotationMaterials: (requestId: Identifier) => ['getRequestQuotationMaterials', id(requestId)] as const,
  quotes: (requestId: Identifier) => ['listRequestQuotes', id(requestId)] as const,
  saveQuote: (requestId: Identifier) => ['createOrReviseQuote', id(requestId)] as const,
  requestAction: (requestId: Identifier, action: string) => ['requestAction', id(requestId), action] as const,
  verification: (kind: 'contractor' | 'shop', recordId: Identifier) =>
    ['setVerification', kind, id(recordId)] as const,
};

/**
 * The team's requests page by page, newest change first. A new filter keeps the rows shown until
 * its first page comes, so the list does not jump to empty at every letter.
 */
export function useSpecialTeamRequests(token: string, filter: TeamRequestsFilter) {
  return useInfiniteQuery({
    queryKey: specialTeamKeys.teamRequests(filter),
    queryFn: ({ pageParam }) =>
      api.getSpecialTeamRequests(token, {
        group: filter.group ?? undefined,
        q: filter.q ?? undefined,
        cursor: pageParam,
      }),
    ...cursorPaging,
    select: (data) => rowsOfPages(data, (page) => page.requests),
    placeholderData: keepPreviousData,
  });
}

/** The dashboard's head counts and the size of each status group, counted by the backend. */
export function useSpecialTeamCounts(token: string) {
  return useQuery({
    queryKey: specialTeamKeys.counts(),
    queryFn: () => api.getSpecialTeamCounts(token),
    select: (counts) => {
      if (typeof counts?.requests !== 'number') throw new Error('');
      return counts;
    },
  });
}

export function useNearbyContractors(token: string, position: Coordinates) {
  return useQuery({
    queryKey: specialTeamKeys.nearbyContractors(position),
    queryFn: () => api.getNearbyContractors(position, token),
    select: (result) => listOf(result.contractors),
  });
}

export function useNearbyShops(token: string, position: Coordinates) {
  return useQuery({
    queryKey: specialTeamKeys.nearbyShops(position),
    queryFn: () => api.getNearbyShops(position, token),
    select: (result) => listOf(result.shops),
  });
}

/** One request whole; not asked for while `enabled` is false. */
export function useSpecialTeamRequestDetail(token: string, requestId: Identifier, enabled = true) {
  return useQuery({
    queryKey: specialTeamKeys.requestDetail(requestId),
    queryFn: () => api.getSpecialTeamRequestDetail(token, requestId),
    enabled,
  });
}

/** The quotation queue page by page, newest first; `data` holds the rows of every page read. */
export function useQuotationQueue(token: string) {
  return useInfiniteQuery({
    queryKey: specialTeamKeys.quotationQueue(),
    queryFn: ({ pageParam }) => api.getSpecialTeamQuotationQueue(token, { cursor: pageParam }),
    ...cursorPaging,
    select: (data) => rowsOfPages(data, (page) => page.requests),
  });
}

export function useQuotationMaterials(token: string, requestId: Identifier) {
  return useQuery({
    queryKey: specialTeamKeys.quotationMaterials(requestId),
    queryFn: () => api.getRequestQuotationMaterials(token, requestId),
  });
}

/** The request's quote revisions; not asked for while `enabled` is false (no quote yet). */
export function useRequestQuotes(token: string, requestId: Identifier, enabled: boolean) {
  return useQuery({
    queryKey: specialTeamKeys.quotes(requestId),
    queryFn: () => api.listRequestQuotes(token, requestId),
    select: (result) => result.quotes ?? [],
    enabled,
  });
}

// An answer without its list is a fault of the read, not an empty list.
function listOf<T>(list: T[] | undefined): T[] {
  // Without words of its own the failure reads as the read's fallback text.
  if (!Array.isArray(list)) throw new Error('');
  return list;
}

/**
 * After a change to one request: everything its detail reads (the request, the nearby contractors
 * and shops), its quotes and every list that shows it.
 */
function useRequestChanged() {
  const queryClient = useQueryClient();
  return (requestId: Identifier) =>
    Promise.all(
      [
        specialTeamKeys.requestDetail(requestId),
        ['getNearbyContractors'],
        ['getNearbyShops'],
        specialTeamKeys.requests(),
        specialTeamKeys.counts(),
        specialTeamKeys.quotationQueue(),
        specialTeamKeys.quotes(requestId),
      ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    );
}

/**
 * The actions on one request, each keyed by it. The reads start as the backend answers and the
 * action ends at once, so its notice shows while they run (the detail's reload then clears it).
 */
export function useRequestMutations(token: string, requestId: Identifier) {
  const requestChanged = useRequestChanged();
  const onSuccess = () => {
    void requestChanged(requestId);
  };
  const updateStatus = useMutation({
    mutationKey: specialTeamKeys.requestAction(requestId, 'status'),
    mutationFn: (status: string) => api.updateRequestProgress(requestId, status, token),
    onSuccess,
  });
  const completeSiteVisit = useMutation({
    mutationKey: specialTeamKeys.requestAction(requestId, 'siteVisit'),
    mutationFn: () => api.completeSiteVisit(token, requestId),
    onSuccess,
  });
  const saveReferenceQuote = useMutation({
    mutationKey: specialTeamKeys.saveQuote(requestId),
    mutationFn: (quote: QuoteInput) => api.createOrReviseQuote(token, requestId, quote),
    onSuccess,
  });
  const assignContractor = useMutation({
    mutationKey: specialTeamKeys.requestAction(requestId, 'assign'),
    mutationFn: (contractorId: Identifier) => api.assignContractorToRequest(requestId, contractorId, token),
    onSuccess,
  });
  return { updateStatus, completeSiteVisit, saveReferenceQuote, assignContractor };
}

export function useRequestActionPending(requestId: Identifier, action: 'status' | 'siteVisit' | 'assign') {
  return usePendingAction(specialTeamKeys.requestAction(requestId, action));
}

export function useQuoteSavePending(requestId: Identifier) {
  return usePendingAction(specialTeamKeys.saveQuote(requestId));
}

/**
 * Saving a quote from the builder: the detail's reference-quote action, keyed alike (either shows
 * the other busy). `afterSave` runs once the backend took it, whether or not the builder is still
 * shown (the builder forgets its draft of the quote there).
 */
export function useSaveQuote(token: string, requestId: Identifier, afterSave: () => void) {
  const requestChanged = useRequestChanged();
  return useMutation({
    mutationKey: specialTeamKeys.saveQuote(requestId),
    mutationFn: (quote: QuoteInput) => api.createOrReviseQuote(token, requestId, quote),
    onSuccess: () => {
      afterSave();
      void requestChanged(requestId);
    },
  });
}

export function useSetVerification(token: string) {
  const queryClient = useQueryClient();
  const refresh = (kind: 'contractor' | 'shop') =>
    queryClient.invalidateQueries({
      queryKey: [kind === 'contractor' ? 'getNearbyContractors' : 'getNearbyShops'],
    });
  return useMutation({
    mutationFn: ({
      kind,
      recordId,
      verified,
    }: {
      kind: 'contractor' | 'shop';
      recordId: Identifier;
      verified: boolean;
    }) =>
      kind === 'contractor'
        ? api.setContractorVerification(token, recordId, verified)
        : api.setShopVerification(token, recordId, verified),
    onSuccess: (_result, { kind }) => refresh(kind),
  });
}

// Disputes: the team's list (paged, optionally of one state), one dispute with its evidence, and
// the three actions on it. Every list key starts with the operation's name, so one invalidation
// refreshes each filter's pages and the dashboard's count.

export const disputeKeys = {
  all: () => ['getSpecialTeamDisputes'] as const,
  list: (status: DisputeStatus | null) => ['getSpecialTeamDisputes', status ?? 'all'] as const,
  counts: () => ['getSpecialTeamDisputes', 'counts'] as const,
  detail: (disputeId: Identifier) => ['getSpecialTeamDispute', id(disputeId)] as const,
  action: (disputeId: Identifier) => ['disputeAction', id(disputeId)] as const,
};

export const DISPUTES_PAGE_SIZE = 20;

/** The team's disputes, a page at a time: open first, then in review, then resolved, newest first. */
export function useSpecialTeamDisputes(token: string, status: DisputeStatus | null) {
  return useInfiniteQuery({
    queryKey: disputeKeys.list(status),
    queryFn: ({ pageParam }) =>
      api.getSpecialTeamDisputes(token, {
        ...(status ? { status } : {}),
        ...(pageParam ? { cursor: pageParam } : {}),
        limit: DISPUTES_PAGE_SIZE,
      }),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.nextCursor ?? null,
  });
}

/** How many disputes wait (open, in review), for the dashboard's entry. */
export function useDisputeCounts(token: string) {
  return useQuery({
    queryKey: disputeKeys.counts(),
    queryFn: () => api.getSpecialTeamDisputes(token, { limit: 1 }),
    select: (page) => page.counts,
  });
}

export function useSpecialTeamDispute(token: string, disputeId: Identifier) {
  return useQuery({
    queryKey: disputeKeys.detail(disputeId),
    queryFn: () => api.getSpecialTeamDispute(token, disputeId),
  });
}

export type DisputeAction = { kind: 'take' } | { kind: 'resolve'; note: string } | { kind: 'reopen' };

/**
 * Taking, resolving and reopening one dispute, keyed by it (one runs at a time on it, from
 * whichever screen). Afterwards the dispute, every list page and count, and its request's detail
 * (which shows the dispute) are read again.
 */
export function useDisputeAction(token: string, disputeId: Identifier) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: disputeKeys.action(disputeId),
    mutationFn: (action: DisputeAction) => {
      if (action.kind === 'take') return api.takeDisputeIntoReview(token, disputeId);
      if (action.kind === 'resolve') return api.resolveDispute(token, disputeId, action.note);
      return api.reopenDispute(token, disputeId);
    },
    onSuccess: ({ dispute }) => {
      queryClient.setQueryData<SpecialTeamDisputeDetail>(disputeKeys.detail(disputeId), (detail) =>
        detail ? { ...detail, dispute } : detail,
      );
      void Promise.all(
        [
          disputeKeys.detail(disputeId),
          disputeKeys.all(),
          specialTeamKeys.requestDetail(dispute.request_id),
        ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      );
    },
  });
}

export function useDisputeActionPending(disputeId: Identifier) {
  return usePendingAction(disputeKeys.action(disputeId));
}
