// Small shared pieces of the load and action hooks.
import { useEffect, useRef } from 'react';

/** A ref that always holds the value of the last render, for callbacks that run later. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * A number that moves on when the screen leaves or `key` changes. A call that remembers it at
 * its start and finds it changed at its end belongs to a screen or record no longer shown.
 */
export function useShownGeneration(key: unknown) {
  const generation = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is what moves the generation on
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [key],
  );
  return generation;
}
