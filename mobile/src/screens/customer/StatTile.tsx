// One count of the dashboard: a large number over a small upper-case label.
import { StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typography } from '#/ui';

export type StatTileProps = { value: number; label: string; tone: string };

type Look = { background: string; value: string; label: string };

const plain: Look = { background: colors.surface, value: colors.ink, label: colors.muted };

const looks: Record<'progress' | 'success', Look> = {
  progress: { background: colors.primarySofter, value: colors.primary, label: colors.primaryDark },
  success: { background: colors.successSoft, value: colors.success, label: colors.success },
};

export function StatTile({ value, label, tone }: StatTileProps) {
  const look = looks[tone as 'progress' | 'success'] ?? plain;
  return (
    <View
      style={[styles.tile, { backgroundColor: look.background }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={[styles.value, { color: look.value }]}>{value}</Text>
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    gap: 2,
    paddingVertical: spacing.md,
    // Three tiles share a phone's width: "In progress" fits on one line at 360 points and wraps,
    // rather than being cut, below that.
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  value: { fontSize: typography.heading + 4, fontWeight: '800' },
  label: { fontSize: typography.micro, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
});
