// What a paged list draws under its rows: a spinner while its next page is read, and what did not
// load with "Try again" when that page failed (the rows already read stay above it). Nothing when
// no page is on its way.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LoadFailed } from '#/screens/kit/LoadFailed';
import { colors, spacing, typography } from '#/ui/theme';

export type ListPageFooterProps = {
  /** The next page is being read. */
  loadingMore: boolean;
  /** The next page failed; "Try again" asks for it once more. */
  pageFailed: boolean;
  onRetry: () => void;
  /** What is being read, in the plural ("requests"). */
  noun: string;
};

export function ListPageFooter({ loadingMore, pageFailed, onRetry, noun }: ListPageFooterProps) {
  if (loadingMore) {
    return (
      <View style={styles.loading} accessible accessibilityLabel={`Loading more ${noun}`}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.loadingText}>Loading more {noun}…</Text>
      </View>
    );
  }
  if (pageFailed) {
    return (
      <View style={styles.failed}>
        <LoadFailed title={`More ${noun} did not load.`} onRetry={onRetry} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
  },
  loadingText: { fontSize: typography.bodySmall, color: colors.muted },
  failed: { paddingTop: spacing.lg },
});
