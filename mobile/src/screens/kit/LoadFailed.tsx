// What stands where a list or record would be when its load failed: what did not load and a
// "Try again" that loads it again. The failure's text itself is in the screen's notice line.
import { StyleSheet, Text, View } from 'react-native';
import { AppButton } from '#/ui/AppButton';
import { colors, radius, spacing, typography } from '#/ui/theme';

export type LoadFailedProps = {
  /** What did not load, as a sentence ("Your requests did not load."). */
  title: string;
  /** The load's `reload`. */
  onRetry: () => void;
  /** The load's `busy`: the button spins while the retry runs. */
  busy?: boolean;
};

export const TRY_AGAIN = 'Try again';

export function LoadFailed({ title, onRetry, busy = false }: LoadFailedProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <AppButton title={TRY_AGAIN} variant="outline" onPress={onRetry} loading={busy} fullWidth={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerSoft,
  },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.ink, textAlign: 'center' },
});
