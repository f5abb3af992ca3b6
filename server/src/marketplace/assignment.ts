// The operations team gives a request to a contractor; the contractor then accepts its quote.
import { conflict, forbidden, notFound } from '../errors';
import { raiseRequestAssigned, raiseRequestChanged } from '../live/events';
import { notifyContractorAssigned, notifyQuoteAccepted, notifyStatusChanged } from '../notifications/events';
import type { Executor } from '../repositories';
import type { ContractorProfileRow } from '../repositories/contractors';
import {
  AWAITING_APPROVAL,
  CONTRACTOR_NOT_FOUND,
  type Marketplace,
  NOT_VERIFIED_TO_ASSIGN,
  REQUEST_NOT_FOUND,
  viewerOf,
} from './context';
import { assignmentLockedStatuses, isBiddingStatus } from './statusRules';

export async function assignContractor(
  trx: Executor,
  { repos, visibleRadiusKm }: Marketplace,
  requestId: string,
  contractorId: string,
  changedBy: string,
) {
  const locked = await repos.progress.lock(requestId, trx);
  if (!locked) throw notFound(REQUEST_NOT_FOUND);
  const found = await repos.contractors.findById(contractorId, trx);
  if (!found) throw notFound(CONTRACTOR_NOT_FOUND);
  // Only a contractor the team has checked takes on a job, as only such a one may bid.
  if (!found.verified) throw conflict(NOT_VERIFIED_TO_ASSIGN);
  if (assignmentLockedStatuses.has(locked.current_status)) {
    throw conflict('Work on this request has started or it is closed; its contractor can no longer change.');
  }
  await repos.progress.changeStatus(
    requestId,
    {
      status: 'contractor_found',
      notes: `Assigned to ${found.name}`,
      changedBy,
      assignedContractorId: found.id,
    },
    trx,
  );
  await notifyContractorAssigned(trx, repos, locked, found);
  await raiseRequestAssigned(
    trx,
    repos,
    { requestId, contractorId: found.id, status: 'contractor_found' },
    visibleRadiusKm,
  );
  return { ok: true, current_status: 'contractor_found', contractorId: found.id } as const;
}

export async function acceptQuote(
  trx: Executor,
  market: Marketplace,
  profile: ContractorProfileRow,
  requestId: string,
  changedBy: string,
) {
  const { repos } = market;
  // Bidding and accepting alike wait for the team's check (again, after a rename or a move).
  if (!profile.verified) throw forbidden(AWAITING_APPROVAL);
  const locked = await repos.progress.lock(requestId, trx);
  const row =
    locked && (await repos.contractorViews.find(viewerOf(profile), market.visibleRadiusKm, requestId, trx));
  if (!locked || !row) throw notFound(REQUEST_NOT_FOUND);
  if (row.assigned_contractor_id !== profile.id) {
    throw forbidden('Only the contractor assigned to this job can accept its quote.');
  }
  if (!isBiddingStatus(row.current_status)) throw conflict('This quote can no longer be accepted.');
  if (row.quote_id === null) throw conflict('There is no quote to accept yet.');
  await repos.progress.changeStatus(
    requestId,
    { status: 'work_assigned', notes: `Quote accepted by ${profile.name}`, changedBy },
    trx,
  );
  await notifyStatusChanged(trx, repos, locked, 'work_assigned');
  await notifyQuoteAccepted(trx, repos, locked, profile.name);
  await raiseRequestChanged(trx, repos, requestId, 'work_assigned', market.visibleRadiusKm);
  return { ok: true, current_status: 'work_assigned' } as const;
}
