// The device's current position, read fresh on every call after making sure of foreground
// location permission.
import type { Coordinates } from '#/api';
import { location } from '#/device/location';

export type { Coordinates } from '#/api';

export const LOCATION_PERMISSION_MESSAGE =
  'Location permission is required to show nearby shops, contractors, and requests.';

/** Rounds to 7 decimal places, halves away from zero, so a position and its mirror round alike. */
export function roundTo7Decimals(value: number): number {
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 1e7)) / 1e7;
  return rounded === 0 ? 0 : rounded;
}

export async function getCurrentCoordinates(): Promise<Coordinates> {
  const permission = await location.requestForegroundPermission();
  if (permission !== 'granted') throw new Error(LOCATION_PERMISSION_MESSAGE);
  const position = await location.getCurrentPosition({ accuracy: 'balanced' });
  return { latitude: roundTo7Decimals(position.latitude), longitude: roundTo7Decimals(position.longitude) };
}
