// A change to a dispute: its workflow in a transaction of its own, then, once committed, its event
// (if anything changed) told to the listeners of `disputeEvents`.
import type { FastifyRequest } from 'fastify';
import type { DisputeChangeResult } from '../marketplace/disputes';
import type { Executor } from '../repositories';
import { notifyingTransaction } from './notifying';

export async function changeDispute(
  request: FastifyRequest,
  work: (trx: Executor) => Promise<DisputeChangeResult>,
): Promise<string> {
  const { disputeId, event } = await notifyingTransaction(request, work);
  if (event) request.server.disputeEvents.publish(event);
  return disputeId;
}
