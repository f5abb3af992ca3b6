// Browser stand-in for the system dialogs: Alert.alert shows nothing in react-native-web, so the
// app root mounts this host once and it draws the queued alerts itself.
import { AlertDialogHost } from '#/device/AlertDialogHost';

export function DeviceHost() {
  return <AlertDialogHost />;
}
