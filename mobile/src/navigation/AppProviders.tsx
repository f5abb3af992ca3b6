// What every screen stands in: the safe area, the query cache, the session and its live updates,
// the status bar and the device pieces mounted once.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { appState } from '#/device/appState';
import { DeviceHost } from '#/device/DeviceHost';
import { LiveUpdates } from '#/live/LiveUpdates';
import { appRun } from '#/navigation/appRun';
import { followAppState } from '#/query/appFocus';
import { SessionProvider } from '#/session/SessionProvider';
import { colors } from '#/ui/theme';

// Without metrics up front the provider draws nothing until its first measurement (tests, and the
// browser's first frame); zero insets until then keep the splash on screen at once.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

followAppState(appState);

export function AppProviders({ children }: { children: ReactNode }) {
  const { queryClient, session } = appRun();
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider store={session}>
          <StatusBar barStyle="dark-content" />
          <LiveUpdates>
            <View style={styles.root}>{children}</View>
          </LiveUpdates>
          <DeviceHost />
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
