// What the quote forms and the server say of a quote's amounts, in the same words.
import { MIN_AMOUNT } from './money';

export const quoteMessages = {
  otherLine: 'Enter a label and a positive amount for each other expense.',
  contractorLine: 'Enter a label and a positive amount for each contractor-facing cost line.',
  /** A quote with lines whose total is not at least a cent. */
  total: 'Total amount must be positive.',
  /** A quote without lines (the reference quote) whose amount is not at least a cent. */
  referenceAmount: 'Enter a positive quote amount and a scope summary.',
  /** A quote without lines sent over a revision that has some. */
  itemised: 'This quote is itemised. Revise it in the quotation builder, so that its lines are kept.',
} as const;

/** What refuses a line whose amount is not at least a cent, by its kind. */
export function lineAmountMessage(lineKind: string, label: string): string {
  if (lineKind === 'other') return quoteMessages.otherLine;
  if (lineKind === 'contractor_cost') return quoteMessages.contractorLine;
  return `The line “${label}” must come to at least INR ${MIN_AMOUNT}.`;
}

/** What refuses a quote line's quantity that is no number above 0. */
export function lineQuantityMessage(label: string): string {
  return `The quantity of “${label}” must be a number above 0.`;
}
