// For a screen whose phone Back belongs to the system rather than to the screen under it (the
// contractor's crew): while it is the screen shown, a press leaves the app as the system leaves it.
// A browser's Back is its history, which is not changed by this.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { backHandler } from '#/device/backHandler';

export function useBackLeavesApp(): void {
  useFocusEffect(
    useCallback(
      () =>
        backHandler.addHandler(() => {
          backHandler.leaveApp();
          return true;
        }),
      [],
    ),
  );
}
