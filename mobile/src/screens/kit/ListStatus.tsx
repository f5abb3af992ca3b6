// What a list shows besides its rows: that it is loading, that its load failed (never also as an
// empty list), or that it has nothing yet.
import { StyleSheet, Text } from 'react-native';
import { LoadFailed } from '#/screens/kit/LoadFailed';
import { EmptyState } from '#/ui/EmptyState';
import { colors, typography } from '#/ui/theme';

export type ListStatusProps = {
  loading: boolean;
  loadingText: string;
  failed: boolean;
  /** What did not load, as a sentence. */
  failedTitle: string;
  onRetry: () => void;
  /** Rows the list has. */
  count: number;
  empty: { title: string; message: string };
};

export function ListStatus({
  loading,
  loadingText,
  failed,
  failedTitle,
  onRetry,
  count,
  empty,
}: ListStatusProps) {
  return (
    <>
      {loading ? <Text style={styles.loading}>{loadingText}</Text> : null}
      {failed ? <LoadFailed title={failedTitle} onRetry={onRetry} busy={loading} /> : null}
      {!loading && !failed && count === 0 ? <EmptyState title={empty.title} message={empty.message} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
