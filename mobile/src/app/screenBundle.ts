// A set of screens the shell shows after the splash, and how far it is from being at hand. On
// phones every set is in the one bundle; the browser build fetches each as a bundle of its own.
import { useEffect, useState } from 'react';

/** What the shell has of a set: the screens, or why they are not there yet. */
export type BundleState<T> =
  { status: 'ready'; screens: T } | { status: 'loading' } | { status: 'failed'; retry: () => void };

export type ScreenBundle<T> = {
  /** The screens once they are at hand, else null. */
  current(): T | null;
  /** Fetches the screens (once; a failed fetch is tried again on the next call). */
  load(): Promise<T>;
};

/** A set that is part of the running bundle. */
export function bundledScreens<T>(screens: T): ScreenBundle<T> {
  return { current: () => screens, load: () => Promise.resolve(screens) };
}

/** A set fetched on first use; every caller shares the one fetch. */
export function fetchedScreens<T>(fetch: () => Promise<T>): ScreenBundle<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => loaded,
    load() {
      loading ??= fetch().then(
        (screens) => {
          loaded = screens;
          return screens;
        },
        (error: unknown) => {
          // A failed fetch is tried again on the next request rather than remembered.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

const LOADING = { status: 'loading' } as const;

/** The state of `bundle` for the shell, fetching it while it is asked for; null asks for none. */
export function useScreenBundle<T>(bundle: ScreenBundle<T> | null): BundleState<T> {
  // The bundle whose last fetch failed, and each retry the user asked for.
  const [failedBundle, setFailedBundle] = useState<ScreenBundle<T> | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [, setSettled] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry starts a new fetch
  useEffect(() => {
    if (bundle === null || bundle.current() !== null) return;
    let live = true;
    bundle.load().then(
      () => live && setSettled((n) => n + 1),
      () => live && setFailedBundle(bundle),
    );
    return () => {
      live = false;
    };
  }, [bundle, attempt]);

  if (bundle === null) return LOADING;
  const screens = bundle.current();
  if (screens !== null) return { status: 'ready', screens };
  if (failedBundle !== bundle) return LOADING;
  return {
    status: 'failed',
    retry: () => {
      setFailedBundle(null);
      setAttempt((n) => n + 1);
    },
  };
}
