// In-memory keyboard for tests: show(height) and hide() play the keyboard events.

import { createListeners } from '#/device/fakes/listeners';
import type { KeyboardPort } from '#/device/keyboard';

const shown = createListeners<[number]>();
const hidden = createListeners<[]>();

export const fakeKeyboard = {
  onShow: (cb) => shown.add(cb),
  onHide: (cb) => hidden.add(cb),
  // Emits a hide even when no show came before, so hide subscribers also run when the app itself
  // closes the keyboard.
  dismiss() {
    fakeKeyboard.dismissCount += 1;
    hidden.emit();
  },
  dismissCount: 0,
  show(height: number) {
    shown.emit(height);
  },
  hide() {
    hidden.emit();
  },
  // Drops all subscribers; an unsubscribe function called afterwards finds nothing to delete and
  // does no harm.
  reset() {
    shown.clear();
    hidden.clear();
    fakeKeyboard.dismissCount = 0;
  },
} satisfies KeyboardPort & Record<string, unknown>;
