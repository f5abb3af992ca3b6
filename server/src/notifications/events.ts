// The events that notify someone, each written to the outbox in the transaction of the change.
// The marketplace workflows raise them; repositories never do.
import { requestStatusLabel } from '@fenharrow/contract';
import type { Executor, Repositories } from '../repositories';
import type { Notice } from '../repositories/notificationOutbox';

/** The repositories an event reads and writes. */
export type NotifyingRepositories = Pick<Repositories, 'notificationOutbox' | 'contractors'>;

export interface NotifiedRequest {
  id: string;
  work_title: string;
}

export interface CustomerRequest extends NotifiedRequest {
  customer_id: string;
}

/** A new request: the operations team. Written by the statement that creates the request. */
export function requestCreatedNotifications(request: NotifiedRequest): Notice {
  return {
    audience: { specialTeam: true },
    message: { requestId: request.id, title: 'New work request', body: request.work_title },
  };
}

/** Every status change, the site visit included: the customer. */
export function notifyStatusChanged(
  tx: Executor,
  repos: NotifyingRepositories,
  request: CustomerRequest,
  status: string,
) {
  return repos.notificationOutbox.enqueue(
    { userIds: [request.customer_id] },
    {
      requestId: request.id,
      title: 'Request update',
      body: `${request.work_title}: ${requestStatusLabel(status)}`,
    },
    tx,
  );
}

/** The assignment: the customer learns who comes, the contractor gets the job. */
export async function notifyContractorAssigned(
  tx: Executor,
  repos: NotifyingRepositories,
  request: CustomerRequest,
  contractor: { user_id: string; name: string },
) {
  await repos.notificationOutbox.enqueue(
    { userIds: [request.customer_id] },
    {
      requestId: request.id,
      title: 'Contractor assigned',
      body: `${request.work_title}: ${contractor.name} will do this job.`,
    },
    tx,
  );
  await repos.notificationOutbox.enqueue(
    { userIds: [contractor.user_id] },
    {
      requestId: request.id,
      title: 'New job assigned',
      body: `${request.work_title}: open it to accept the quote.`,
    },
    tx,
  );
}

/** A first quote on a request open for bids: the verified contractors who can now see it. */
export async function notifyQuoteShared(
  tx: Executor,
  repos: NotifyingRepositories,
  request: NotifiedRequest & { latitude: number; longitude: number },
  radiusKm: number,
) {
  const userIds = await repos.contractors.verifiedUsersNear(request, radiusKm, tx);
  return repos.notificationOutbox.enqueue(
    { userIds },
    {
      requestId: request.id,
      title: 'New job near you',
      body: `${request.work_title}: a quote is ready for bids.`,
    },
    tx,
  );
}

/**
 * After a "New bid" goes out, the next one of the same contractor and request waits this long,
 * taking in every amount sent meanwhile: a burst of bids is one or two notifications, not one each.
 */
export const NEW_BID_HOLD_MS = 10_000;

/** A bid's first amount, or a new one: the operations team, one notification per contractor and request at a time. */
export function notifyBidSubmitted(
  tx: Executor,
  repos: NotifyingRepositories,
  request: NotifiedRequest,
  bid: { contractorId: string; contractorName: string; amount: number; currency: string },
) {
  return repos.notificationOutbox.enqueue(
    { specialTeam: true },
    {
      requestId: request.id,
      title: 'New bid',
      body: `${bid.contractorName} bid ${bid.currency} ${bid.amount} on ${request.work_title}.`,
    },
    tx,
    { key: `bid:${request.id}:${bid.contractorId}`, holdMs: NEW_BID_HOLD_MS },
  );
}

/** The assigned contractor accepted the quote: the operations team. */
export function notifyQuoteAccepted(
  tx: Executor,
  repos: NotifyingRepositories,
  request: NotifiedRequest,
  contractorName: string,
) {
  return repos.notificationOutbox.enqueue(
    { specialTeam: true },
    {
      requestId: request.id,
      title: 'Quote accepted',
      body: `${contractorName} accepted the quote for ${request.work_title}.`,
    },
    tx,
  );
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The start of a text for a notification's body, cut between grapheme clusters. */
function excerpt(text: string, max = 100): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const clusters = Array.from(graphemes.segment(flat), (part) => part.segment);
  return clusters.length <= max
    ? flat
    : `${clusters
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** A customer raised a dispute: the operations team, with a link to the dispute. */
export function notifyDisputeRaised(
  tx: Executor,
  repos: NotifyingRepositories,
  request: NotifiedRequest,
  dispute: { id: string; description: string },
) {
  return repos.notificationOutbox.enqueueDisputeAlert(
    dispute.id,
    {
      requestId: request.id,
      title: 'New dispute',
      body: `${request.work_title}: ${excerpt(dispute.description)}`,
    },
    tx,
  );
}

/** The team resolved a dispute: its customer, with the team's note. */
export function notifyDisputeResolved(
  tx: Executor,
  repos: NotifyingRepositories,
  request: CustomerRequest,
  note: string,
) {
  return repos.notificationOutbox.enqueue(
    { userIds: [request.customer_id] },
    { requestId: request.id, title: 'Dispute resolved', body: `${request.work_title}: ${excerpt(note)}` },
    tx,
  );
}

/** A verified contractor renamed or moved the profile: the operations team verifies it again. */
export function notifyContractorToVerify(
  tx: Executor,
  repos: NotifyingRepositories,
  contractor: { id: string; name: string },
) {
  return repos.notificationOutbox.enqueueContractorAlert(
    contractor.id,
    {
      title: 'Contractor to verify again',
      body: `${contractor.name} changed the name or position of a verified profile.`,
    },
    tx,
  );
}
