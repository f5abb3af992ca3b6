// approximate_area() of migration 0005_written_cards is the same rule in SQL, for the answers the
// database writes.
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
