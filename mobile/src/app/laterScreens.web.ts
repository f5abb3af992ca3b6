// The browser build draws the splash from a first, small bundle and loads every later screen as
// a second one, fetched as soon as the splash has been drawn, so that it is usually there before
// anyone has passed the splash.
// The splash imports the UI kit by module, not through its index, so that the first bundle stays
// free of what only later screens draw with.
import { useEffect, useState } from 'react';
import { importLaterScreenSet } from '#/app/importLaterScreenSet';
import type { LaterScreens, LaterScreensState } from '#/app/laterScreenSet';

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

function load(): Promise<LaterScreens> {
  loading ??= importLaterScreenSet().then(
    (module) => {
      loaded = module.laterScreens;
      return loaded;
    },
    (error: unknown) => {
      // A failed load is tried again on the next request rather than remembered.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function useLaterScreens(): LaterScreensState {
  const [state, setState] = useState<LaterScreensState>(() =>
    loaded ? { status: 'ready', screens: loaded } : { status: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry starts a new load
  useEffect(() => {
    if (loaded) return;
    let live = true;
    load().then(
      (screens) => live && setState({ status: 'ready', screens }),
      () =>
        live &&
        setState({
          status: 'failed',
          retry: () => {
            setState({ status: 'loading' });
            setAttempt((n) => n + 1);
          },
        }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  return state;
}
