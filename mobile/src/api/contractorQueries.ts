// The contractor's reads and actions over the query cache: the profile, the crew, the jobs the
// backend lets them see and one job's record and history. Each action refreshes what it changed in
// its own `onSuccess`, whichever screen is shown by then.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  api,
  type ContractorBidInput,
  type ContractorProfileInput,
  type Identifier,
  type TeamMember,
  type TeamMemberInput,
} from '#/api';
import { cursorPaging, rowsOfPages } from '#/query/pages';
import { usePendingAction } from '#/query/pending';

const id = (requestId: Identifier) => String(requestId);

export const contractorKeys = {
  profile: () => ['getContractorProfile'] as const,
  team: () => ['getContractorTeam'] as const,
  visibleRequests: () => ['getContractorVisibleRequests'] as const,
  /** Every job the contractor sees (open near them and assigned to them), page by page. */
  visibleRequestPages: () => ['getContractorVisibleRequests', null] as const,
  /** The jobs of one kind: open for bids near the contractor, or assigned to them. */
  visibleRequestsOfKind: (kind: 'open' | 'assigned') => ['getContractorVisibleRequests', kind] as const,
  visibleRequestCounts: () => ['getContractorVisibleRequestCounts'] as const,
  visibleRequest: (requestId: Identifier) => ['getContractorVisibleRequest', id(requestId)] as const,
  timeline: (requestId: Identifier) => ['getContractorVisibleRequestTimeline', id(requestId)] as const,
  bid: (requestId: Identifier) => ['submitContractorBid', id(requestId)] as const,
  accept: (requestId: Identifier) => ['respondToRequest', id(requestId)] as const,
  addMember: () => ['addContractorTeamMember'] as const,
  removeMember: (memberId: Identifier) => ['removeContractorTeamMember', String(memberId)] as const,
  saveProfile: () => ['saveContractorProfile'] as const,
};

export function useContractorProfile(token: string) {
  return useQuery({
    queryKey: contractorKeys.profile(),
    queryFn: () => api.getContractorProfile(token),
    select: (result) => result.profile ?? null,
  });
}

export function useContractorTeam(token: string) {
  return useQuery({
    queryKey: contractorKeys.team(),
    queryFn: () => api.getContractorTeam(token),
    select: (result) => (Array.isArray(result.members) ? result.members : []),
  });
}

/** The jobs the backend lets the contractor see, page by page; not asked for while `enabled` is false. */
export function useContractorJobPages(token: string, enabled = true) {
  return useInfiniteQuery({
    queryKey: contractorKeys.visibleRequestPages(),
    queryFn: ({ pageParam }) => api.getContractorVisibleRequests(token, { cursor: pageParam }),
    ...cursorPaging,
    select: (data) => rowsOfPages(data, (page) => page.requests),
    enabled,
  });
}

/** The contractor's jobs of one kind, page by page. */
export function useContractorJobsOfKind(token: string, kind: 'open' | 'assigned') {
  return useInfiniteQuery({
    queryKey: contractorKeys.visibleRequestsOfKind(kind),
    queryFn: ({ pageParam }) => api.getContractorVisibleRequests(token, { kind, cursor: pageParam }),
    ...cursorPaging,
    select: (data) => rowsOfPages(data, (page) => page.requests),
  });
}

/** How many jobs the contractor sees: open near them, and assigned to them. */
export function useContractorJobCounts(token: string, enabled = true) {
  return useQuery({
    queryKey: contractorKeys.visibleRequestCounts(),
    queryFn: () => api.getContractorVisibleRequestCounts(token),
    select: (counts) => {
      if (typeof counts?.open !== 'number') throw new Error('');
      return counts;
    },
    enabled,
  });
}

export function useContractorVisibleRequest(token: string, requestId: Identifier) {
  return useQuery({
    queryKey: contractorKeys.visibleRequest(requestId),
    queryFn: () => api.getContractorVisibleRequest(token, requestId),
    select: (result) => result.request,
  });
}

