// How a status is shown everywhere: a rounded pill with a dot and a one-line label.
import { StyleSheet, Text, View } from 'react-native';
import { type StatusTone, statusToneColors } from '#/ui/statusTone';
import { radius, spacing, typography } from '#/ui/theme';

export type StatusPillProps = {
  label: string;
  tone?: StatusTone;
};

export function StatusPill({ label, tone = 'progress' }: StatusPillProps) {
  // The default parameter covers only an omitted tone. This fallback also covers a value that gets
  // past the types at run time and has no entry in the table, which would otherwise fail on
  // reading its background.
  const toneColors = statusToneColors[tone] ?? statusToneColors.progress;
  return (
    <View style={[styles.pill, { backgroundColor: toneColors.background }]}>
      <View style={[styles.dot, { backgroundColor: toneColors.dot }]} />
      <Text style={[styles.label, { color: toneColors.text }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

/**
 * The pill hugs its label up to the parent's width. Past that the label shrinks and ends in an
 * ellipsis, while the dot keeps its 7 points.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 1,
    borderRadius: radius.pill,
  },
  dot: { width: 7, height: 7, borderRadius: radius.pill },
  label: { flexShrink: 1, fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.2 },
});
