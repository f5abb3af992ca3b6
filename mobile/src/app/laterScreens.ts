// On phones the whole app is one bundle, so the screens after the splash are at hand at once.
// The browser build loads them as a second bundle instead (laterScreens.web.ts).
import { type LaterScreensState, laterScreens } from '#/app/laterScreenSet';

const ready: LaterScreensState = { status: 'ready', screens: laterScreens };

export function useLaterScreens(): LaterScreensState {
  return ready;
}
