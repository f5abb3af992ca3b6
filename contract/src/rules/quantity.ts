// A quantity as a person types it beside a material.

const QUANTITY = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The typed quantity, or null when it cannot be one: digits with at most one decimal point,
 * blanks around them ignored, above 0. A comma, a blank inside, a sign or a unit make it
 * unreadable ("2,5", "1 000", "-2", "2 bags"), and so do the empty text and 0.
 */
export function readQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!QUANTITY.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** What to tell a person whose quantity text `readQuantity` could not read. */
export function quantityMessage(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter a quantity above 0, such as 2 or 2.5.';
  return `The quantity “${trimmed}” is not a number above 0. Use digits and a decimal point, such as 2 or 2.5.`;
}
