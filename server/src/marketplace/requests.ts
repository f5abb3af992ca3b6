// A customer's new request.
import { randomUUID } from 'node:crypto';
import { requestQuotaRefusal } from '../limits/quotas';
import { requestCreatedNotifications } from '../notifications/events';
import type { Executor } from '../repositories';
import type { NewRequest, RequestQuota } from '../repositories/requests';
import type { Marketplace } from './context';

/**
 * The request, its first history entry and the operations team's notifications in one
 * statement, so it needs no transaction of its own: `tx` may be the database itself. With a
 * `quota` the same statement counts the customer's recent requests and refuses one too many.
 * Answers the API's answer and how many notifications were queued.
 */
export async function createRequest(
  tx: Executor,
  { repos }: Marketplace,
  customerId: string,
  input: NewRequest,
  quota: RequestQuota | null = null,
) {
  const id = randomUUID();
  const notice = requestCreatedNotifications({ id, work_title: input.workTitle });
  const { made, created } = await repos.requests.create(id, customerId, input, notice, quota, tx);
  if (!created) throw requestQuotaRefusal(made);
  const { queued, ...answer } = created;
  return { answer, queued };
}
