// A form's typed values that must outlive the screen until they are sent: kept per key (one
// request's bid, one quote's lines) through the drafts port, read back when the screen opens
// again (also after a reload in a browser), and dropped by `discard` once sent.
import { useCallback, useState } from 'react';
import { drafts } from '#/device/drafts';

function readDraft<T>(key: string, initial: T): T {
  const kept = drafts.read(key);
  if (kept === null) return initial;
  try {
    return { ...initial, ...(JSON.parse(kept) as Partial<T>) };
  } catch {
    return initial;
  }
}

export function useDraft<T extends object>(key: string, initial: T) {
  const [state, setState] = useState(() => ({ key, value: readDraft(key, initial) }));
  // Another record's draft is its own.
  const current = state.key === key ? state.value : readDraft(key, initial);
  if (state.key !== key) setState({ key, value: current });

  const update = useCallback(
    (change: Partial<T> | ((value: T) => T)) =>
      setState((previous) => {
        const value =
          typeof change === 'function' ? change(previous.value) : { ...previous.value, ...change };
        drafts.write(previous.key, JSON.stringify(value));
        return { key: previous.key, value };
      }),
    [],
  );
  // The initial values are the form's constants: the first ones stand for all.
  const [blank] = useState(initial);
  const discard = useCallback(() => {
    setState((previous) => {
      drafts.remove(previous.key);
      return { key: previous.key, value: blank };
    });
  }, [blank]);
  return [current, update, discard] as const;
}

/** Drops a record's draft once it is sent, whether or not its screen is still shown. */
export function forgetDraft(key: string): void {
  drafts.remove(key);
}
