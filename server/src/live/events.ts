// The events open screens follow, each written in the transaction of the change that raises it
// and announced to the streams once that commits (`announcedTransaction`, or the caller of a
// change that is one statement). The marketplace workflows raise them beside their
// notifications, as their last statements; repositories never do. Each carries the ids and the
// new status, in the members and order of the contract's records (records/liveEvents.ts).
import type {
  BidPlacedEvent,
  DisputeChangedEvent,
  LiveEvent,
  QuoteSharedEvent,
  RatesChangedEvent,
  RequestAssignedEvent,
  RequestChangedEvent,
  RequestStatusCode,
} from '@fenharrow/contract';
import type { DisputeEvent } from '../marketplace/disputeEvents';
import type { Executor, Repositories } from '../repositories';
import type { LiveAudience } from '../repositories/liveEvents';

type Raising = Pick<Repositories, 'liveEvents'>;

/**
 * Runs `work` in a transaction of its own and, once that commits, hands the live events it wrote
 * to `announce` (nothing when it rolls back).
 */
export async function announcedTransaction<T>(
  repos: Pick<Repositories, 'db' | 'liveEvents'>,
  announce: (seqs: string[]) => void | Promise<void>,
  work: (trx: Executor) => Promise<T>,
): Promise<T> {
  let written: string[] = [];
  const answer = await repos.db.transaction().execute(async (trx) => {
    const answer = await work(trx);
    written = repos.liveEvents.writtenIn(trx);
    return answer;
  });
  await announce(written);
  return answer;
}

/** The event's data as the stream sends it: its members after `type`. */
export function eventData(event: LiveEvent): string {
  const { type: _type, ...members } = event;
  return JSON.stringify(members);
}

function raise(tx: Executor, repos: Raising, event: LiveEvent, audience: LiveAudience) {
  return repos.liveEvents.add(event.type, eventData(event), audience, tx);
}

/** Who may read a request now: its customer, the team and the contractors who see or hold it. */
const readersOf = (requestId: string, radiusKm: number): LiveAudience => ({ requestId, radiusKm });

export function raiseRequestChanged(
  tx: Executor,
  repos: Raising,
  requestId: string,
  status: RequestStatusCode,
  radiusKm: number,
) {
  const event: RequestChangedEvent = { type: 'request.changed', requestId, status };
  return raise(tx, repos, event, readersOf(requestId, radiusKm));
}

export function raiseQuoteShared(
  tx: Executor,
  repos: Raising,
  quote: { requestId: string; quoteId: string; status: RequestStatusCode },
  radiusKm: number,
) {
  const event: QuoteSharedEvent = { type: 'quote.shared', ...quote };
  return raise(tx, repos, event, readersOf(quote.requestId, radiusKm));
}

/** A bid is read by the operations team and by the contractor who placed it, nobody else. */
export function raiseBidPlaced(
  tx: Executor,
  repos: Raising,
  bid: { requestId: string; bidId: string; contractorUserId: string },
) {
  const event: BidPlacedEvent = { type: 'bid.placed', requestId: bid.requestId, bidId: bid.bidId };
  return raise(tx, repos, event, { userIds: [bid.contractorUserId], team: true });
}

export function raiseRequestAssigned(
  tx: Executor,
  repos: Raising,
  assignment: { requestId: string; contractorId: string; status: RequestStatusCode },
  radiusKm: number,
) {
  const event: RequestAssignedEvent = { type: 'request.assigned', ...assignment };
  return raise(tx, repos, event, readersOf(assignment.requestId, radiusKm));
}

export function raiseRatesChanged(tx: Executor, repos: Raising, shopId: string) {
  const event: RatesChangedEvent = { type: 'rates.changed', shopId };
  return raise(tx, repos, event, { shopId });
}

/** A dispute raised, taken into review, resolved or reopened: its customer and the operations team. */
export function raiseDisputeChanged(tx: Executor, repos: Raising, dispute: DisputeEvent) {
  const event: DisputeChangedEvent = {
    type: 'dispute.changed',
    requestId: dispute.requestId,
    disputeId: dispute.disputeId,
    status: dispute.status,
  };
  return raise(tx, repos, event, { userIds: [dispute.customerId], team: true });
}
