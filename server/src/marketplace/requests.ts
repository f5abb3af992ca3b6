// A customer's new request.
import { randomUUID } from 'node:crypto';
import { requestQuotaRefusal } from '../limits/quotas';
import { requestCreatedNotifications } from '../notifications/events';
import type { Executor } from '../repositories';
import type { Creator, NewRequest, RequestQuota } from '../repositories/requests';
import type { Marketplace } from './context';

/**
 * The request, its first history entry, the operations team's notifications and its live event
 * in one statement, so it needs no transaction of its own: `tx` may be the database itself. The
 * same statement checks the creator (a customer's session, when given one) and, with a `quota`,
 * counts the customer's recent requests and refuses one too many. Answers the creating account
 * (absent for an unknown session), and the API's answer with how many notifications were queued
 * (null when the account is not a customer's) and the live events written, for the caller to
 * announce once they are committed (in a transaction they are also noted on it, as every raised
 * event is).
 */
export async function createRequest(
  tx: Executor,
  { repos }: Marketplace,
  creator: Creator,
  input: NewRequest,
  quota: RequestQuota | null = null,
) {
  const id = randomUUID();
  const notice = requestCreatedNotifications({ id, work_title: input.workTitle });
  const { account, made, created } = await repos.requests.create(id, creator, input, notice, quota, tx);
  if (created) {
    const { queued, event, ...answer } = created;
    repos.liveEvents.noteWritten([event], tx);
    return { account, answer, queued, events: [event] };
  }
  if (account?.role === 'customer') throw requestQuotaRefusal(made);
  return { account, answer: null, queued: 0, events: [] };
}
