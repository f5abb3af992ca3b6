// A customer's new request.
import { randomUUID } from 'node:crypto';
import { requestCreatedNotifications } from '../notifications/events';
import type { Executor } from '../repositories';
import type { NewRequest } from '../repositories/requests';
import type { Marketplace } from './context';

/**
 * The request, its first history entry and the operations team's notifications in one
 * statement, so it needs no transaction of its own: `tx` may be the database itself. Answers
 * the API's answer and how many notifications were queued.
 */
export async function createRequest(
  tx: Executor,
  { repos }: Marketplace,
  customerId: string,
  input: NewRequest,
) {
  const id = randomUUID();
  const notified = requestCreatedNotifications(tx, repos, { id, work_title: input.workTitle });
  const { queued, ...answer } = await repos.requests.create(id, customerId, input, notified, tx);
  return { answer, queued };
}
