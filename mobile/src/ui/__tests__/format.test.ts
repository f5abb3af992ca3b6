import {
  currencyCode,
  formatCustomerQuoteMoney,
  formatDecimal,
  formatMoney,
  formatWhen,
  readLeadingNumber,
  readNumber,
} from '#/ui/format';

describe('formatWhen', () => {
  test.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a date', 'not a date'],
    // Texts a lenient date parser would take for days in 2001.
    ['12', '12'],
    ['Site visit 12', 'Site visit 12'],
    ['March 3', 'March 3'],
    ['2026-13-40T09:30:00Z', '2026-13-40T09:30:00Z'],
  ])('%j gives %j', (value, shown) => {
    expect(formatWhen(value)).toBe(shown);
  });

  test.each([
    ['2026-03-14T09:30:00Z', new Date(Date.UTC(2026, 2, 14, 9, 30))],
    ['  2026-03-14T09:30:00.000Z ', new Date(Date.UTC(2026, 2, 14, 9, 30))],
    ['2026-03-14T09:30:00.123456+05:30', new Date(Date.UTC(2026, 2, 14, 4, 0, 0, 123))],
    ['2026-03-14 09:30:00+00', new Date(Date.UTC(2026, 2, 14, 9, 30))],
    ['2026-03-14T15:00+0530', new Date(Date.UTC(2026, 2, 14, 9, 30))],
    ['2026-03-14 09:30:00', new Date(2026, 2, 14, 9, 30)],
  ])('%j is shown as the local date and time', (stamp, time) => {
    expect(formatWhen(stamp)).toBe(time.toLocaleString());
  });
});

describe('formatDecimal', () => {
  test.each([
    [0, '0'],
    [-0, '0'],
    [1200, '1200'],
    [1200.5, '1200.5'],
    [26.8467, '26.8467'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [1.23e25, '12300000000000000000000000'],
  ])('%p gives %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
    expect(Number(formatDecimal(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('money', () => {
  test.each([
    [undefined, 'INR'],
    [null, 'INR'],
    ['', 'INR'],
    ['   ', 'INR'],
    [' USD ', 'USD'],
  ])('currency %j reads as %s', (currency, code) => {
    expect(currencyCode(currency)).toBe(code);
  });

  test.each([
    [4500, undefined, 'INR 4500'],
    [4500.5, 'INR', 'INR 4500.5'],
    [99.9, ' USD', 'USD 99.9'],
    [0, '', 'INR 0'],
  ])('formatMoney(%p, %j) gives %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });

  test('the customer form follows the locale currency format', () => {
    const expected = new Intl.NumberFormat(undefined, { style: 'currency', currency: 'INR' }).format(12500);
    expect(formatCustomerQuoteMoney(12500, null)).toBe(expected);
    expect(formatCustomerQuoteMoney(12500, ' INR ')).toBe(expected);
  });

  test.each([
    ['RUPEES', 'RUPEES 12.50'],
    ['₹', '₹ 12.50'],
  ])('a code the locale refuses (%s) falls back to two decimals', (currency, text) => {
    expect(formatCustomerQuoteMoney(12.5, currency)).toBe(text);
  });
});

describe('reading numbers', () => {
  test.each([
    ['', 0],
    ['   ', 0],
    [' 42 ', 42],
    ['4.0', 4],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1,000', Number.NaN],
    ['₹500', Number.NaN],
    ['12abc', Number.NaN],
    ['0x10', Number.NaN],
    ['Infinity', Number.NaN],
    [null, 0],
  ])('readNumber(%j) gives %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  test.each([
    ['  390 per bag', 390],
    ['12.5kg', 12.5],
    ['-2e2x', -200],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('readLeadingNumber(%j) gives %p', (text, value) => {
    expect(readLeadingNumber(text)).toBe(value);
  });
});
