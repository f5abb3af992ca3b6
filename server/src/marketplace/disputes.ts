// Disputes followed up: the customer raises one on a completed job, a team member takes it into
// review and resolves it with a note, and it may be reopened. Each change runs in the caller's
// transaction under the row lock of what it changes, and answers the event to tell after commit.
import { graphemeLength, MIN_DISPUTE_TEXT } from '@fenharrow/contract';
import type { DisputeStatus } from '../db/schema';
import { badRequest, conflict, notFound } from '../errors';
import { notifyDisputeRaised, notifyDisputeResolved } from '../notifications/events';
import { storedEvidence } from '../records/disputes';
import type { Executor, Repositories } from '../repositories';
import type { LockedDispute } from '../repositories/disputes';
import { MAX_DISPUTE_TEXT } from '../schemas/disputes';
import { type Marketplace, REQUEST_NOT_FOUND } from './context';
import type { DisputeEvent, DisputeEventKind } from './disputeEvents';

export const DISPUTE_NOT_FOUND = 'This dispute was not found.';
export const NOT_COMPLETED = 'This job is not completed yet.';
export const ONE_OPEN_DISPUTE =
  'This request already has an open dispute. You can raise another once it is resolved.';
export const DESCRIPTION_TOO_SHORT = `Describe the problem in at least ${MIN_DISPUTE_TEXT} characters.`;
export const NOTE_TOO_SHORT = `Write a resolution note of at least ${MIN_DISPUTE_TEXT} characters.`;

/** A dispute's text or note, trimmed, of at least MIN_DISPUTE_TEXT clusters as a person counts them. */
export function disputeText(value: string, tooShort: string): string {
  const text = value.trim();
  if (graphemeLength(text) < MIN_DISPUTE_TEXT) throw badRequest(tooShort);
  if (text.length > MAX_DISPUTE_TEXT) throw badRequest(`Keep it to at most ${MAX_DISPUTE_TEXT} characters.`);
  return text;
}

export interface DisputeChangeResult {
  disputeId: string;
  /** Null when nothing changed. */
  event: DisputeEvent | null;
}

function eventOf(
  kind: DisputeEventKind,
  dispute: Pick<LockedDispute, 'id' | 'request_id' | 'customer_id'>,
  status: DisputeStatus,
  actorId: string,
  at: Date,
): DisputeEvent {
  return {
    kind,
    disputeId: dispute.id,
    requestId: dispute.request_id,
    customerId: dispute.customer_id,
    status,
    actorId,
    at: at.toISOString(),
  };
}

/**
 * The customer's dispute on their completed request, with the evidence on file at this moment;
 * refused while another of theirs on that request is not resolved. The request's row lock holds
 * off every change to what the evidence is taken from until it is written.
 */
export async function raiseDispute(
  trx: Executor,
  { repos }: Marketplace,
  customerId: string,
  requestId: string,
  input: { category: string; description: string },
): Promise<DisputeChangeResult> {
  const locked = await repos.progress.lock(requestId, trx);
  if (!locked || locked.customer_id !== customerId) throw notFound(REQUEST_NOT_FOUND);
  if (locked.current_status !== 'completed') throw conflict(NOT_COMPLETED);
  if (await repos.disputes.unresolvedFor(requestId, trx)) throw conflict(ONE_OPEN_DISPUTE);
  const evidence = await captureEvidence(trx, repos, customerId, requestId);
  const { id } = await repos.disputes.insert(
    { requestId, customerId, category: input.category, description: input.description, evidence },
    trx,
  );
  await repos.disputes.addHistory(id, 'raised', customerId, null, trx);
  await notifyDisputeRaised(trx, repos, locked, { id, description: input.description });
  const dispute = { id, request_id: requestId, customer_id: customerId };
  return { disputeId: id, event: eventOf('dispute_raised', dispute, 'open', customerId, new Date()) };
}

async function captureEvidence(trx: Executor, repos: Repositories, customerId: string, requestId: string) {
  const capturedAt = new Date();
  const request = await repos.requests.findForCustomer(customerId, requestId, trx);
  if (!request) throw notFound(REQUEST_NOT_FOUND);
  const photos = await repos.photos.listForRequest(requestId, trx);
  const quote = await repos.quotes.findCurrent(requestId, trx);
  const history = await repos.requests.statusHistory(requestId, trx);
  return storedEvidence(capturedAt, request, photos, quote, history);
}

