// The working quote of the quotation builder: its lines of four kinds, their totals, the revision
// they are restored from and the body they are saved as. Plain functions over plain records.
import {
  type Identifier,
  isSendableAmount,
  lineAmountMessage,
  type QuotationMaterial,
  type QuoteInput,
  type QuoteLine,
  type QuoteLineInput,
  quantityMessage,
  quoteMessages,
  type RequestQuote,
  readQuantity,
} from '#/api';
import { timers } from '#/device/timers';
import { readNumber } from '#/ui';

export type MaterialLine = {
  key: string;
  /** Absent for a restored line whose rate is no longer published. */
  materialId?: Identifier;
  shopName: string;
  name: string;
  unit: string;
  /** INR per unit; for a restored line its saved amount over its quantity, rounded for display. */
  unitPrice: number;
  quantity: number;
  /**
   * The amount a restored line was saved with. It stays the line's amount (a line's quantity is
   * never edited), so saving an untouched revision sends the same money, not unit price × quantity.
   */
  savedAmount?: number;
};

export type AmountLine = { key: string; label: string; amount: number };

export type QuoteDraft = {
  materials: MaterialLine[];
  others: AmountLine[];
  contractor: AmountLine[];
  /** Only ever carried over from the previous revision. */
  labor: AmountLine[];
};

export type RemovableKind = 'materials' | 'others' | 'contractor';

export const emptyDraft: QuoteDraft = { materials: [], others: [], contractor: [], labor: [] };

export const MESSAGES = {
  otherLine: quoteMessages.otherLine,
  contractorLine: quoteMessages.contractorLine,
  scope: 'Enter a scope summary for the customer-facing quote.',
  contractorMissing:
    'Add at least one contractor-facing cost line — that is what nearby contractors see and bid on.',
  total: quoteMessages.total,
} as const;

/** A line the working quote can take, or what refuses it, in the server's words. */
export type LineCheck<Line> = { ok: true; line: Line } | { ok: false; message: string };

const MIN_QUANTITY = 0.001;

