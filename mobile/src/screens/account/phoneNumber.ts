// A mobile number as typed: digits only, at most ten.
export const PHONE_DIGITS = 10;

export function phoneDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PHONE_DIGITS);
}
