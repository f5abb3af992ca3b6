// Renders a screen as the app does: with a query cache of its own (fresh for each render, so no
// test sees another's records) and the safe area. `queryClient` is handed back for tests that
// look into the cache.
import { QueryClientProvider } from '@tanstack/react-query';
import { render as renderScreen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createQueryClient } from '#/query/queryClient';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function render(ui: ReactElement) {
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return { queryClient, ...renderScreen(ui, { wrapper }) };
}