/** To the cent, halves up (towards positive infinity), in double arithmetic: 1.005 gives 1. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A key unique within the screen: kind, saved order or the clock, and a random suffix. */
export function lineKey(kind: string, order?: number): string {
  return `${kind}-${order ?? timers.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

export function materialLineAmount(line: MaterialLine): number {
  return line.savedAmount ?? round2(line.unitPrice * line.quantity);
}

// A saved quantity of zero or no number counts as 1; anything below the smallest one is raised to it.
function usableQuantity(value: number): number {
  if (!Number.isFinite(value) || value === 0) return 1;
  return Math.max(MIN_QUANTITY, value);
}

const amountOf = (value: number | string | null | undefined) =>
  typeof value === 'number' ? value : readNumber(value ?? '');

export function subtotals(draft: QuoteDraft) {
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    materials: round2(sum(draft.materials.map(materialLineAmount))),
    others: round2(sum(draft.others.map((line) => round2(line.amount)))),
    labor: round2(sum(draft.labor.map((line) => round2(line.amount)))),
    contractor: round2(sum(draft.contractor.map((line) => round2(line.amount)))),
    /** Summed from the very items that are sent, so the total shown is the amount saved. */
    total: round2(sum(lineItems(draft).map((item) => item.amount))),
  };
}

// What the server keeps of an amount is it to the cent: one that is something, yet comes to less
// than a cent, would be kept as nothing. A line of nothing (a rate priced 0) stays allowed.
const keptAsNothing = (amount: number) => amount !== 0 && !isSendableAmount(amount);

/** A line of the rate at the quantity typed beside it (its field shows "1" until edited). */
export function catalogLine(material: QuotationMaterial, quantityText = '1'): LineCheck<MaterialLine> {
  const quantity = readQuantity(quantityText);
  if (quantity === null) return { ok: false, message: quantityMessage(quantityText) };
  const line: MaterialLine = {
    key: lineKey('material'),
    materialId: material.id,
    shopName: material.shop_name ?? '',
    name: material.name,
    unit: material.unit,
    unitPrice: material.price,
    quantity,
  };
  if (keptAsNothing(line.unitPrice * line.quantity)) {
    return { ok: false, message: lineAmountMessage('material', materialLabel(line)) };
  }
  return { ok: true, line };
}

/** A new other or contractor-facing line from its two inputs: a label and at least a cent. */
export function typedLine(
  kind: 'other' | 'contractor',
  label: string,
  amountText: string,
): LineCheck<AmountLine> {
  const trimmed = label.trim();
  const amount = readNumber(amountText);
  if (trimmed === '' || !isSendableAmount(amount)) {
    return { ok: false, message: kind === 'other' ? MESSAGES.otherLine : MESSAGES.contractorLine };
  }
  return { ok: true, line: { key: lineKey(kind), label: trimmed, amount } };
}

/** The revision in force: the first without `superseded_at`. */
export function currentRevision(quotes: readonly RequestQuote[]): RequestQuote | undefined {
  return quotes.find((quote) => !quote.superseded_at);
}

function restoredMaterial(item: QuoteLine, catalogue: readonly QuotationMaterial[]): MaterialLine {
  const quantity = usableQuantity(amountOf(item.quantity));
  const amount = amountOf(item.amount);
  const savedAmount = round2(amount);
  const unitPrice = round2(amount / quantity);
  const key = lineKey('material', item.sort_order);
  const match =
    item.material_id === null || item.material_id === undefined
      ? undefined
      : catalogue.find((entry) => String(entry.id) === String(item.material_id));
  if (!match) return { key, shopName: '', name: item.label, unit: 'unit', unitPrice, quantity, savedAmount };
  return {
    key,
    materialId: match.id,
    shopName: match.shop_name ?? '',
    name: match.name,
    unit: match.unit,
    unitPrice,
    quantity,
    savedAmount,
  };
}

/** The working quote restored from a saved revision, matched against the rates now published. */
export function restoreDraft(quote: RequestQuote, catalogue: readonly QuotationMaterial[]) {
  const draft: QuoteDraft = { materials: [], others: [], contractor: [], labor: [] };
  for (const item of quote.line_items ?? []) {
    const line = { key: '', label: item.label, amount: amountOf(item.amount) };
    switch (item.line_kind) {
      case 'labor':
        draft.labor.push({ ...line, key: lineKey('labor', item.sort_order) });
        break;
      case 'contractor_cost':
        draft.contractor.push({ ...line, key: lineKey('contractor', item.sort_order) });
        break;
      case 'other':
        draft.others.push({ ...line, key: lineKey('other', item.sort_order) });
        break;
      case 'material':
        draft.materials.push(restoredMaterial(item, catalogue));
        break;
      default:
        // A kind this app does not know is left out.
        break;
    }
  }
  return { draft, scopeSummary: quote.scope_summary ?? '', internalNotes: quote.internal_notes ?? '' };
}

export function materialLabel(line: MaterialLine): string {
  return line.shopName ? `${line.shopName} — ${line.name}` : line.name;
}

/** The lines as they are sent: labor, materials, others, contractor-facing, each in list order. */
export function lineItems(draft: QuoteDraft): QuoteLineInput[] {
  const amountItem = (lineKind: QuoteLineInput['lineKind']) => (line: AmountLine) => ({
    lineKind,
    label: line.label,
    amount: round2(line.amount),
  });
  return [
    ...draft.labor.map(amountItem('labor')),
    ...draft.materials.map(
      (line): QuoteLineInput => ({
        lineKind: 'material',
        ...(line.materialId === undefined ? {} : { materialId: line.materialId }),
        quantity: line.quantity,
        label: line.materialId === undefined ? line.name : materialLabel(line),
        amount: materialLineAmount(line),
      }),
    ),
    ...draft.others.map(amountItem('other')),
    ...draft.contractor.map(amountItem('contractor_cost')),
  ];
}

// The lines, in the order they are sent, whose amount the server would refuse: below 0, or
// something that comes to less than a cent.
function linesKeptAsNothing(draft: QuoteDraft): QuoteLineInput[] {
  const unrounded = [
    ...draft.labor.map((line) => line.amount),
    ...draft.materials.map((line) => line.savedAmount ?? line.unitPrice * line.quantity),
    ...draft.others.map((line) => line.amount),
    ...draft.contractor.map((line) => line.amount),
  ];
  return lineItems(draft).filter((_, index) => keptAsNothing(unrounded[index]));
}

export type QuoteCheck = { ok: true; input: QuoteInput } | { ok: false; message: string };

/** The body to save, or the first rule the working quote breaks. */
export function checkQuote(draft: QuoteDraft, scopeSummary: string, internalNotes: string): QuoteCheck {
  const scope = scopeSummary.trim();
  if (scope === '') return { ok: false, message: MESSAGES.scope };
  if (!draft.contractor.some((line) => line.label.trim() !== '' && isSendableAmount(line.amount))) {
    return { ok: false, message: MESSAGES.contractorMissing };
  }
  const problem = linesKeptAsNothing(draft)[0];
  if (problem) return { ok: false, message: lineAmountMessage(problem.lineKind, problem.label) };
  const items = lineItems(draft);
  const amount = round2(items.reduce((total, item) => total + item.amount, 0));
  if (!isSendableAmount(amount)) return { ok: false, message: MESSAGES.total };
  const notes = internalNotes.trim();
  return {
    ok: true,
    input: {
      amount,
      scopeSummary: scope,
      ...(notes === '' ? {} : { internalNotes: notes }),
      lineItems: items,
    },
  };
}
