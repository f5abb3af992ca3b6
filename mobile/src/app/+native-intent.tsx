// A fenharrow:// address the phone opens (a link, or a notification the system opens) goes to the
// address the deep-link rule names for it; any other address is opened as it is.
import { deepLinkAddress } from '#/navigation/deepLinks';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return deepLinkAddress(path) ?? path;
}
