// A change run in a transaction of its own, noting on the request how many notifications it
// queued: the outbox sender is woken after the answer only when there are some. The live events
// it wrote are announced once it commits.
import type { FastifyRequest } from 'fastify';
import { announcedTransaction } from '../live/events';
import type { Executor } from '../repositories';

export function notifyingTransaction<T>(request: FastifyRequest, work: (trx: Executor) => Promise<T>) {
  const { repos, liveAnnouncer } = request.server;
  return announcedTransaction(
    repos,
    (seqs) => liveAnnouncer.announce(seqs),
    async (trx) => {
      const answer = await work(trx);
      request.queuedNotifications = repos.notificationOutbox.queuedIn(trx);
      return answer;
    },
  );
}
