// Every status the request has had, as a vertical timeline in the order received.
import { StyleSheet, Text, View } from 'react-native';
import type { StatusHistoryEntry } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import {
  Card,
  colors,
  formatWhen,
  inferStatusTone,
  radius,
  SectionTitle,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type StatusHistorySectionProps = { entries: StatusHistoryEntry[] };

export function StatusHistorySection({ entries }: StatusHistorySectionProps) {
  return (
    <>
      <SectionTitle title="Status history" />
      {entries.length === 0 ? (
        <Card variant="tinted">
          <Text style={styles.empty}>No history rows yet.</Text>
        </Card>
      ) : (
        <Card>
          {/* One column without the card's gap, so each row's line reaches the next dot. */}
          <View>
            {entries.map((entry, index) => (
              <HistoryRow key={String(entry.id)} entry={entry} last={index === entries.length - 1} />
            ))}
          </View>
        </Card>
      )}
    </>
  );
}

function HistoryRow({ entry, last }: { entry: StatusHistoryEntry; last: boolean }) {
  const notes = entry.notes?.trim() ?? '';
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={styles.dot} />
        {last ? null : <View style={styles.line} />}
      </View>
      <View style={[styles.body, last ? null : styles.bodySpaced]}>
        <StatusPill label={labelFor(entry.status)} tone={inferStatusTone(entry.status)} />
        {notes ? <Text style={styles.notes}>{notes}</Text> : null}
        <Text style={styles.time}>{formatWhen(entry.created_at)}</Text>
      </View>
    </View>
  );
}

const DOT_SIZE = 12;

const styles = StyleSheet.create({
  empty: { fontSize: typography.bodySmall, color: colors.muted },
  row: { flexDirection: 'row', gap: spacing.md },
  rail: { width: DOT_SIZE, alignItems: 'center' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    marginTop: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  line: { flex: 1, width: 2, marginTop: spacing.xs, backgroundColor: colors.borderSoft },
  body: { flex: 1, gap: spacing.xs },
  bodySpaced: { paddingBottom: spacing.lg },
  notes: { fontSize: typography.bodySmall, color: colors.inkSoft },
  time: { fontSize: typography.caption, color: colors.muted },
});
