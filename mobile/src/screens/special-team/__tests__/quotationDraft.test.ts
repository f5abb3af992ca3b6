import {
  type AmountLine,
  catalogLine,
  checkQuote,
  currentRevision,
  emptyDraft,
  lineItems,
  type MaterialLine,
  MESSAGES,
  type QuoteDraft,
  restoreDraft,
  round2,
  subtotals,
  typedLine,
} from '#/screens/special-team/quotationDraft';
import { quotationMaterial, savedQuote } from '#/testing/fakeBackend';

const cement = quotationMaterial({
  id: 'm-1',
  name: 'Cement',
  shop_name: 'Verma Hardware',
  price: 420,
  unit: 'bag',
});
const amountLine = (label: string, amount: number): AmountLine => ({ key: label, label, amount });

function fromCatalog(material: typeof cement, quantityText?: string): MaterialLine {
  const added = catalogLine(material, quantityText);
  if (!added.ok) throw new Error(added.message);
  return added.line;
}

describe('round2', () => {
  test.each([
    [0.125, 0.13],
    [1.005, 1],
    [0.005, 0.01],
    [-0.125, -0.12],
    [33.333333, 33.33],
    [99.999, 100],
    [12840, 12840],
  ])('%p gives %p', (value, rounded) => {
    expect(round2(value)).toBe(rounded);
  });
});

