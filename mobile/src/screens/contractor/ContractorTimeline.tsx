// The request's history as the contractor sees it, newest first as the backend sends it.
import { StyleSheet, Text, View } from 'react-native';
import type { TimelineFeedEntry } from '#/api';
import { entryHeadline, sourceCaption } from '#/screens/contractor/contractorDetailText';
import { colors, EmptyState, formatWhen, inferStatusTone, StatusPill, TimelineRow, typography } from '#/ui';

export function ContractorTimeline({ entries }: { entries: readonly TimelineFeedEntry[] }) {
  if (entries.length === 0) {
    return (
      <EmptyState
        title="No history yet"
        message="Status changes and team notes will show here as the job moves."
      />
    );
  }
  return (
    <View>
      {entries.map((entry, index) => (
        <TimelineRow key={String(entry.id)} last={index === entries.length - 1}>
          <Text style={styles.caption}>{sourceCaption(entry.source).toUpperCase()}</Text>
          {entry.source === 'status_change' ? (
            <StatusPill label={entryHeadline(entry)} tone={inferStatusTone(entry.title)} />
          ) : (
            <Text style={styles.headline}>{entryHeadline(entry)}</Text>
          )}
          {entry.body ? <Text style={styles.body}>{entry.body}</Text> : null}
          <Text style={styles.when}>{formatWhen(entry.created_at)}</Text>
        </TimelineRow>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.6, color: colors.muted },
  headline: { fontSize: typography.body, fontWeight: '700', color: colors.ink },
  body: { fontSize: typography.bodySmall, color: colors.inkSoft },
  when: { fontSize: typography.caption, color: colors.muted },
});
