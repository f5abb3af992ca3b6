// A verification holds for the name and place the operations team checked: a verified
// contractor who renames the profile or moves it beyond a small distance from where it was
// verified (however many small steps it takes) is verified again before seeing or bidding on
// jobs at the new place.
import { notifyContractorToVerify } from '../notifications/events';
import type { Executor } from '../repositories';
import type { ContractorProfileInput } from '../repositories/contractors';
import type { Marketplace } from './context';
import { kmBetween } from './geo';

export interface CheckedProfile {
  name: string;
  latitude: number;
  longitude: number;
  verified: boolean;
}

/** `verifiedAt` is where the profile stood when verified (its place before this save when unknown). */
export function needsNewVerification(
  before: CheckedProfile,
  after: { name: string; latitude: number; longitude: number },
  moveKm: number,
  verifiedAt: { latitude: number; longitude: number } | null = null,
): boolean {
  if (!before.verified) return false;
  return before.name.trim() !== after.name.trim() || kmBetween(verifiedAt ?? before, after) > moveKm;
}

/**
 * Creates or updates the account's contractor profile; a verified one that was renamed or moved
 * loses its verification and the operations team is told, all in the caller's transaction.
 */
export async function saveContractorProfile(
  trx: Executor,
  { repos }: Marketplace,
  userId: string,
  input: ContractorProfileInput,
  verifiedMoveKm: number,
): Promise<string> {
  const before = await repos.contractors.findByUser(userId, trx);
  const verifiedAt = before?.verified ? await repos.contractors.verifiedPlace(before.id, trx) : null;
  const contractorId = await repos.contractors.save(userId, input, trx);
  if (before && needsNewVerification(before, input, verifiedMoveKm, verifiedAt)) {
    if (await repos.contractors.unverify(before.id, trx)) {
      await notifyContractorToVerify(trx, repos, { id: before.id, name: input.name });
    }
  }
  return contractorId;
}