describe('lines added from their inputs', () => {
  test.each([
    ['2.5', 2.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['0.001', 0.001],
  ])('the quantity %p adds a line of %p', (text, quantity) => {
    expect(fromCatalog(cement, text).quantity).toBe(quantity);
  });

  test.each([
    ['abc', 'The quantity “abc” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.'],
    ['0', 'The quantity “0” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.'],
    ['2,5', 'The quantity “2,5” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.'],
    [
      '1 000',
      'The quantity “1 000” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.',
    ],
    ['-2', 'The quantity “-2” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.'],
    ['', 'Enter a quantity above 0, such as 2 or 2.5.'],
    ['0.00001', 'The line “Verma Hardware — Cement” must come to at least INR 0.01.'],
  ])('the quantity %p adds nothing: %p', (text, message) => {
    expect(catalogLine(cement, text)).toEqual({ ok: false, message });
  });

  test('without a typed quantity the line is one unit at the published price; a rate of 0 adds a line of 0', () => {
    expect(fromCatalog(cement)).toMatchObject({
      materialId: 'm-1',
      shopName: 'Verma Hardware',
      name: 'Cement',
      unit: 'bag',
      unitPrice: 420,
      quantity: 1,
    });
    expect(fromCatalog({ ...cement, price: 0 }, '3').unitPrice).toBe(0);
  });

  test.each([
    ['500', true],
    ['0.005', true],
    ['0.004', false],
    ['0', false],
    ['', false],
    ['-5', false],
    ['12,000', false],
  ])('an other line of %p is taken: %p', (amount, taken) => {
    expect(typedLine('other', 'Transport', amount).ok).toBe(taken);
    expect(typedLine('other', '  ', amount).ok).toBe(false);
  });
});

describe('subtotals', () => {
  test('each kind is summed from its rounded line amounts, and the total is the amount sent', () => {
    const draft: QuoteDraft = {
      materials: [fromCatalog(cement, '2'), fromCatalog({ ...cement, id: 'm-2', price: 0.335 }, '3')],
      others: [amountLine('Transport', 500.125)],
      contractor: [amountLine('Labour', 12000)],
      labor: [amountLine('Mason', 1500.004)],
    };
    const totals = subtotals(draft);
    expect(totals).toEqual({
      materials: 841.01,
      others: 500.13,
      labor: 1500,
      contractor: 12000,
      total: 14841.14,
    });
    const check = checkQuote(draft, 'Plaster the hall', '');
    expect(check.ok && check.input.amount).toBe(totals.total);
  });
});

describe('restoring the revision in force', () => {
  const catalogue = [cement];

  test('the current revision is the first without superseded_at', () => {
    const older = savedQuote([], { revision: 1, superseded_at: '2026-03-05T10:00:00Z' });
    const current = savedQuote([], { revision: 2 });
    expect(currentRevision([older, current])).toBe(current);
    expect(currentRevision([older])).toBeUndefined();
  });

  test('each line kind lands in its list; an unknown kind is left out', () => {
    const quote = savedQuote(
      [
        { line_kind: 'labor', label: 'Mason', amount: '1500.50' },
        { line_kind: 'contractor_cost', label: 'Execution', amount: 12000 },
        { line_kind: 'other', label: 'Transport', amount: 500 },
        { line_kind: 'discount', label: 'Festival', amount: -200 },
      ],
      { scope_summary: 'Hall', internal_notes: 'Call first' },
    );
    const { draft, scopeSummary, internalNotes } = restoreDraft(quote, catalogue);
    expect(draft.labor.map((line) => [line.label, line.amount])).toEqual([['Mason', 1500.5]]);
    expect(draft.contractor.map((line) => line.label)).toEqual(['Execution']);
    expect(draft.others.map((line) => line.label)).toEqual(['Transport']);
    expect(draft.materials).toEqual([]);
    expect([scopeSummary, internalNotes]).toEqual(['Hall', 'Call first']);
  });

  test.each([
    {
      case: 'a published rate: its shop, name and unit, the unit price rounded for display',
      item: { material_id: 'm-1', quantity: 3, amount: 100, label: 'old label' },
      line: {
        materialId: 'm-1',
        shopName: 'Verma Hardware',
        name: 'Cement',
        unit: 'bag',
        quantity: 3,
        unitPrice: 33.33,
      },
      sent: { materialId: 'm-1', label: 'Verma Hardware — Cement', quantity: 3, amount: 100 },
    },
    {
      case: 'a rate no longer published: its saved label, the unit "unit", sent without an id',
      item: { material_id: 'gone', quantity: '2', amount: '250.5', label: 'Old shop — Gitti' },
      line: { shopName: '', name: 'Old shop — Gitti', unit: 'unit', quantity: 2, unitPrice: 125.25 },
      sent: { label: 'Old shop — Gitti', quantity: 2, amount: 250.5 },
    },
    {
      case: 'quantity 0: restored as 1 at the rounded amount',
      item: { material_id: 'm-1', quantity: 0, amount: 99.999, label: 'x' },
      line: { materialId: 'm-1', quantity: 1, unitPrice: 100 },
      sent: { materialId: 'm-1', label: 'Verma Hardware — Cement', quantity: 1, amount: 100 },
    },
    {
      case: 'no quantity: restored as 1',
      item: { material_id: null, quantity: null, amount: 75, label: 'Sand' },
      line: { name: 'Sand', unit: 'unit', quantity: 1, unitPrice: 75 },
      sent: { label: 'Sand', quantity: 1, amount: 75 },
    },
  ])('$case', ({ item, line, sent }) => {
    const { draft } = restoreDraft(savedQuote([{ line_kind: 'material', ...item }]), catalogue);
    expect(draft.materials).toHaveLength(1);
    expect(draft.materials[0]).toMatchObject(line);
    const [item0] = lineItems(draft);
    expect(item0).toEqual({ lineKind: 'material', ...sent });
    if (!('materialId' in sent)) expect(item0).not.toHaveProperty('materialId');
  });

  test('an untouched revision saves the same lines and the same total', () => {
    const lines = [
      { line_kind: 'labor', label: 'Mason', amount: 1500 },
      {
        line_kind: 'material',
        label: 'Verma Hardware — Cement',
        amount: 100,
        material_id: 'm-1',
        quantity: 3,
      },
      { line_kind: 'material', label: 'Gone — Sand', amount: 0.1, material_id: 'gone', quantity: 3 },
      { line_kind: 'other', label: 'Transport', amount: 500 },
      { line_kind: 'contractor_cost', label: 'Execution', amount: 12000 },
    ];
    const quote = savedQuote(lines, { amount: 14100.1, scope_summary: 'Hall' });
    const { draft, scopeSummary, internalNotes } = restoreDraft(quote, catalogue);
    const check = checkQuote(draft, scopeSummary, internalNotes);
    if (!check.ok) throw new Error(check.message);
    expect(check.input.amount).toBe(14100.1);
    expect(check.input.lineItems?.map((item) => [item.lineKind, item.label, item.amount])).toEqual(
      lines.map((line) => [line.line_kind, line.label, line.amount]),
    );
  });
});

describe('checkQuote', () => {
  const contractor = [amountLine('Execution', 12000)];
  test.each([
    {
      case: 'a scope of blanks',
      draft: { ...emptyDraft, contractor },
      scope: '   ',
      message: MESSAGES.scope,
    },
    {
      case: 'only material and other lines',
      draft: { ...emptyDraft, materials: [fromCatalog(cement, '2')], others: [amountLine('Transport', 500)] },
      scope: 'Hall',
      message: MESSAGES.contractorMissing,
    },
    {
      case: 'a restored contractor-facing line of 0',
      draft: { ...emptyDraft, contractor: [amountLine('Execution', 0)] },
      scope: 'Hall',
      message: MESSAGES.contractorMissing,
    },
    {
      case: 'a restored line below 0',
      draft: { ...emptyDraft, contractor, labor: [amountLine('Refund', -13000)] },
      scope: 'Hall',
      message: 'The line “Refund” must come to at least INR 0.01.',
    },
    {
      case: 'a line that comes to less than a cent',
      draft: { ...emptyDraft, contractor, others: [amountLine('Twine', 0.004)] },
      scope: 'Hall',
      message: MESSAGES.otherLine,
    },
  ])('refuses $case', ({ draft, scope, message }) => {
    expect(checkQuote(draft, scope, '')).toEqual({ ok: false, message });
  });

  test('trims scope and notes, and leaves out notes of blanks', () => {
    const check = checkQuote({ ...emptyDraft, contractor }, '  Hall  ', '   ');
    expect(check).toEqual({
      ok: true,
      input: {
        amount: 12000,
        scopeSummary: 'Hall',
        lineItems: [{ lineKind: 'contractor_cost', label: 'Execution', amount: 12000 }],
      },
    });
    const withNotes = checkQuote({ ...emptyDraft, contractor }, 'Hall', ' gate code 42 ');
    expect(withNotes.ok && withNotes.input.internalNotes).toBe('gate code 42');
  });
});
