import type {
  PendingCustomerQuote,
  QuoteLine,
  ReleasedCustomerQuote,
  RequestQuote,
} from '@fenharrow/contract/records/quotes';
import type { CustomerRequestDetail } from '@fenharrow/contract/records/requests';
import type { QuoteLineRow, QuoteWithLines } from '../repositories/quotes';
import { iso } from './time';

export function quoteLine(line: QuoteLineRow): QuoteLine {
  return {
    sort_order: line.sort_order,
    label: line.label,
    line_kind: line.line_kind,
    amount: line.amount,
    quantity: line.quantity,
    material_id: line.material_id,
  };
}

/** A whole revision without the team's internal notes. */
function releasedQuote(quote: QuoteWithLines): ReleasedCustomerQuote {
  return {
    revision: quote.revision,
    amount: quote.amount,
    currency: quote.currency,
    scope_summary: quote.scope_summary,
    line_items: quote.lines.map(quoteLine),
    created_at: iso(quote.created_at),
    superseded_at: iso(quote.superseded_at),
  };
}

/** A revision held back from the customer: only that it exists and when it was made. */
function pendingQuote(quote: QuoteWithLines): PendingCustomerQuote {
  return { revision: quote.revision, created_at: iso(quote.created_at) };
}

/** The quote members of the customer's detail, in either of its forms. */
type CustomerQuoteMembers = CustomerRequestDetail extends infer Detail
  ? Detail extends CustomerRequestDetail
    ? Pick<Detail, 'activeQuote' | 'quoteBreakdownVisible'>
    : never
  : never;

/**
 * The current revision as its customer may see it: the whole of it (without internal notes) once
 * the breakdown is released, and nothing of its amount, lines or scope until then.
 */
export function customerQuote(quote: QuoteWithLines | undefined, released: boolean): CustomerQuoteMembers {
  if (released) return { activeQuote: quote ? releasedQuote(quote) : null, quoteBreakdownVisible: true };
  return { activeQuote: quote ? pendingQuote(quote) : null, quoteBreakdownVisible: false };
}

/** A revision as the special team sees it, notes included. */
export function teamQuote(quote: QuoteWithLines): RequestQuote {
  return {
    ...releasedQuote(quote),
    id: quote.id,
    internal_notes: quote.internal_notes,
  };
}
