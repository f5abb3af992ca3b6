// A change to a dispute: its workflow in a transaction of its own, then, once committed, its event
// (if anything changed) told to the listeners of `disputeEvents`.
import type { FastifyRequest } from 'fastify';
import { raiseDisputeChanged } from '../live/events';
import type { DisputeChangeResult } from '../marketplace/disputes';
import type { Executor } from '../repositories';
import { notifyingTransaction } from './notifying';

export async function changeDispute(
  request: FastifyRequest,
  work: (trx: Executor) => Promise<DisputeChangeResult>,
): Promise<string> {
  const { disputeId, event } = await notifyingTransaction(request, async (trx) => {
    const result = await work(trx);
    // The live streams hear of it through the database, on every server, once it commits.
    if (result.event) await raiseDisputeChanged(trx, request.server.repos, result.event);
    return result;
  });
  if (event) request.server.disputeEvents.publish(event);
  return disputeId;
}
