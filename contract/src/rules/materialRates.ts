// What a shop's price list may hold: one row per material, each with a price.

/** The highest price a rate may have. */
export const MAX_PRICE = 1e9;

/** Two rows name the same material when their names match once trimmed, whatever their case. */
export function materialNameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * The first name, trimmed as its own row writes it, that an earlier row already has; null when
 * no material is listed twice. Blank names are not rows of the list and never count.
 */
export function repeatedMaterialName(names: Iterable<string>): string | null {
  const seen = new Set<string>();
  for (const name of names) {
    const key = materialNameKey(name);
    if (key === '') continue;
    if (seen.has(key)) return name.trim();
    seen.add(key);
  }
  return null;
}

export function repeatedMaterialMessage(name: string): string {
  return `${name} is listed twice. Keep one row per material, then save again.`;
}

const PRICE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The typed price as a number: null for the empty text and for a text that is not a decimal number. */
export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  return PRICE.test(trimmed) ? Number(trimmed) : null;
}

/** Why the row named `name` cannot be published at `price`, or null when it can. */
export function ratePriceProblem(name: string, price: number | null | undefined): string | null {
  if (price === null || price === undefined || Number.isNaN(price)) return `Enter a price for ${name}.`;
  if (price < 0) return `The price of ${name} must be 0 or more.`;
  if (price > MAX_PRICE) return `The price of ${name} must be at most ${MAX_PRICE}.`;
  return null;
}
