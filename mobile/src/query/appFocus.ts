// The cache counts the app as focused while it is in the foreground (phones) or its page is
// shown (browsers), so that a user coming back sees fresh records. Both come from the appState
// port, which react-native-web drives from the page's visibility.
import { focusManager } from '@tanstack/react-query';
import type { AppStatePort } from '#/device/appState';

export function followAppState(appState: AppStatePort): void {
  focusManager.setEventListener((setFocused) => appState.onChange((state) => setFocused(state === 'active')));
}
