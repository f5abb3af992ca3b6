// A value that follows another once it has stopped changing for a moment: a search asks the
// backend for what was typed, not for every letter on the way.
import { useEffect, useState } from 'react';
import { timers } from '#/device/timers';

export function useSettledValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const handle = timers.setTimeout(() => setSettled(value), delayMs);
    return () => timers.clearTimeout(handle);
  }, [value, delayMs]);
  return settled;
}
