// A contractor's bid on a request open for bids: one current bid per contractor and request.
import { conflict, notFound } from '../errors';
import { raiseBidPlaced } from '../live/events';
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
  const { bid, change } = await repos.bids.save(requestId, profile.id, input, trx);
  // The team hears of a bid's first amount and of each new one; the same bid sent again, or a
  // change of its notes only, tells them nothing new.
  if (change === 'first' || change === 'amount') {
    await notifyBidSubmitted(trx, repos, locked, {
      contractorId: profile.id,
      contractorName: profile.name,
      amount: bid.amount,
      currency: bid.currency,
    });
  }
  if (change !== 'none') {
    await raiseBidPlaced(trx, repos, { requestId, bidId: bid.id, contractorUserId: profile.user_id });
  }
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
