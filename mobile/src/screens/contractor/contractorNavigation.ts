// Where the contractor's screens lead, as routes: the nearby jobs at /, one job at /jobs/{id}, the
// alerts at /alerts (with ?highlight={id} for a routed notification), the crew at /team. The
// footer's views open over the screen they were opened from, and leaving one goes back to it.
import { type Href, usePathname, useRouter } from 'expo-router';
import { useMemo } from 'react';
import type { Identifier } from '#/api';
import { homeHref } from '#/navigation/homeHref';

const home = homeHref('contractor');

export const contractorPaths = {
  main: '/',
  job: (id: Identifier) => `/jobs/${encodeURIComponent(String(id))}` as Href,
  notifications: '/alerts',
  team: '/team',
} as const;

const footerViews = new Set<string>([contractorPaths.notifications, contractorPaths.team]);

export function useContractorNavigation() {
  const router = useRouter();
  const pathname = usePathname();
  return useMemo(() => {
    const back = () => (router.canGoBack() ? router.back() : router.replace(home));
    // From one footer view to the other the first is replaced, so Back goes to what was under both.
    const openFooterView = (path: '/alerts' | '/team') => {
      if (pathname === path) return;
      if (footerViews.has(pathname)) router.replace(path);
      else router.push(path);
    };
    return {
      openJob: (id: Identifier) => router.push(contractorPaths.job(id)),
      /** Opening a job from the alerts leaves the alerts for it. */
      openJobFromAlerts: (id: Identifier) => router.replace(contractorPaths.job(id)),
      openAlerts: () => openFooterView('/alerts'),
      openTeam: () => openFooterView('/team'),
      openProfile: () => router.push('/profile'),
      back,
    };
  }, [router, pathname]);
}
