// Browser keyboard: react-native-web never fires Keyboard events (the page resizes instead), so
// listeners are accepted and never called; dismissing blurs the focused field.
import type { KeyboardPort } from '#/device/keyboard';

export type { KeyboardPort } from '#/device/keyboard';

export const keyboard: KeyboardPort = {
  onShow() {
    return () => {};
  },
  onHide() {
    return () => {};
  },
  dismiss() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
