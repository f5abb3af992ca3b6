// Browser location, straight from the browser's Geolocation and Permissions APIs (expo-location
// only wraps them in a browser, and would add its whole module to the sign-in bundle). The
// position is asked uncached (expo-location hands back the first position forever), and the
// browser's failure, which is not an Error, becomes one.
import type { LocationPort } from '#/device/location';
import type { PermissionStatus } from '#/device/permissions';

export type { DevicePosition, LocationAccuracy, LocationPort } from '#/device/location';

/** Asks by trying a position: the browser prompts, and only a refusal means denied. */
function askByTrying(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
    );
  });
}

export const location: LocationPort = {
  async requestForegroundPermission() {
    // Nothing to ask without the service; the position lookup then says it is missing.
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'granted';
    const state = await navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((answer) => answer.state)
      .catch(() => 'prompt' as const);
    if (state === 'granted' || state === 'denied') return state;
    return askByTrying();
  },
  getCurrentPosition({ accuracy }) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Location services are not available in this browser.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { maximumAge: 0, enableHighAccuracy: accuracy === 'high' },
      );
    });
  },
};
