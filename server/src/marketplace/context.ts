// What every marketplace workflow works with: the repositories and the marketplace settings.
import type { Repositories } from '../repositories';
import type { ContractorProfileRow } from '../repositories/contractors';
import type { Viewer } from '../repositories/contractorViews';

export interface Marketplace {
  repos: Repositories;
  /** How far from a contractor the requests they may see and bid on lie. */
  visibleRadiusKm: number;
}

export const REQUEST_NOT_FOUND = 'This request was not found.';
export const CONTRACTOR_NOT_FOUND = 'This contractor was not found.';
/** Said to an unverified contractor who bids or accepts a job. */
export const AWAITING_APPROVAL = 'Your contractor profile is waiting for approval by the operations team.';
export const NOT_VERIFIED_TO_ASSIGN =
  'This contractor is not verified yet. Verify their profile before assigning them a job.';

/** A contractor's profile as the requests they see are chosen by. */
export function viewerOf(profile: ContractorProfileRow): Viewer {
  return {
    contractorId: profile.id,
    verified: profile.verified,
    latitude: profile.latitude,
    longitude: profile.longitude,
  };
}
