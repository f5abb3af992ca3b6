// A customer's new request.
import { randomUUID } from 'node:crypto';
import { requestCreatedNotifications } from '../notifications/events';
import { iso } from '../records/time';
import type { Executor } from '../repositories';
import type { NewRequest } from '../repositories/requests';
import type { Marketplace } from './context';

/**
 * The request, its first history entry and the operations team's notifications in one
 * statement, so it needs no transaction of its own: `tx` may be the database itself.
 */
export async function createRequest(
  tx: Executor,
  { repos }: Marketplace,
  customerId: string,
  input: NewRequest,
) {
  const id = randomUUID();
  const notified = requestCreatedNotifications(tx, repos, { id, work_title: input.workTitle });
  const created = await repos.requests.create(id, customerId, input, notified, tx);
  return { id: created.id, current_status: created.current_status, created_at: iso(created.created_at) };
}
