/** Timestamps go out as ISO 8601 texts. */
export function iso(value: Date | string): string;
export function iso(value: Date | string | null | undefined): string | null;
export function iso(value: Date | string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  // Text that cannot be parsed as a date makes `toISOString` throw a RangeError rather than return
  // null.
  return (value instanceof Date ? value : new Date(value)).toISOString();
}
