// Amounts as both sides send and answer them: in the currency's main unit, to the cent.

/** The smallest amount worth a line or a quote: one cent. */
export const MIN_AMOUNT = 0.01;

/** To the cent, halves up (towards positive infinity), in double arithmetic: 0.125 gives 0.13, 1.005 gives 1. */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Whether an amount comes to at least a cent once rounded as it is sent. */
export function isSendableAmount(value: number): boolean {
  return Number.isFinite(value) && roundCents(value) >= MIN_AMOUNT;
}

/** The sum of amounts, to the cent: 12000.1 and 500.2 give 12500.3, not 12500.300000000001. */
export function totalInCents(amounts: readonly number[]): number {
  return roundCents(amounts.reduce((total, amount) => total + amount, 0));
}
