import type { QuoteLine, RequestQuote } from '@fenharrow/contract';
import type { QuoteLineRow, QuoteWithLines } from '../repositories/quotes';
import type { Answer } from './answer';
import { iso } from './time';

export function quoteLine(line: QuoteLineRow) {
  return {
    sort_order: line.sort_order,
    label: line.label,
    line_kind: line.line_kind,
    amount: line.amount,
    quantity: line.quantity,
    material_id: line.material_id,
  } satisfies Answer<QuoteLine>;
}

/** A revision as the customer sees it: never the team's internal notes. */
export function customerQuote(quote: QuoteWithLines) {
  return {
    revision: quote.revision,
    amount: quote.amount,
    currency: quote.currency,
    scope_summary: quote.scope_summary,
    line_items: quote.lines.map(quoteLine),
    created_at: iso(quote.created_at),
    superseded_at: iso(quote.superseded_at),
  } satisfies Answer<RequestQuote>;
}

/** A revision as the special team sees it, notes included. */
export function teamQuote(quote: QuoteWithLines) {
  return {
    ...customerQuote(quote),
    id: quote.id,
    internal_notes: quote.internal_notes,
  } satisfies Answer<RequestQuote>;
}
