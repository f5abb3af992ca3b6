// Where the job stands: the six progress steps and the current status card.
import { StyleSheet, Text, View } from 'react-native';
import { requestStatuses, type ServiceRequest } from '#/api';
import { labelFor, stepIndexFor } from '#/screens/requestProgress';
import {
  Card,
  colors,
  formatWhen,
  inferStatusTone,
  ProgressSteps,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type RequestStatusSectionProps = { request: ServiceRequest };

export function RequestStatusSection({ request }: RequestStatusSectionProps) {
  const status = request.current_status;
  const updated = formatWhen(request.updated_at);
  return (
    <>
      <ProgressSteps steps={requestStatuses} currentIndex={stepIndexFor(status)} />
      <Card variant="elevated">
        <Text style={styles.heading}>Current status</Text>
        <View style={styles.row}>
          <StatusPill label={labelFor(status)} tone={inferStatusTone(status)} />
          {updated ? <Text style={styles.updated}>Updated {updated}</Text> : null}
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: typography.caption,
    fontWeight: '700',
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  updated: { flexShrink: 1, fontSize: typography.caption, color: colors.slate },
});
