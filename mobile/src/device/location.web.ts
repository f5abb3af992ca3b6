// Browser location: expo-location asks navigator.geolocation with maximumAge Infinity, which hands
// back the first position forever, and rejects with a GeolocationPositionError that is not an
// Error. This adapter asks for an uncached position and turns the browser's failure into an Error.
import * as Location from 'expo-location';
import type { LocationPort } from '#/device/location';
import { toPermissionStatus } from '#/device/permissions';

export type { DevicePosition, LocationAccuracy, LocationPort } from '#/device/location';

export const location: LocationPort = {
  async requestForegroundPermission() {
    return toPermissionStatus((await Location.requestForegroundPermissionsAsync()).status);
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
