/** Work types of contractors and crew members; sent to the backend as they stand. */
export const workTypes: readonly string[] = Object.freeze([
  'Labour',
  'Painter',
  'Carpenter',
  'POP worker',
  'Electrician',
  'Plumber',
  'Tile worker',
  'Waterproofing',
]);

/** Stands in when a contractor has saved no work types. */
export const defaultWorkTypes: readonly string[] = Object.freeze(['Painter']);
