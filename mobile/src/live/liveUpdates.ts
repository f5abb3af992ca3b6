// One signed-in session's following of the live stream: the stream opened through the
// `liveEvents` port, each event's stale reads collected for a moment and then invalidated together
// (an action often raises several events at once), the pause told only once the stream has stayed
// down for a while, and the stream closed while the app is in the background and opened again on
// its return, resuming after the last event seen, with the open screens read again anyway.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { AppStatePort } from '#/device/appState';
import type { LiveEventsPort, LiveEventsReader, LiveStreamState } from '#/device/liveEvents';
import { type TimerHandle, timers } from '#/device/timers';
import { EVERY_QUERY, invalidationFor } from '#/live/liveInvalidation';

export const LIVE_PAUSED_TEXT = 'Live updates paused. Pull to refresh.';

/** How long the stream may be down before the pause is told: a short drop says nothing. */
export const PAUSED_AFTER_MS = 5000;

/** How long the reads an event made stale wait for those of the events right behind it. */
export const INVALIDATE_AFTER_MS = 200;

export type LiveUpdatesOptions = {
  baseUrl: string;
  token: string;
  queryClient: QueryClient;
  liveEvents: LiveEventsPort;
  appState: AppStatePort;
  onPausedChange: (paused: boolean) => void;
  /** The backend ended the session (the stream was refused with 401). */
  onSessionEnded: () => void;
};

/** Starts following the stream; the function it answers stops for good. */
export function startLiveUpdates(options: LiveUpdatesOptions): () => void {
  const { queryClient } = options;
  let reader: LiveEventsReader | null = null;
  // Each reader's callbacks count only while it is the current one.
  let generation = 0;
  let lastEventId: string | null = null;
  let inBackground = false;
  let paused = false;
  let pauseTimer: TimerHandle | undefined;
  let flushTimer: TimerHandle | undefined;
  let staleEverything = false;
  const staleKeys = new Map<string, QueryKey>();

  const setPaused = (next: boolean) => {
    if (paused === next) return;
    paused = next;
    options.onPausedChange(next);
  };
  const clearPause = () => {
    timers.clearTimeout(pauseTimer);
    pauseTimer = undefined;
    setPaused(false);
  };

  const flush = () => {
    flushTimer = undefined;
    if (staleEverything) {
      void queryClient.invalidateQueries();
    } else {
      for (const queryKey of staleKeys.values()) void queryClient.invalidateQueries({ queryKey });
    }
    staleEverything = false;
    staleKeys.clear();
  };

  const onEvent = (event: Parameters<Parameters<LiveEventsPort['open']>[0]['onEvent']>[0]) => {
    const stale = invalidationFor(event);
    if (stale === EVERY_QUERY) staleEverything = true;
    else for (const key of stale) staleKeys.set(JSON.stringify(key), key);
    flushTimer ??= timers.setTimeout(flush, INVALIDATE_AFTER_MS);
  };

  const onState = (state: LiveStreamState) => {
    switch (state.status) {
      case 'open':
        clearPause();
        break;
      case 'reconnecting':
        if (pauseTimer === undefined && !paused) {
          const wait = Math.max(0, state.downSince + PAUSED_AFTER_MS - timers.now());
          pauseTimer = timers.setTimeout(() => {
            pauseTimer = undefined;
            setPaused(true);
          }, wait);
        }
        break;
      case 'ended':
        clearPause();
        reader = null;
        options.onSessionEnded();
        break;
      default:
        break;
    }
  };

  const open = () => {
    const current = ++generation;
    reader = options.liveEvents.open({
      baseUrl: options.baseUrl,
      authToken: options.token,
      lastEventId,
      onEvent: (event) => {
        if (current === generation) onEvent(event);
      },
      onState: (state) => {
        if (current === generation) onState(state);
      },
    });
  };

  const close = () => {
    generation += 1;
    if (reader) {
      lastEventId = reader.lastEventId ?? lastEventId;
      reader.close();
      reader = null;
    }
    clearPause();
  };

  const stopFollowingAppState = options.appState.onChange((state) => {
    if (state === 'background' && !inBackground) {
      inBackground = true;
      close();
    } else if (state === 'active' && inBackground) {
      inBackground = false;
      open();
      // Events missed meanwhile come again with the resumed stream; the open screens are read
      // anyway (a fetch already under way for the app's return is not started twice).
      void queryClient.invalidateQueries({ refetchType: 'active' }, { cancelRefetch: false });
    }
  });

  if (options.appState.current() === 'background') inBackground = true;
  else open();

  return () => {
    stopFollowingAppState();
    timers.clearTimeout(flushTimer);
    staleKeys.clear();
    timers.clearTimeout(pauseTimer);
    generation += 1;
    reader?.close();
    reader = null;
  };
}
