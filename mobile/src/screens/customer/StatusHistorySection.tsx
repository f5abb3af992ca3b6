// Every status the request has had, as a vertical timeline in the order received.
import { StyleSheet, Text, View } from 'react-native';
import type { StatusHistoryEntry } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import {
  Card,
  colors,
  formatWhen,
  inferStatusTone,
  SectionTitle,
  StatusPill,
  TimelineRow,
  typography,
} from '#/ui';

/**
 * The rows are drawn exactly as they come, with no sorting here, so their order is the caller's to
 * decide. An empty list gets a tinted card with one sentence instead of a timeline.
 */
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

/**
 * The parent works out `last` from the index: with three entries, index 2 equals 3 - 1, so the
 * third row alone has it set.
 */
function HistoryRow({ entry, last }: { entry: StatusHistoryEntry; last: boolean }) {
  // Missing, null and blank notes all become an empty string, which is falsy, so the notes line is
  // left out; "  Visit " is drawn as "Visit".
  const notes = entry.notes?.trim() ?? '';
  return (
    <TimelineRow last={last}>
      <StatusPill label={labelFor(entry.status)} tone={inferStatusTone(entry.status)} />
      {notes ? <Text style={styles.notes}>{notes}</Text> : null}
      <Text style={styles.time}>{formatWhen(entry.created_at)}</Text>
    </TimelineRow>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: typography.bodySmall, color: colors.muted },
  notes: { fontSize: typography.bodySmall, color: colors.inkSoft },
  time: { fontSize: typography.caption, color: colors.muted },
});
