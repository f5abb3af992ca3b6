// Location for tests. Controls: setPermission(status), setPosition(position), failWith(message);
// `positionReads` lists the accuracy of every read, `permissionRequests` counts requests.
import type { DevicePosition, LocationAccuracy, LocationPort } from '#/device/location';
import type { PermissionStatus } from '#/device/permissions';

/**
 * A function rather than a constant, because the setters modify the state object and a reset needs
 * untouched defaults.
 */
const initial = () => ({
  permission: 'granted' as PermissionStatus,
  position: { latitude: 12.9715987, longitude: 77.5945627 } as DevicePosition,
  failure: null as Error | null,
});

let state = initial();
const positionReads: { accuracy: LocationAccuracy }[] = [];

export const fakeLocation = {
  async requestForegroundPermission() {
    fakeLocation.permissionRequests += 1;
    return state.permission;
  },
  async getCurrentPosition(options: { accuracy: LocationAccuracy }) {
    // Logged before the failure check, so failed reads count as well.
    positionReads.push({ accuracy: options.accuracy });
    if (state.failure) throw state.failure;
    // A copy, so a caller changing its position doesn't alter the next read.
    return { ...state.position };
  },

  permissionRequests: 0,
  positionReads,
  setPermission(status: PermissionStatus) {
    state.permission = status;
  },
  // Also ends a failure set earlier, so the next read succeeds; `failWith(null)` does the same but
  // keeps the old position.
  setPosition(position: DevicePosition) {
    state.position = position;
    state.failure = null;
  },
  failWith(failure: string | Error | null) {
    state.failure = typeof failure === 'string' ? new Error(failure) : failure;
  },
  reset() {
    state = initial();
    // Emptied in place, as `fakeLocation.positionReads` refers to this same array.
    positionReads.length = 0;
    fakeLocation.permissionRequests = 0;
  },
} satisfies LocationPort & Record<string, unknown>;
