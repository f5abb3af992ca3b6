// Opens a route the deep-link rule named, from whichever screen is shown: nothing changes when it
// is the screen already shown (the same request, or the alerts at the same highlight), another
// request takes the place of the request shown (Back still leads to what was under it), and any
// other route opens over the screen shown.
import { type Href, usePathname, useRouter, useSegments } from 'expo-router';
import { useCallback, useRef } from 'react';
import { hrefOf, type RouteTarget } from '#/navigation/deepLinks';

/** The parent of an address: /requests for /requests/7. */
const parentOf = (pathname: string) => pathname.slice(0, pathname.lastIndexOf('/'));

export function useOpenRoute(): (target: RouteTarget) => void {
  const router = useRouter();
  const shown = useRef({ pathname: usePathname(), segments: useSegments() as readonly string[] });
  shown.current = { pathname: usePathname(), segments: useSegments() };
  return useCallback(
    (target) => {
      const { pathname, segments } = shown.current;
      const href = hrefOf(target) as Href;
      const anotherRecord =
        segments.at(-1) === '[id]' &&
        pathname !== target.pathname &&
        parentOf(pathname) === parentOf(target.pathname);
      if (anotherRecord) router.replace(href);
      else router.navigate(href);
    },
    [router],
  );
}
