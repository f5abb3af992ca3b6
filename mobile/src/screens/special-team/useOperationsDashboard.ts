// The operations dashboard's load: the team's requests, the contractor and home owner counts and
// the nearby shops, fetched together. Each call fails on its own: its list or count is drawn as
// not loaded (never as an empty list or a 0), and its message becomes one line of the notice.
import { useCallback, useState } from 'react';
import { type AuthSession, api, type Coordinates, failureMessage, type ServiceRequest } from '#/api';
import { type NoticeOperations, useLoad } from '#/screens/kit';

export type OperationsDashboardData = {
  requests: ServiceRequest[];
  contractorCount: number;
  homeownerCount: number;
  /** The parts whose call failed: they are drawn as not loaded, not as empty or 0. */
  failed: { requests: boolean; contractors: boolean; homeowners: boolean };
};

export const emptyDashboard: OperationsDashboardData = {
  requests: [],
  contractorCount: 0,
  homeownerCount: 0,
  failed: { requests: false, contractors: false, homeowners: false },
};

type Settled = {
  requests: PromiseSettledResult<{ requests: ServiceRequest[] }>;
  contractors: PromiseSettledResult<{ contractors: unknown[] }>;
  homeowners: PromiseSettledResult<{ homeowners: unknown[] }>;
  shops: PromiseSettledResult<unknown>;
};

/** The operating coordinates: the signed-in user's saved position, each 0 when absent. */
export function operatingCoordinates(session: AuthSession): Coordinates {
  return { latitude: session.user.latitude ?? 0, longitude: session.user.longitude ?? 0 };
}

// An answer without its list is a fault of the whole load, not an empty list.
function listOf<T>(list: T[] | undefined): T[] {
  if (!Array.isArray(list)) throw new Error();
  return list;
}

/** The data and notice lines of one settled load, in the order requests, contractors, home owners, shops. */
export function applyDashboardLoad(settled: Settled): { data: OperationsDashboardData; messages: string[] } {
  const messages: string[] = [];
  const failed = (result: PromiseRejectedResult, fallback: string) => {
    messages.push(failureMessage(result.reason, fallback));
  };
  const { requests, contractors, homeowners, shops } = settled;
  const data = { ...emptyDashboard, failed: { ...emptyDashboard.failed } };
  if (requests.status === 'fulfilled') data.requests = listOf(requests.value.requests);
  else {
    data.failed.requests = true;
    failed(requests, 'Unable to load work requests');
  }
  if (contractors.status === 'fulfilled') data.contractorCount = listOf(contractors.value.contractors).length;
  else {
    data.failed.contractors = true;
    failed(contractors, 'Unable to load nearby contractors');
  }
  if (homeowners.status === 'fulfilled') data.homeownerCount = listOf(homeowners.value.homeowners).length;
  else {
    data.failed.homeowners = true;
    failed(homeowners, 'Unable to load homeowners');
  }
  if (shops.status === 'rejected') failed(shops, 'Unable to load nearby shops');
  return { data, messages };
}

export function useOperationsDashboard(session: AuthSession, notice: NoticeOperations) {
  const { token } = session;
  const { latitude, longitude } = operatingCoordinates(session);
  const [data, setData] = useState<OperationsDashboardData>(emptyDashboard);

  const load = useCallback(async (): Promise<Settled> => {
    const coordinates = { latitude, longitude };
    const [requests, contractors, homeowners, shops] = await Promise.allSettled([
      api.getSpecialTeamRequests(token),
      api.getNearbyContractors(coordinates, token),
      api.getSpecialTeamHomeowners(token),
      api.getNearbyShops(coordinates, token),
    ]);
    return { requests, contractors, homeowners, shops };
  }, [token, latitude, longitude]);

  const onLoaded = useCallback(
    (settled: Settled) => {
      const { data: loaded, messages } = applyDashboardLoad(settled);
      setData(loaded);
      if (messages.length > 0) notice.showError(messages.join('\n'));
      else notice.clear();
    },
    [notice],
  );

  const dashboard = useLoad({
    onFailed: () =>
      setData({ ...emptyDashboard, failed: { requests: true, contractors: true, homeowners: true } }),
    key: `${token}|${latitude}|${longitude}`,
    load,
    onLoaded,
    notice,
    fallback: 'Unable to load dashboard',
  });
  return { ...data, loading: dashboard.busy, reload: dashboard.reload };
}
