// The working quote of the quotation builder: its lines of four kinds, their totals, the revision
// they are restored from and the body they are saved as. Plain functions over plain records.
import type {
  Identifier,
  QuotationMaterial,
  QuoteInput,
  QuoteLine,
  QuoteLineInput,
  RequestQuote,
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
  otherLine: 'Enter a label and a positive amount for each other expense.',
  contractorLine: 'Enter a label and a positive amount for each contractor-facing cost line.',
  scope: 'Enter a scope summary for the customer-facing quote.',
  contractorMissing:
    'Add at least one contractor-facing cost line — that is what nearby contractors see and bid on.',
  total: 'Total amount must be positive.',
} as const;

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

// Zero and what reads as no number count as 1; anything below the smallest quantity is raised to it.
function usableQuantity(value: number): number {
  if (!Number.isFinite(value) || value === 0) return 1;
  return Math.max(MIN_QUANTITY, value);
}

/** The quantity typed beside a catalogue row ("" and junk give 1, -2 gives 0.001). */
export function quantityFromText(text: string): number {
  return usableQuantity(readNumber(text));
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

export function fromCatalog(material: QuotationMaterial, quantityText: string | undefined): MaterialLine {
  return {
    key: lineKey('material'),
    materialId: material.id,
    shopName: material.shop_name ?? '',
    name: material.name,
    unit: material.unit,
    unitPrice: material.price,
    quantity: quantityFromText(quantityText ?? '1'),
  };
}

/** A new other or contractor-facing line from its two inputs, or null when they do not make one. */
export function typedLine(
  kind: 'other' | 'contractor',
  label: string,
  amountText: string,
): AmountLine | null {
  const trimmed = label.trim();
  const amount = readNumber(amountText);
  if (trimmed === '' || !Number.isFinite(amount) || amount <= 0) return null;
  return { key: lineKey(kind), label: trimmed, amount };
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

export type QuoteCheck = { ok: true; input: QuoteInput } | { ok: false; message: string };

/** The body to save, or the first rule the working quote breaks. */
export function checkQuote(draft: QuoteDraft, scopeSummary: string, internalNotes: string): QuoteCheck {
  const scope = scopeSummary.trim();
  if (scope === '') return { ok: false, message: MESSAGES.scope };
  if (!draft.contractor.some((line) => line.label.trim() !== '' && line.amount > 0)) {
    return { ok: false, message: MESSAGES.contractorMissing };
  }
  const items = lineItems(draft);
  const amount = round2(items.reduce((total, item) => total + item.amount, 0));
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, message: MESSAGES.total };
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
