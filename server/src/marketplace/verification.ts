// A verification holds for the name and place the operations team checked: a verified
// contractor who renames the profile or moves it beyond a small distance is verified again
// before seeing or bidding on jobs at the new place.
import type { Repositories } from '../repositories';
import { TeamAlertsRepository } from '../repositories/teamAlerts';

const EARTH_RADIUS_KM = 6371;

export interface CheckedProfile {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  verified: boolean;
}

export function kmBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function needsNewVerification(
  before: CheckedProfile,
  after: { name: string; latitude: number; longitude: number },
  moveKm: number,
): boolean {
  if (!before.verified) return false;
  return before.name.trim() !== after.name.trim() || kmBetween(before, after) > moveKm;
}

/** Call after saving; resets the verification and tells the operations team when needed. */
export async function recheckVerification(
  repos: Repositories,
  before: CheckedProfile | undefined,
  after: { name: string; latitude: number; longitude: number },
  moveKm: number,
): Promise<void> {
  if (!before || !needsNewVerification(before, after, moveKm)) return;
  await repos.db.transaction().execute(async (trx) => {
    const alerts = new TeamAlertsRepository(trx);
    if (!(await alerts.unverifyContractor(before.id, trx))) return;
    await alerts.contractorToVerify(
      before.id,
      'Contractor to verify again',
      `${after.name} changed the name or position of a verified profile.`,
      trx,
    );
  });
}
