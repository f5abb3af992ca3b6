// The operations dashboard's reads: the team's requests page by page, narrowed by the search
// typed and the status group chosen; the head counts and each group's size, counted by the
// backend; and the nearby shops. Each read fails on its own: its list or counts are drawn as not
// loaded (never as an empty list or a 0), and its message becomes one line of the notice.
import { useState } from 'react';
import {
  type AuthSession,
  type Coordinates,
  failureMessage,
  type RequestStatusGroupId,
  requestStatusGroups,
  type ServiceRequest,
} from '#/api';
import {
  specialTeamKeys,
  useNearbyShops,
  useSpecialTeamCounts,
  useSpecialTeamRequests,
} from '#/api/specialTeamQueries';
import { type Notice, usePagedList, useSettledValue } from '#/screens/kit';
import { searchHint, searchToSend } from '#/screens/special-team/teamSearch';
import type { FilterChip } from '#/ui/FilterChips';

/** The operating coordinates: the signed-in user's saved position, each 0 when absent. */
export function operatingCoordinates(session: AuthSession): Coordinates {
  return { latitude: session.user.latitude ?? 0, longitude: session.user.longitude ?? 0 };
}

/** A status group, or every request. */
export type GroupChoice = RequestStatusGroupId | 'all';

/** The wait after the last letter typed before the search is sent. */
export const SEARCH_SETTLE_MS = 350;

export function useOperationsDashboard(session: AuthSession) {
  const { token } = session;
  const position = operatingCoordinates(session);
  const [searchText, setSearchText] = useState('');
  const [group, setGroup] = useState<GroupChoice>('all');
  const q = useSettledValue(searchToSend(searchText), SEARCH_SETTLE_MS);
  const filter = { group: group === 'all' ? null : group, q };
  const requestsRead = useSpecialTeamRequests(token, filter);
  const requests = usePagedList<ServiceRequest>(requestsRead, specialTeamKeys.teamRequests(filter));
  const counts = useSpecialTeamCounts(token);
  const shops = useNearbyShops(token, position);

  const failedRead = (read: { isError: boolean; isFetching: boolean }) => read.isError && !read.isFetching;
  const lines = [
    [requests.failed, requestsRead.error, 'Unable to load work requests'],
    [failedRead(counts), counts.error, 'Unable to load the dashboard counts'],
    [failedRead(shops), shops.error, 'Unable to load nearby shops'],
  ] as const;
  const messages = lines
    .filter(([failed]) => failed)
    .map(([, error, fallback]) => failureMessage(error, fallback));
  const notice: Notice = { text: messages.join('\n'), variant: 'error' };

  const groupCounts = counts.data?.groups;
  const chips: FilterChip<GroupChoice>[] = [
    { id: 'all', label: 'All', count: counts.data?.requests ?? null },
    ...requestStatusGroups.map((each) => ({
      id: each.id,
      label: each.label,
      count: groupCounts?.[each.id] ?? null,
    })),
  ];

  return {
    notice,
    counts: counts.data ?? null,
    countsFailed: failedRead(counts),
    requests: {
      ...requests,
      // "Try again" on the list also asks again for the counts and shops that failed beside it.
      retry: () => {
        requests.retry();
        if (counts.isError) void counts.refetch();
        if (shops.isError) void shops.refetch();
      },
    },
    search: { text: searchText, onChange: setSearchText, hint: searchHint(searchText) },
    groups: { chips, selected: group, onSelect: setGroup },
    narrowed: filter.group !== null || filter.q !== null,
  };
}
