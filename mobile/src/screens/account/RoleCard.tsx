// One role of the role screen as a single tappable card; the selected one is drawn highlighted.
// The cards are the choices of one radio group, named by the role's visible label.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RoleRow } from '#/api';
import { pressedStyle } from '#/ui/pressFeedback';
import { colors, elevation, radius, spacing, typography } from '#/ui/theme';

export type RoleCardProps = {
  role: RoleRow;
  selected: boolean;
  onSelect: () => void;
};

export function RoleCard({ role, selected, onSelect }: RoleCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={role.label}
      // The aria form reaches the browser too; the older accessibilityState does not there.
      aria-checked={selected}
      onPress={onSelect}
      style={({ pressed }) => [
        styles.card,
        selected ? styles.cardSelected : null,
        pressed ? pressedStyle : null,
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.badge, selected ? styles.badgeSelected : null]}>
          <Text style={[styles.glyph, selected ? styles.glyphSelected : null]}>{role.glyph}</Text>
        </View>
        <View style={styles.text}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>{role.label}</Text>
            {selected ? (
              <View style={styles.tick}>
                <Text style={styles.tickText}>✓</Text>
              </View>
            ) : null}
          </View>
          {role.helper ? <Text style={styles.helper}>{role.helper}</Text> : null}
        </View>
      </View>
      <View style={[styles.outcome, selected ? styles.outcomeSelected : null]}>
        <Text style={styles.outcomeText}>{role.outcome}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.surface,
    ...elevation.xs,
  },
  // The wider border takes its extra width from the padding so the content does not shift.
  cardSelected: {
    padding: spacing.lg - 1,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.primarySofter,
    ...elevation.sm,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  badgeSelected: { backgroundColor: colors.primary },
  glyph: { fontSize: 22, color: colors.primaryDark },
  glyphSelected: { color: colors.white },
  text: { flex: 1, gap: spacing.xs },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { flexShrink: 1, fontSize: typography.subheading, fontWeight: '700', color: colors.ink },
  tick: {
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  tickText: { fontSize: typography.caption, fontWeight: '800', color: colors.white },
  helper: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
  outcome: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceMuted,
  },
  outcomeSelected: { backgroundColor: colors.primarySoft },
  outcomeText: { fontSize: typography.caption, lineHeight: 18, fontWeight: '600', color: colors.inkSoft },
});
