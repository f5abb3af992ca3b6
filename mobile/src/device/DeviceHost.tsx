// Device pieces the app root mounts once. On a device the system draws alert dialogs itself, so
// there is nothing to draw here.
export function DeviceHost() {
  return null;
}
