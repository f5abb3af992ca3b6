// Stands in for a set of screens while the browser is still fetching its bundle, or offers another
// try when the fetch failed.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { BundleState } from '#/app/screenBundle';
import { AppButton } from '#/ui/AppButton';
import { colors, spacing, typography } from '#/ui/theme';

type ScreensPendingProps = { state: Exclude<BundleState<unknown>, { status: 'ready' }> };

export function ScreensPending({ state }: ScreensPendingProps) {
  return (
    <View style={styles.root}>
      {state.status === 'loading' ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      ) : (
        <>
          <Text style={styles.message}>
            This part of the app did not load. Check your connection and try again.
          </Text>
          <AppButton title="Try again" onPress={state.retry} fullWidth={false} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  message: { fontSize: typography.body, lineHeight: 24, color: colors.inkSoft, textAlign: 'center' },
});
