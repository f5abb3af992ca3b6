// The operations dashboard's reads: the team's requests, the contractor and home owner counts and
// the nearby shops. Each read fails on its own: its list or count is drawn as not loaded (never as
// an empty list or a 0), and its message becomes one line of the notice.
import { type AuthSession, type Coordinates, failureMessage } from '#/api';
import {
  useNearbyContractors,
  useNearbyShops,
  useSpecialTeamHomeowners,
  useSpecialTeamRequests,
} from '#/api/specialTeamQueries';
import type { Notice } from '#/screens/kit';

/** The operating coordinates: the signed-in user's saved position, each 0 when absent. */
export function operatingCoordinates(session: AuthSession): Coordinates {
  return { latitude: session.user.latitude ?? 0, longitude: session.user.longitude ?? 0 };
}

export function useOperationsDashboard(session: AuthSession) {
  const { token } = session;
  const position = operatingCoordinates(session);
  const requests = useSpecialTeamRequests(token);
  const contractors = useNearbyContractors(token, position);
  const homeowners = useSpecialTeamHomeowners(token);
  const shops = useNearbyShops(token, position);

  const failedRead = (read: { isError: boolean; isFetching: boolean }) => read.isError && !read.isFetching;
  const lines = [
    [requests, 'Unable to load work requests'],
    [contractors, 'Unable to load nearby contractors'],
    [homeowners, 'Unable to load homeowners'],
    [shops, 'Unable to load nearby shops'],
  ] as const;
  const messages = lines
    .filter(([read]) => failedRead(read))
    .map(([read, fallback]) => failureMessage(read.error, fallback));
  const notice: Notice = { text: messages.join('\n'), variant: 'error' };

  const reload = () => {
    for (const [read] of lines) if (read.isError) void read.refetch();
  };

  return {
    requests: requests.data ?? [],
    contractorCount: contractors.data?.length ?? 0,
    homeownerCount: homeowners.data?.length ?? 0,
    failed: {
      requests: failedRead(requests),
      contractors: failedRead(contractors),
      homeowners: failedRead(homeowners),
    },
    loading: requests.isFetching,
    notice,
    reload,
    /** Every read of the dashboard, for pull-to-refresh. */
    reads: [requests, contractors, homeowners, shops],
  };
}