async function lockDispute(trx: Executor, repos: Repositories, disputeId: string) {
  const dispute = await repos.disputes.lock(disputeId, trx);
  if (!dispute) throw notFound(DISPUTE_NOT_FOUND);
  return dispute;
}

/** The name the team knows a member by. */
async function memberName(repos: Repositories, userId: string, trx: Executor): Promise<string> {
  const user = await repos.users.findById(userId, trx);
  return user?.display_name || user?.phone || 'Another team member';
}

/**
 * A team member takes an open dispute into review. Taking one already theirs changes nothing;
 * one another member reviews, or a resolved one, is refused.
 */
export async function takeDispute(
  trx: Executor,
  { repos }: Marketplace,
  disputeId: string,
  memberId: string,
): Promise<DisputeChangeResult> {
  const dispute = await lockDispute(trx, repos, disputeId);
  const now = new Date();
  if (dispute.status === 'resolved') {
    throw conflict('This dispute is resolved. Reopen it to review it again.');
  }
  if (dispute.status === 'in_review') {
    if (dispute.reviewer_id !== memberId) {
      const reviewer = dispute.reviewer_id
        ? await memberName(repos, dispute.reviewer_id, trx)
        : 'Another team member';
      throw conflict(`${reviewer} is already reviewing this dispute.`);
    }
    return { disputeId, event: null };
  }
  await repos.disputes.change(disputeId, { status: 'in_review', reviewerId: memberId, takenAt: now }, trx);
  await repos.disputes.addHistory(disputeId, 'taken', memberId, null, trx);
  return { disputeId, event: eventOf('dispute_taken', dispute, 'in_review', memberId, now) };
}

/**
 * A dispute in review resolved with a note, by its reviewer or another team member (who is then
 * named as the one who resolved it); its customer is told.
 */
export async function resolveDispute(
  trx: Executor,
  { repos }: Marketplace,
  disputeId: string,
  memberId: string,
  note: string,
): Promise<DisputeChangeResult> {
  const dispute = await lockDispute(trx, repos, disputeId);
  if (dispute.status === 'resolved') throw conflict('This dispute is already resolved.');
  if (dispute.status === 'open') throw conflict('Take this dispute into review before resolving it.');
  const now = new Date();
  await repos.disputes.change(
    disputeId,
    { status: 'resolved', resolutionNote: note, resolvedBy: memberId, resolvedAt: now },
    trx,
  );
  await repos.disputes.addHistory(disputeId, 'resolved', memberId, note, trx);
  const request = await repos.progress.find(dispute.request_id, trx);
  if (request) await notifyDisputeResolved(trx, repos, request, note);
  return { disputeId, event: eventOf('dispute_resolved', dispute, 'resolved', memberId, now) };
}

/**
 * A resolved dispute opened again, for anyone on the team to take: its reviewer and resolution
 * are cleared (the history keeps them). Refused while the customer has raised another since.
 */
export async function reopenDispute(
  trx: Executor,
  { repos }: Marketplace,
  disputeId: string,
  memberId: string,
): Promise<DisputeChangeResult> {
  const dispute = await lockDispute(trx, repos, disputeId);
  if (dispute.status !== 'resolved') throw conflict('Only a resolved dispute can be reopened.');
  // The request's lock orders this against a dispute being raised on it meanwhile.
  await repos.progress.lock(dispute.request_id, trx);
  if (await repos.disputes.unresolvedFor(dispute.request_id, trx)) {
    throw conflict('This request has a newer dispute that is not resolved yet.');
  }
  const now = new Date();
  await repos.disputes.change(
    disputeId,
    {
      status: 'open',
      reviewerId: null,
      takenAt: null,
      resolutionNote: null,
      resolvedBy: null,
      resolvedAt: null,
    },
    trx,
  );
  await repos.disputes.addHistory(disputeId, 'reopened', memberId, null, trx);
  return { disputeId, event: eventOf('dispute_reopened', dispute, 'open', memberId, now) };
}
