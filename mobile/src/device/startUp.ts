// What the device needs before any screen: notifications that arrive while the app is open show as
// a banner and in the list, silently.
import { setUpForegroundPresentation } from '#/device/push';

export function startUpDevice(): void {
  setUpForegroundPresentation();
}
