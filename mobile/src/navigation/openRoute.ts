// Opens a route the deep-link rule named, over the screens shown: nothing happens when it is the
// screen already shown (the same request, or the alerts at the same highlight).
import type { Href, ImperativeRouter } from 'expo-router';
import { hrefOf, type RouteTarget } from '#/navigation/deepLinks';

export function openRoute(router: ImperativeRouter, target: RouteTarget): void {
  router.navigate(hrefOf(target) as Href);
}
