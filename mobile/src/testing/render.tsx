// Renders a screen as the app does: with a query cache of its own (fresh for each render, so no
// test sees another's records), the safe area and, given one, a signed-in session. `queryClient` is handed back for tests that
// look into the cache.
import { QueryClientProvider } from '@tanstack/react-query';
import { render as renderScreen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AuthSession } from '#/api';
import { createQueryClient } from '#/query/queryClient';
import { SessionProvider } from '#/session/SessionProvider';
import { createSessionStore } from '#/session/sessionStore';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** `session`: the screen is shown signed in with it, as inside a workspace. */
export function render(ui: ReactElement, { session }: { session?: AuthSession } = {}) {
  const queryClient = createQueryClient();
  // A screen shown alone runs no start-up check.
  const store = createSessionStore({
    signedIn: session,
    check: false,
    onSignedOut: () => queryClient.clear(),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider store={store}>{children}</SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return { queryClient, ...renderScreen(ui, { wrapper }) };
}
