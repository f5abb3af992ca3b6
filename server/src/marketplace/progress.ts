// A request's status moved on by the operations team: the site visit and any other step.
import type { RequestStatusCode } from '@fenharrow/contract';
import { conflict, notFound } from '../errors';
import { raiseRequestChanged } from '../live/events';
import { notifyQuoteShared, notifyStatusChanged } from '../notifications/events';
import { iso } from '../records/time';
import type { Executor } from '../repositories';
import { type Marketplace, REQUEST_NOT_FOUND } from './context';
import { isBiddingStatus, statusesNeedingContractor } from './statusRules';

export async function completeSiteVisit(
  trx: Executor,
  { repos, visibleRadiusKm }: Marketplace,
  requestId: string,
  changedBy: string,
  notes: string,
) {
  const visitedAt = new Date();
  const locked = await repos.progress.lock(requestId, trx);
  if (!locked) throw notFound(REQUEST_NOT_FOUND);
  if (locked.current_status !== 'site_visit_scheduled') {
    throw conflict('Only a scheduled site visit can be marked complete.');
  }
  await repos.progress.changeStatus(
    requestId,
    { status: 'site_visit_completed', notes, changedBy, latestSiteVisitAt: visitedAt },
    trx,
  );
  await notifyStatusChanged(trx, repos, locked, 'site_visit_completed');
  await raiseRequestChanged(trx, repos, requestId, 'site_visit_completed', visibleRadiusKm);
  return { ok: true, current_status: 'site_visit_completed', latest_site_visit_at: iso(visitedAt) } as const;
}

export async function changeProgress(
  trx: Executor,
  market: Marketplace,
  requestId: string,
  changedBy: string,
  change: { status: RequestStatusCode; notes: string | null },
) {
  const { repos } = market;
  const { status, notes } = change;
  const locked = await repos.progress.lock(requestId, trx);
  if (!locked) throw notFound(REQUEST_NOT_FOUND);
  if (statusesNeedingContractor.has(status) && locked.assigned_contractor_id === null) {
    throw conflict('Assign a contractor first.');
  }
  await repos.progress.changeStatus(requestId, { status, notes, changedBy }, trx);
  await notifyStatusChanged(trx, repos, locked, status);
  // A quote made earlier reaches contractors once the request opens for bids.
  const opensBidding = isBiddingStatus(status) && !isBiddingStatus(locked.current_status);
  if (
    opensBidding &&
    locked.assigned_contractor_id === null &&
    (await repos.quotes.findCurrent(requestId, trx))
  ) {
    await notifyQuoteShared(trx, repos, locked, market.visibleRadiusKm);
  }
  await raiseRequestChanged(trx, repos, requestId, status, market.visibleRadiusKm);
  return { ok: true, current_status: status } as const;
}
