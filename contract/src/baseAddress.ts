/** Drops exactly one trailing "/", so a value ending in "//" keeps one. */
export function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}
