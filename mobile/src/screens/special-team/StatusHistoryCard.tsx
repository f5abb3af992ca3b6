// The request's status changes as a timeline, oldest first.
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

export function StatusHistoryCard({ history }: { history: StatusHistoryEntry[] }) {
  return (
    <Card>
      <SectionTitle title="Status history" subtitle="Newest updates appear last." />
      <View>
        {history.map((entry, index) => (
          <TimelineRow key={String(entry.id ?? index)} last={index === history.length - 1}>
            <StatusPill label={labelFor(entry.status)} tone={inferStatusTone(entry.status)} />
            {entry.notes ? <Text style={styles.notes}>{entry.notes}</Text> : null}
            <Text style={styles.when}>{formatWhen(entry.created_at)}</Text>
          </TimelineRow>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  notes: { fontSize: typography.bodySmall, color: colors.inkSoft },
  when: { fontSize: typography.caption, color: colors.muted },
});
