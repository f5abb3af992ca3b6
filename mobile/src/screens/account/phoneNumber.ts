// A mobile number as the sign-in field holds it. A paste (or the browser's autofill) arrives whole
// and is read at once by the contract's rule, so "+91 98765 43210" becomes 9876543210 before any
// limit applies; keystrokes keep what a number is written with (a "+" typed first would be lost if
// each keystroke were read on its own), and the number is read again when the field is left and
// when it is sent.
import { normalisePhone, PHONE_DIGITS } from '#/api';

export { normalisePhone, PHONE_DIGITS };

/** Room for a number written in full: "+91 98765 43210" is 15 characters. */
export const PHONE_FIELD_LENGTH = 16;

/** The digits of the national number in what the field holds, however many there are. */
function nationalDigits(text: string): number {
  const compact = text.replace(/[\s-]/g, '');
  const national = compact.startsWith('+91') ? compact.slice(3) : compact.replace(/^0/, '');
  return national.replace(/\D/g, '').length;
}

/** What the field holds after a change from `previous` to `typed`. */
export function phoneFieldText(previous: string, typed: string): string {
  if (typed.length - previous.length > 1) return normalisePhone(typed);
  const kept = typed.replace(/[^\d+\s-]/g, '').slice(0, PHONE_FIELD_LENGTH);
  // A keystroke past the tenth digit is not taken.
  return nationalDigits(kept) > PHONE_DIGITS ? previous : kept;
}
