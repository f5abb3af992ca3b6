// Location port: foreground permission and one position read at a requested accuracy.
import * as Location from 'expo-location';
import { type PermissionStatus, toPermissionStatus } from '#/device/permissions';

export type LocationAccuracy = 'low' | 'balanced' | 'high';

export type DevicePosition = { latitude: number; longitude: number };

export type LocationPort = {
  requestForegroundPermission(): Promise<PermissionStatus>;
  /** Reads a fresh position each call, never a cached one. */
  getCurrentPosition(options: { accuracy: LocationAccuracy }): Promise<DevicePosition>;
};

const expoAccuracy: Record<LocationAccuracy, Location.Accuracy> = {
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

export const location: LocationPort = {
  async requestForegroundPermission() {
    return toPermissionStatus((await Location.requestForegroundPermissionsAsync()).status);
  },
  async getCurrentPosition({ accuracy }) {
    const position = await Location.getCurrentPositionAsync({ accuracy: expoAccuracy[accuracy] });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
