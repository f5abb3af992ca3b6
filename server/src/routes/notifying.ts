// A change run in a transaction of its own, noting on the request how many notifications it
// queued: the outbox sender is woken after the answer only when there are some.
import type { FastifyRequest } from 'fastify';
import type { Executor } from '../repositories';

export function notifyingTransaction<T>(request: FastifyRequest, work: (trx: Executor) => Promise<T>) {
  const { repos } = request.server;
  return repos.db.transaction().execute(async (trx) => {
    const answer = await work(trx);
    request.queuedNotifications = repos.notificationOutbox.queuedIn(trx);
    return answer;
  });
}
