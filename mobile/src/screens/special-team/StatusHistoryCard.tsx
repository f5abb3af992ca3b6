// The request's status changes as a timeline, oldest first.
import { StyleSheet, Text, View } from 'react-native';
import type { StatusHistoryEntry } from '#/api';
import { detailStatusLabel } from '#/screens/special-team/requestDetailRules';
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

export function StatusHistoryCard({ history }: { history: StatusHistoryEntry[] }) {
  return (
    <Card>
      <SectionTitle title="Status history" subtitle="Newest updates appear last." />
      <View>
        {history.map((entry, index) => (
          <View key={String(entry.id ?? index)} style={styles.entry}>
            <View style={styles.rail}>
              <View style={styles.dot} />
              {index < history.length - 1 ? <View style={styles.line} /> : null}
            </View>
            <View style={styles.body}>
              <StatusPill label={detailStatusLabel(entry.status)} tone={inferStatusTone(entry.status)} />
              {entry.notes ? <Text style={styles.notes}>{entry.notes}</Text> : null}
              <Text style={styles.when}>{formatWhen(entry.created_at)}</Text>
            </View>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', gap: spacing.md },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, marginTop: 6, borderRadius: radius.pill, backgroundColor: colors.primary },
  line: { flex: 1, width: 2, marginTop: spacing.xs, backgroundColor: colors.border },
  body: { flex: 1, gap: spacing.xs, paddingBottom: spacing.lg },
  notes: { fontSize: typography.bodySmall, color: colors.inkSoft },
  when: { fontSize: typography.caption, color: colors.muted },
});
