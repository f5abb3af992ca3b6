/**
 * The approximate area contractors see instead of the site address: everything after the first
 * comma-separated part, so the house number and street never reach them.
 */
export function approximateArea(address: string): string {
  return address
    .split(',')
    .slice(1)
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .join(', ');
}
