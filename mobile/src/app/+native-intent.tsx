// A fenharrow:// address the phone opens (a link, or a notification the system opens) goes to the
// route the deep-link rule names for it; any other address is opened as it is.
import { deepLinkRoute, hrefOf } from '#/navigation/deepLinks';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  const target = deepLinkRoute(path);
  return target ? hrefOf(target) : path;
}
