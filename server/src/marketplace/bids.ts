// A contractor's bid on a request open for bids.
import { conflict, notFound } from '../errors';
import { notifyBidSubmitted } from '../notifications/events';
import { iso } from '../records/time';
import type { Executor } from '../repositories';
import type { BidInput } from '../repositories/bids';
import type { ContractorProfileRow } from '../repositories/contractors';
import { type Marketplace, REQUEST_NOT_FOUND, viewerOf } from './context';
import { isBiddingStatus } from './statusRules';

export async function submitBid(
  trx: Executor,
  market: Marketplace,
  profile: ContractorProfileRow,
  requestId: string,
  input: BidInput,
) {
  const { repos } = market;
  const locked = await repos.progress.lock(requestId, trx);
  const row =
    locked && (await repos.contractorViews.find(viewerOf(profile), market.visibleRadiusKm, requestId, trx));
  if (!locked || !row) throw notFound(REQUEST_NOT_FOUND);
  if (row.assigned_contractor_id === profile.id) throw conflict('This job is already assigned to you.');
  if (!isBiddingStatus(row.current_status)) throw conflict('This request is not open for bids.');
  const bid = await repos.bids.save(requestId, profile.id, input, trx);
  await notifyBidSubmitted(trx, repos, locked, {
    contractorName: profile.name,
    amount: bid.amount,
    currency: bid.currency,
  });
  return {
    bid: {
      id: bid.id,
      amount: bid.amount,
      currency: bid.currency,
      notes: bid.notes,
      reference_quote_accepted_at: iso(bid.reference_quote_accepted_at),
      created_at: iso(bid.created_at),
    },
  };
}
