// App state for tests: setState(state) changes it and tells subscribers (only on a real change,
// as the platform does).
import type { AppStatePort, AppStateStatus } from '#/device/appState';
import { createListeners } from '#/device/fakes/listeners';

const changes = createListeners<[AppStateStatus]>();
let state: AppStateStatus = 'active';

export const fakeAppState = {
  current: () => state,
  onChange: (cb: (next: AppStateStatus) => void) => changes.add(cb),
  setState(next: AppStateStatus) {
    if (next === state) return;
    state = next;
    changes.emit(next);
  },
  /** Background, then active again: the app returned to the foreground. */
  returnToForeground() {
    fakeAppState.setState('background');
    fakeAppState.setState('active');
  },
  listenerCount: () => changes.count(),
  reset() {
    changes.clear();
    state = 'active';
  },
} satisfies AppStatePort & Record<string, unknown>;
