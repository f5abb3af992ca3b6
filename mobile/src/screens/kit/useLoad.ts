// One load a screen shows: busy and failed flags, failure put into the notice, and results dropped once the
// screen has left, the key (the open record) has changed, or a newer load of it has started.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '#/api';
import { useLatest, useShownGeneration } from '#/screens/kit/latest';
import type { NoticeOperations } from '#/screens/kit/notice';

export type LoadOptions<T> = {
  /** What to fetch. */
  load: () => Promise<T>;
  /** Called with the result while the screen still shows the same key. */
  onLoaded: (result: T) => void;
  notice: NoticeOperations;
  /** The notice text when the failure carries none of its own. */
  fallback: string;
  /** Called after the failure is in the notice (e.g. to close a view that cannot show). */
  onFailed?: (error: unknown) => void;
  /** The record loaded (e.g. the open request id); a change drops loads still under way. */
  key?: unknown;
  /** Load on first show and on each key change; `true` unless set. */
  auto?: boolean;
};

export type Load = {
  /** True while the newest load is under way. */
  busy: boolean;
  /**
   * True when the newest load failed (until another starts): draw `LoadFailed` with `reload`
   * there, never an empty list that was not loaded.
   */
  failed: boolean;
  /** Starts a load; an older one still under way is dropped when it ends. */
  reload: () => Promise<void>;
};

export function useLoad<T>(options: LoadOptions<T>): Load {
  const { key, auto = true } = options;
  const latest = useLatest(options);
  const generation = useShownGeneration(key);
  const newestRun = useRef(0);
  const [busy, setBusy] = useState(auto);
  const [failed, setFailed] = useState(false);

  const reload = useCallback(async () => {
    const startedIn = generation.current;
    newestRun.current += 1;
    const run = newestRun.current;
    const current = () => generation.current === startedIn && newestRun.current === run;
    setBusy(true);
    setFailed(false);
    try {
      const result = await latest.current.load();
      if (current()) latest.current.onLoaded(result);
    } catch (error) {
      if (!current()) return;
      setFailed(true);
      const { notice, fallback, onFailed } = latest.current;
      notice.showError(failureMessage(error, fallback));
      onFailed?.(error);
    } finally {
      if (current()) setBusy(false);
    }
  }, [latest, generation]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new record to load
  useEffect(() => {
    if (auto) void reload();
    else setBusy(false);
  }, [key, auto, reload]);

  return { busy, failed, reload };
}
