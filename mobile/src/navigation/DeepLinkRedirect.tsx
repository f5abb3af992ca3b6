// A deep link's own form opened as an address (a browser at /my-requests/7): the route the
// deep-link rule names for it.
import { type Href, Redirect, usePathname } from 'expo-router';
import { DEEP_LINK_SCHEME, deepLinkRoute, hrefOf } from '#/navigation/deepLinks';

export function DeepLinkRedirect() {
  const pathname = usePathname();
  const target = deepLinkRoute(DEEP_LINK_SCHEME + pathname.replace(/^\//, ''));
  return <Redirect href={(target ? hrefOf(target) : '/') as Href} />;
}
