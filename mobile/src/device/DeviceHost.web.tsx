// Browser stand-in for the system dialogs: Alert.alert shows nothing in react-native-web, so the
// app root mounts this host once and it draws the queued alerts itself.
import { AlertDialogHost } from '#/device/AlertDialogHost';
import { alerts } from '#/device/alerts';

// The browser tests raise a dialog of their choice through this, when their init script has set
// the flag before the app loads; no page of the app sets it.
type TestHooks = { __FENHARROW_TEST_HOOKS__?: boolean; __fenharrowAlert?: typeof alerts.alert };
const page = globalThis as TestHooks;
if (page.__FENHARROW_TEST_HOOKS__) page.__fenharrowAlert = alerts.alert;

export function DeviceHost() {
  return <AlertDialogHost />;
}
