// A mobile number as a person types or pastes it.

export const PHONE_DIGITS = 10;

/**
 * The ten-digit number in what was typed or pasted: spaces and dashes go first, then a leading
 * +91 or 0, then anything else that is not a digit; only then is it cut to ten digits, so
 * "+91 98765 43210" and "098765-43210" both give 9876543210.
 */
export function normalisePhone(typed: string): string {
  const compact = typed.replace(/[\s-]/g, '');
  const national = compact.startsWith('+91')
    ? compact.slice(3)
    : compact.startsWith('0')
      ? compact.slice(1)
      : compact;
  return national.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}
