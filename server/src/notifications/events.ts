// The events that notify someone, each written to the outbox in the transaction of the change.
import { requestStatusLabel } from '@fenharrow/contract';
import { ContractorsRepository } from '../repositories/contractors';
import type { Executor } from '../repositories/executor';
import { NotificationOutboxRepository } from '../repositories/notificationOutbox';

export interface NotifiedRequest {
  id: string;
  work_title: string;
}

export interface CustomerRequest extends NotifiedRequest {
  customer_id: string;
}

const outbox = (tx: Executor) => new NotificationOutboxRepository(tx);

/** A new request: the operations team. Answers the statement, run with the one that creates it. */
export function requestCreatedNotifications(tx: Executor, request: NotifiedRequest) {
  const insert = outbox(tx).insertion(
    { specialTeam: true },
    { requestId: request.id, title: 'New work request', body: request.work_title },
  );
  if (!insert) throw new Error('The operations team is always notified of a new request');
  return insert;
}

/** Every status change, the site visit included: the customer. */
export function notifyStatusChanged(tx: Executor, request: CustomerRequest, status: string) {
  return outbox(tx).enqueue(
    { userIds: [request.customer_id] },
    {
      requestId: request.id,
      title: 'Request update',
      body: `${request.work_title}: ${requestStatusLabel(status)}`,
    },
  );
}

/** The assignment: the customer learns who comes, the contractor gets the job. */
export async function notifyContractorAssigned(
  tx: Executor,
  request: CustomerRequest,
  contractor: { user_id: string; name: string },
) {
  await outbox(tx).enqueue(
    { userIds: [request.customer_id] },
    {
      requestId: request.id,
      title: 'Contractor assigned',
      body: `${request.work_title}: ${contractor.name} will do this job.`,
    },
  );
  await outbox(tx).enqueue(
    { userIds: [contractor.user_id] },
    {
      requestId: request.id,
      title: 'New job assigned',
      body: `${request.work_title}: open it to accept the quote.`,
    },
  );
}

/** A first quote on a request open for bids: the verified contractors who can now see it. */
export async function notifyQuoteShared(
  tx: Executor,
  request: NotifiedRequest & { latitude: number; longitude: number },
  radiusKm: number,
) {
  const userIds = await new ContractorsRepository(tx).verifiedUsersNear(request, radiusKm, tx);
  return outbox(tx).enqueue(
    { userIds },
    {
      requestId: request.id,
      title: 'New job near you',
      body: `${request.work_title}: a quote is ready for bids.`,
    },
  );
}

/** A bid: the operations team. */
export function notifyBidSubmitted(
  tx: Executor,
  request: NotifiedRequest,
  bid: { contractorName: string; amount: number; currency: string },
) {
  return outbox(tx).enqueue(
    { specialTeam: true },
    {
      requestId: request.id,
      title: 'New bid',
      body: `${bid.contractorName} bid ${bid.currency} ${bid.amount} on ${request.work_title}.`,
    },
  );
}

/** The assigned contractor accepted the quote: the operations team. */
export function notifyQuoteAccepted(tx: Executor, request: NotifiedRequest, contractorName: string) {
  return outbox(tx).enqueue(
    { specialTeam: true },
    {
      requestId: request.id,
      title: 'Quote accepted',
      body: `${contractorName} accepted the quote for ${request.work_title}.`,
    },
  );
}
