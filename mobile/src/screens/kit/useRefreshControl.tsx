// Pull-to-refresh for a screen: pulling reads the given queries again, and the control spins until
// every one has answered. Only a pull spins it: the reads the app starts by itself (an event of the
// live stream, a return to the app) refresh quietly.
import { type ReactElement, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from '#/ui/theme';

/** A read that can be asked again: any query's result (plain, or paged). */
export type Refetchable = { refetch: () => Promise<unknown> };

export function useRefreshControl(...reads: Refetchable[]): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void Promise.allSettled(reads.map((read) => read.refetch())).then(() => setRefreshing(false));
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
      accessibilityLabel={refreshing ? 'Refreshing' : undefined}
    />
  );
}
