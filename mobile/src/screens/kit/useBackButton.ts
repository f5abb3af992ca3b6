// The hardware (or browser) Back button while the screen is shown: the handler returns true when
// it used the press. Registered on show, so the newest shown screen is asked first.
import { useEffect } from 'react';
import { backHandler } from '#/device/backHandler';
import { useLatest } from '#/screens/kit/latest';

export function useBackButton(handler: () => boolean, enabled = true): void {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!enabled) return;
    return backHandler.addHandler(() => latest.current());
  }, [enabled, latest]);
}
