import { type Static, Type } from '@sinclair/typebox';
import { Identifier, Maybe, Money, NumberOrText, Timestamp, WireRecord } from './common';

export type QuoteLineKind = 'labor' | 'material' | 'other' | 'contractor_cost';

/** A cost line as the backend returns it. */
export const QuoteLine = WireRecord(
  {
    sort_order: Type.Number(),
    label: Type.String(),
    line_kind: Type.Unsafe<QuoteLineKind | string>({
      type: 'string',
      description: 'labor, material, other or contractor_cost',
    }),
    /** The line's total; may arrive as a numeric text. */
    amount: NumberOrText,
    quantity: Maybe(NumberOrText),
    material_id: Maybe(Identifier),
  },
  'QuoteLine',
);
export type QuoteLine = Static<typeof QuoteLine>;

/** A cost line as `createOrReviseQuote` sends it. */
export interface QuoteLineInput {
  lineKind: QuoteLineKind;
  label: string;
  amount: number;
  quantity?: number;
  materialId?: Identifier;
}

/** A quote revision without the team's internal notes, as its customer sees it once released. */
export const ReleasedCustomerQuote = WireRecord(
  {
    revision: Type.Number(),
    amount: Money,
    currency: Maybe(Type.String()),
    scope_summary: Type.String(),
    line_items: Maybe(Type.Array(QuoteLine)),
    created_at: Timestamp,
    superseded_at: Maybe(Timestamp),
  },
  'RequestQuote without internal notes',
);
export type ReleasedCustomerQuote = Static<typeof ReleasedCustomerQuote>;

/**
 * The current quote revision while its breakdown is held back: enough to say that a quote is being
 * prepared, never its prices.
 */
export const PendingCustomerQuote = WireRecord(
  { revision: Type.Number(), created_at: Timestamp },
  'RequestQuote held back: only that it exists',
);
export type PendingCustomerQuote = Static<typeof PendingCustomerQuote>;

/** A quote revision as the special team sees it, notes included. */
export const RequestQuote = WireRecord(
  {
    ...ReleasedCustomerQuote.properties,
    /** Not read by the app. */
    id: Type.Optional(Identifier),
    internal_notes: Maybe(Type.String()),
  },
  'RequestQuote',
);
export type RequestQuote = Static<typeof RequestQuote>;

/** The revision just saved, as `createOrReviseQuote` answers it. */
export const SavedQuote = WireRecord(
  {
    id: Identifier,
    revision: Type.Number(),
    amount: Money,
    currency: Type.String(),
    scope_summary: Type.String(),
    created_at: Timestamp,
  },
  'The saved revision',
);
export type SavedQuote = Static<typeof SavedQuote>;
