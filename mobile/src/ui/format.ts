// Display forms shared by every workspace: times, plain decimals, money, and reading numbers
// typed as text.

const DEFAULT_CURRENCY = 'INR';

// ISO 8601 dates and date-times, with "T" or a blank before the time, any number of fraction
// digits and an optional zone. Only these are read: the browser's Date.parse also takes texts
// such as "12" or "Site visit 12" as dates in 2001, and the phone's engine does not.
const ISO_STAMP =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// The stamp in the one form every engine reads alike, or NaN when it is none.
function parseStamp(text: string): number {
  const match = ISO_STAMP.exec(text.trim());
  if (!match) return Number.NaN;
  const [, date, hoursMinutes, seconds = '00', fraction = '', zone = ''] = match;
  if (!hoursMinutes) return Date.parse(date);
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  let offset = zone.toUpperCase();
  if (offset !== 'Z' && offset !== '') {
    const digits = offset.slice(1).replace(':', '');
    offset = `${offset[0]}${digits.slice(0, 2)}:${digits.slice(2, 4).padEnd(2, '0')}`;
  }
  return Date.parse(`${date}T${hoursMinutes}:${seconds}.${millis}${offset}`);
}

// Local date and time in the device locale; a text that is no timestamp is shown as received.
export function formatWhen(value: string | null | undefined): string {
  if (!value) return '';
  const time = parseStamp(value);
  if (Number.isNaN(time)) return value;
  return new Date(time).toLocaleString();
}

// The shortest decimal text that reads back to the same number, never in exponent form and
// without grouping: 1200, 0.5, -2.25, 0.0000001.
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// A record's currency code, trimmed, or INR when it has none.
export function currencyCode(currency: string | null | undefined): string {
  const code = (currency ?? '').trim();
  return code === '' ? DEFAULT_CURRENCY : code;
}

// "{currency} {amount}", the form the contractor and special team screens show.
export function formatMoney(amount: number, currency?: string | null): string {
  return `${currencyCode(currency)} ${formatDecimal(amount)}`;
}

// The locale's currency form, used on the customer's request detail; a code the locale
// formatter refuses falls back to "{currency} {amount}" with two decimals.
export function formatCustomerQuoteMoney(amount: number, currency?: string | null): string {
  const code = currencyCode(currency);
  try {
    return new Intl.NumberFormat(undefined, { style: 'currency', currency: code }).format(amount);
  } catch {
    return `${code} ${amount.toFixed(2)}`;
  }
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

// The whole text as a decimal number, blanks around it ignored; the empty text reads as 0 and
// anything else (a thousands separator, a currency sign, hex) gives NaN.
export function readNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : Number.NaN;
}

// The decimal number at the start of the text, leading blanks skipped and the rest ignored;
// NaN when the text does not start with one.
export function readLeadingNumber(text: string | null | undefined): number {
  const match = LEADING_NUMBER.exec((text ?? '').trimStart());
  return match ? Number(match[0]) : Number.NaN;
}
