// The dashboard's way to the disputes: one pressable row with how many wait open (and in review).
// It reads the counts itself, so the dashboard's own loads do not wait for them.
import { StyleSheet, Text, View } from 'react-native';
import { useDisputeCounts } from '#/api/specialTeamQueries';
import { CardLink } from '#/screens/special-team/CardLink';
import { useSignedInSession } from '#/session/SessionProvider';
import { colors, Glyph, radius, spacing, typography } from '#/ui';

/**
 * Turns the dispute counts into one line of text and shows it in a row that opens the disputes.
 * The same line serves as visible text and as part of the accessibility label, so both tell the
 * same state. Failure is tested before missing data; otherwise a failed load would read "Loading…"
 * for good.
 */
export function disputesEntryLine(counts: { open: number; in_review: number } | undefined, failed: boolean) {
  if (failed) return 'Counts did not load. Open to see the list.';
  if (!counts) return 'Loading…';
  return `${counts.open} open · ${counts.in_review} in review`;
}

export function DisputesEntry({ onOpen }: { onOpen: () => void }) {
  const counts = useDisputeCounts(useSignedInSession().token);
  // Zero until the counts arrive, so neither the badge nor the warning colour appears on a guess.
  const open = counts.data?.open ?? 0;
  // An error counts as failure only when there are no counts at all. If a read fails while earlier
  // data is still held, those numbers stay on screen.
  const line = disputesEntryLine(counts.data, counts.isError && !counts.data);
  return (
    <CardLink onPress={onOpen} label={`Disputes, ${line}`} style={styles.card}>
      <View style={styles.row}>
        <Glyph name="alert-circle-outline" size={22} color={open > 0 ? colors.warning : colors.primary} />
        <View style={styles.text}>
          <Text style={styles.title}>Disputes</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        {open > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{open}</Text>
          </View>
        ) : null}
        <Glyph name="chevron-forward" size={18} color={colors.muted} />
      </View>
    </CardLink>
  );
}

/**
 * The minimum width keeps a one-digit badge from shrinking to a sliver.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: 2 },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  line: { fontSize: typography.caption, color: colors.slate },
  badge: {
    minWidth: 28,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.warning,
    alignItems: 'center',
  },
  badgeText: { fontSize: typography.caption, fontWeight: '800', color: colors.white },
});
