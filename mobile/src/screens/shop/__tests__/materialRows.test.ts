import type { MaterialRate } from '#/api';
import { availableCount, buildMaterialRows, checkRates, newCustomRow } from '#/screens/shop/materialRows';

const rate = (name: string, price: MaterialRate['price'], unit = 'bag', available = true): MaterialRate => ({
  name,
  price,
  unit,
  available,
});

const summary = (rates?: MaterialRate[] | null) =>
  buildMaterialRows(rates).map((row) => [row.name, row.price, row.unit, row.available, row.fixed]);

const defaults = [
  ['Baalu', '390', 'tractor', true, true],
  ['Morang', '390', 'tractor', true, true],
  ['Eenta', '390', 'tractor', true, true],
  ['Gitti', '390', 'tractor', true, true],
  ['Cement', '390', 'bag', true, true],
];

describe('buildMaterialRows', () => {
  test.each([
    { case: 'nothing saved', rates: undefined, rows: defaults },
    { case: 'an empty list', rates: [], rows: defaults },
    {
      case: 'a text price loses its trailing zero',
      rates: [rate('Cement', '420.50')],
      rows: [...defaults.slice(0, 4), ['Cement', '420.5', 'bag', true, true]],
    },
    {
      case: 'a text price read from its start, blanks skipped',
      rates: [rate('Gitti', '  35 per cft', 'ton', false)],
      rows: [...defaults.slice(0, 3), ['Gitti', '35', 'ton', false, true], defaults[4]],
    },
    {
      case: 'a text price that is no number falls back to 390',
      rates: [rate('Cement', 'call us', 'bag')],
      rows: defaults,
    },
    {
      case: 'an empty saved unit takes the default unit',
      rates: [rate('Cement', 400, ''), rate('Baalu', 1200, '')],
      rows: [
        ['Baalu', '1200', 'tractor', true, true],
        ...defaults.slice(1, 4),
        ['Cement', '400', 'bag', true, true],
      ],
    },
    {
      case: 'of two rates named Cement the later wins',
      rates: [rate('Cement', 400), rate('Cement', 430, 'kg', false)],
      rows: [...defaults.slice(0, 4), ['Cement', '430', 'kg', false, true]],
    },
    {
      case: 'names are matched exactly: lower-case cement is the owner’s own',
      rates: [rate('cement', 410)],
      rows: [...defaults, ['cement', '410', 'bag', true, false]],
    },
    {
      case: 'custom rows follow in saved order, duplicates kept, empty unit is tractor',
      rates: [rate('Steel rod', 62, 'kg'), rate('Sand', 'n/a', ''), rate('Steel rod', 64, 'kg', false)],
      rows: [
        ...defaults,
        ['Steel rod', '62', 'kg', true, false],
        ['Sand', '', 'tractor', true, false],
        ['Steel rod', '64', 'kg', false, false],
      ],
    },
  ])('$case', ({ rates, rows }) => {
    expect(summary(rates)).toEqual(rows);
  });
});

describe('what is counted and sent', () => {
  const rows = [
    ...buildMaterialRows([rate('Cement', 420, 'bag', false)]),
    { ...newCustomRow(), name: '  Steel rod ', price: ' 64 ' },
    { ...newCustomRow(), name: '   ', price: '50' },
  ];

  test('a new custom row starts in bag, available, with no name or price', () => {
    expect(newCustomRow()).toEqual({ name: '', price: '', unit: 'bag', available: true, fixed: false });
  });

  test('the count leaves out unavailable rows and rows without a name', () => {
    expect(availableCount(rows)).toBe(5);
  });

  test('unnamed rows are not sent, names are trimmed, prices are read as typed', () => {
    const sent = checkRates([...rows, { ...newCustomRow(), name: 'Tiles', price: '12.5' }]);
    if (!sent.ok) throw new Error(sent.message);
    expect(sent.rates.map((row) => row.name)).toEqual([
      'Baalu',
      'Morang',
      'Eenta',
      'Gitti',
      'Cement',
      'Steel rod',
      'Tiles',
    ]);
    expect(sent.rates[4]).toEqual({ name: 'Cement', price: 420, unit: 'bag', available: false });
    expect(sent.rates[5].price).toBe(64);
    expect(sent.rates[6].price).toBe(12.5);
  });

  test.each([
    ['12,5', 'Enter a price for Tiles.'],
    ['', 'Enter a price for Tiles.'],
    ['-0.5', 'The price of Tiles must be 0 or more.'],
  ])('an own row priced %p is refused: %p', (price, message) => {
    expect(checkRates([...rows, { ...newCustomRow(), name: ' Tiles ', price }])).toEqual({
      ok: false,
      message,
    });
  });

  test('the first row with a problem is named before a repeated material', () => {
    const repeated = { ...newCustomRow(), name: 'cement', price: '1' };
    expect(checkRates([...rows, repeated])).toEqual({
      ok: false,
      message: 'cement is listed twice. Keep one row per material, then save again.',
    });
    expect(checkRates([...rows, repeated, { ...newCustomRow(), name: 'Tiles', price: '' }])).toEqual({
      ok: false,
      message: 'Enter a price for Tiles.',
    });
  });
});
