// The operations team's quote: a first one shares it, later ones revise it.
import { lineAmountMessage, MIN_AMOUNT, quoteMessages, roundCents, totalInCents } from '@fenharrow/contract';
import { badRequest, conflict, notFound } from '../errors';
import { raiseQuoteShared } from '../live/events';
import { notifyQuoteShared, notifyStatusChanged } from '../notifications/events';
import { iso } from '../records/time';
import type { Executor } from '../repositories';
import type { QuoteInput } from '../repositories/quotes';
import { type Marketplace, REQUEST_NOT_FOUND } from './context';
import { isBiddingStatus, quoteLockedStatuses } from './statusRules';

/** Every material a line names must exist; answers the first line that names an unknown one. */
async function checkMaterials(trx: Executor, { repos }: Marketplace, input: QuoteInput) {
  const materialIds = [...new Set(input.lines.flatMap((line) => (line.materialId ? [line.materialId] : [])))];
  const known = await repos.materialRates.existingIds(materialIds, trx);
  const unknown = input.lines.findIndex((line) => line.materialId !== null && !known.has(line.materialId));
  if (unknown >= 0) throw badRequest(`Line ${unknown + 1} refers to a material rate that does not exist.`);
}

/**
 * The quote as it is kept and answered: every amount to the cent, as the quote forms send it.
 * A line of nothing stays allowed (a revision restored in the builder may carry one, and the
 * builder cannot remove its labour lines), but a negative line, one that would be kept as nothing
 * though something was sent, and a total under a cent are refused, in the forms' words.
 */
function inCents(input: QuoteInput): QuoteInput {
  const lines = input.lines.map((line) => {
    const amount = roundCents(line.amount);
    if (line.amount !== 0 && !(amount >= MIN_AMOUNT)) {
      throw badRequest(lineAmountMessage(line.lineKind, line.label));
    }
    return { ...line, amount };
  });
  const amount = roundCents(input.amount);
  if (!(amount >= MIN_AMOUNT)) {
    throw badRequest(lines.length ? quoteMessages.total : quoteMessages.referenceAmount);
  }
  return { ...input, amount, lines };
}

/**
 * What contractors bid against: the sum of the contractor-facing lines, in their order and to the
 * cent, or the quote's total when it has none. Kept on the quote, as its lines never change once
 * written.
 */
function contractorAmount(input: QuoteInput): number {
  const lines = input.lines.filter((line) => line.lineKind === 'contractor_cost');
  return lines.length ? totalInCents(lines.map((line) => line.amount)) : input.amount;
}

export async function reviseQuote(
  trx: Executor,
  market: Marketplace,
  requestId: string,
  authorId: string,
  sent: QuoteInput,
) {
  const { repos } = market;
  const input = inCents(sent);
  const locked = await repos.progress.lock(requestId, trx);
  if (!locked) throw notFound(REQUEST_NOT_FOUND);
  if (quoteLockedStatuses.has(locked.current_status)) {
    throw conflict('This request is closed; its quote can no longer change.');
  }
  // A quote of an amount alone (the reference quote) over one built line by line would drop its
  // lines from the revision in force, and contractors would bid against the bare total.
  if (input.lines.length === 0 && (await repos.quotes.currentHasLines(requestId, trx))) {
    throw conflict(quoteMessages.itemised);
  }
  await checkMaterials(trx, market, input);

  const saved = await repos.quotes.addRevision(
    requestId,
    authorId,
    { ...input, contractorAmount: contractorAmount(input) },
    trx,
  );
  let status = locked.current_status;
  // Any quote saved after the visit opens the request for bids, whatever its revision: a reference
  // quote saved before the visit makes the real one revision 2, and nothing else would share it.
  const sharesNow = status === 'site_visit_completed';
  if (sharesNow) {
    status = 'quote_shared';
    await repos.progress.changeStatus(requestId, { status, notes: 'Quote shared', changedBy: authorId }, trx);
    await notifyStatusChanged(trx, repos, locked, status);
  } else {
    await repos.progress.touch(requestId, trx);
  }
  const firstWhileBidding = saved.revision === 1 && isBiddingStatus(status);
  if ((sharesNow || firstWhileBidding) && locked.assigned_contractor_id === null) {
    await notifyQuoteShared(trx, repos, locked, market.visibleRadiusKm);
  }
  await raiseQuoteShared(trx, repos, { requestId, quoteId: saved.id, status }, market.visibleRadiusKm);
  return {
    quote: {
      id: saved.id,
      revision: saved.revision,
      amount: saved.amount,
      currency: saved.currency,
      scope_summary: saved.scope_summary,
      created_at: iso(saved.created_at),
    },
    current_status: status,
  };
}
