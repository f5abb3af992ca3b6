// The page title of the screen the user is on ("Leaking tap · FenHarrow"): set while the screen is
// the focused route, so the screen under it takes its own title back when this one closes.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { documentTitle } from '#/device/documentTitle';

export const APP_NAME = 'FenHarrow';

export function titleFor(title: string): string {
  return title === '' || title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`;
}

export function usePageTitle(title: string): void {
  useFocusEffect(
    useCallback(() => {
      documentTitle.set(titleFor(title));
    }, [title]),
  );
}
