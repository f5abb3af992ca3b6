// The hardware (or browser) Back button while the screen is shown: the handler returns true when
// it used the press. Screens are asked newest first (a hosted view before its host). A screen
// the user returns from by Back should declare a place with `onLeave` instead (usePlace).
import { useShownStop } from '#/screens/kit/usePlace';

export function useBackButton(handler: () => boolean, enabled = true): void {
  useShownStop(null, enabled ? handler : null);
}