export function useContractorRequestTimeline(token: string, requestId: Identifier) {
  return useQuery({
    queryKey: contractorKeys.timeline(requestId),
    queryFn: () => api.getContractorVisibleRequestTimeline(token, requestId),
    select: (result) => (Array.isArray(result.entries) ? result.entries : []),
  });
}

/** After a change to one job: its record, its history and the lists that show it. */
function useJobChanged() {
  const queryClient = useQueryClient();
  return (requestId: Identifier) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: contractorKeys.visibleRequests() }),
      queryClient.invalidateQueries({ queryKey: contractorKeys.visibleRequestCounts() }),
      queryClient.invalidateQueries({ queryKey: contractorKeys.visibleRequest(requestId) }),
      queryClient.invalidateQueries({ queryKey: contractorKeys.timeline(requestId) }),
    ]);
}

export function useSubmitBid(token: string, requestId: Identifier) {
  const jobChanged = useJobChanged();
  return useMutation({
    mutationKey: contractorKeys.bid(requestId),
    mutationFn: (bid: ContractorBidInput) => api.submitContractorBid(token, requestId, bid),
    onSuccess: () => jobChanged(requestId),
  });
}

export function useBidPending(requestId: Identifier): boolean {
  return usePendingAction(contractorKeys.bid(requestId));
}

/** Accepting the quote of a job assigned to the contractor. */
export function useAcceptAssignedQuote(token: string) {
  const jobChanged = useJobChanged();
  return useMutation({
    mutationFn: ({ requestId, contractorId }: { requestId: Identifier; contractorId: string }) =>
      api.respondToRequest(requestId, contractorId, 'accepted', token),
    onSuccess: (_result, { requestId }) => jobChanged(requestId),
  });
}

export function useAddTeamMember(token: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: contractorKeys.addMember(),
    mutationFn: (member: TeamMemberInput) => api.addContractorTeamMember(token, member),
    onSuccess: ({ member }) => {
      // The crew as the cache holds it now (other changes included), less any member with the new
      // member's phone, and the new member last; then read again from the backend.
      queryClient.setQueryData(contractorKeys.team(), (current: { members?: TeamMember[] } | undefined) =>
        current ? { ...current, members: withMemberReplacedByPhone(current.members ?? [], member) } : current,
      );
      return queryClient.invalidateQueries({ queryKey: contractorKeys.team() });
    },
  });
}

export function useRemoveTeamMember(token: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (memberId: Identifier) => api.removeContractorTeamMember(memberId, token),
    onSuccess: (_result, memberId) => {
      queryClient.setQueryData(contractorKeys.team(), (current: { members?: TeamMember[] } | undefined) =>
        current
          ? { ...current, members: (current.members ?? []).filter((m) => String(m.id) !== String(memberId)) }
          : current,
      );
      return queryClient.invalidateQueries({ queryKey: contractorKeys.team() });
    },
  });
}

/** The members less any with the new member's phone, and the new member last. */
export function withMemberReplacedByPhone(members: readonly TeamMember[], member: TeamMember): TeamMember[] {
  return [...members.filter((existing) => existing.phone !== member.phone), member];
}

export function useSaveContractorProfile(token: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: contractorKeys.saveProfile(),
    mutationFn: (profile: ContractorProfileInput) => api.saveContractorProfile(token, profile),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: contractorKeys.profile() }),
        queryClient.invalidateQueries({ queryKey: contractorKeys.visibleRequests() }),
        queryClient.invalidateQueries({ queryKey: contractorKeys.visibleRequestCounts() }),
      ]),
  });
}

/** The customers' ratings of the contractor's jobs, newest first, with their average. */
export function useContractorRatings(token: string) {
  return useQuery({
    queryKey: ['getContractorRatings'] as const,
    queryFn: () => api.getContractorRatings(token),
  });
}
