// The actions a screen offers (save, submit, sign in): a busy flag per named action, at most one
// call of each at a time, failure put into the notice with the action's fallback text.
import { useCallback, useRef, useState } from 'react';
import { failureMessage } from '#/api';
import { useLatest, useShownGeneration } from '#/screens/kit/latest';
import type { NoticeOperations } from '#/screens/kit/notice';

export type ActionCall<T> = {
  /** The work itself. */
  task: () => Promise<T>;
  /** Called with the result (see `keepAfterLeaving`). */
  onDone?: (result: T) => void;
  /** The notice text when the failure carries none of its own. */
  fallback: string;
  /** Called after the failure is in the notice. */
  onFailed?: (error: unknown) => void;
  /**
   * An answer that arrives after the screen left (or the key changed) is dropped unless this is
   * set. Set it where the answer must not be lost, such as a sign-in: `onDone` then still runs.
   */
  keepAfterLeaving?: boolean;
};

/** How a call ended: `skipped` when the same action was still busy. */
export type ActionOutcome = 'done' | 'failed' | 'dropped' | 'skipped';

export type Actions<Name extends string> = {
  isBusy(name: Name): boolean;
  /** True while any action is under way. */
  anyBusy: boolean;
  run<T>(name: Name, call: ActionCall<T>): Promise<ActionOutcome>;
};

export type ActionsOptions = {
  notice: NoticeOperations;
  /** The record acted on (e.g. the open request id); a change drops answers still under way. */
  key?: unknown;
};

export function useActions<Name extends string>(options: ActionsOptions): Actions<Name> {
  const latest = useLatest(options);
  const generation = useShownGeneration(options.key);
  // The ref guards presses within one frame; the state redraws the buttons.
  const running = useRef(new Set<Name>());
  const [busyNames, setBusyNames] = useState<ReadonlySet<Name>>(() => new Set());

  const mark = useCallback((name: Name, busy: boolean) => {
    if (busy) running.current.add(name);
    else running.current.delete(name);
    setBusyNames(new Set(running.current));
  }, []);

  const run = useCallback(
    async <T>(name: Name, call: ActionCall<T>): Promise<ActionOutcome> => {
      if (running.current.has(name)) return 'skipped';
      const startedIn = generation.current;
      const shown = () => call.keepAfterLeaving === true || generation.current === startedIn;
      mark(name, true);
      try {
        const result = await call.task();
        if (!shown()) return 'dropped';
        call.onDone?.(result);
        return 'done';
      } catch (error) {
        if (!shown()) return 'dropped';
        latest.current.notice.showError(failureMessage(error, call.fallback));
        call.onFailed?.(error);
        return 'failed';
      } finally {
        mark(name, false);
      }
    },
    [latest, generation, mark],
  );

  const isBusy = useCallback((name: Name) => busyNames.has(name), [busyNames]);

  return { isBusy, anyBusy: busyNames.size > 0, run };
}
