// Where the operations team's screens lead, as routes: the dashboard at /, one request at
// /operations/requests/{id}, the quotation queue at /operations/quotations and one request's
// builder at /operations/quotations/{id}, the disputes at /operations/disputes (?status= for one
// state) and one dispute at /operations/disputes/{id}.
import { type Href, useRouter } from 'expo-router';
import { useMemo } from 'react';
import type { Identifier } from '#/api';
import { homeHref } from '#/navigation/homeHref';

const home = homeHref('special_team');

export const specialTeamPaths = {
  list: '/',
  quotations: '/operations/quotations',
  request: (id: Identifier) => `/operations/requests/${encodeURIComponent(String(id))}` as Href,
  build: (id: Identifier) => `/operations/quotations/${encodeURIComponent(String(id))}` as Href,
  disputes: '/operations/disputes',
  dispute: (id: Identifier) => `/operations/disputes/${encodeURIComponent(String(id))}` as Href,
} as const;

export function useSpecialTeamNavigation() {
  const router = useRouter();
  return useMemo(
    () => ({
      openRequest: (id: Identifier) => router.push(specialTeamPaths.request(id)),
      openQuotations: () => router.push('/operations/quotations'),
      openBuilder: (id: Identifier) => router.push(specialTeamPaths.build(id)),
      /** Back to the queue under the builder. */
      showQueue: () => router.dismissTo('/operations/quotations'),
      /** Out of what is open, to the dashboard. */
      home: () => router.dismissTo(home),
      back: () => (router.canGoBack() ? router.back() : router.replace(home)),
      openProfile: () => router.push('/profile'),
      openDisputes: () => router.push('/operations/disputes'),
      openDispute: (id: Identifier) => router.push(specialTeamPaths.dispute(id)),
      /** To the disputes list: back to it when it is under, otherwise opened. */
      showDisputes: () => router.dismissTo('/operations/disputes'),
      setDisputeFilter: (status: string | null) => router.setParams({ status: status ?? undefined }),
    }),
    [router],
  );
}
