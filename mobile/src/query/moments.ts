// The order in which things happened, for deciding which of two messages is the newer: each
// read's final failure (recorded by the cache as it fails) and each notice a screen says take the
// next number. A screen that says something after a read failed (a submission that reloaded the
// list and then reports its own outcome) is not overwritten by that failure's notice.
let last = 0;

export const nextMoment = (): number => {
  last += 1;
  return last;
};

const failures = new WeakMap<object, number>();

/** The cache's `onError`: when this read failed. */
export function recordReadFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) failures.set(error, nextMoment());
}

/** When a read's failure happened; a failure the cache did not record counts as the newest. */
export function readFailureMoment(error: unknown): number {
  return (typeof error === 'object' && error !== null && failures.get(error)) || Number.POSITIVE_INFINITY;
}
