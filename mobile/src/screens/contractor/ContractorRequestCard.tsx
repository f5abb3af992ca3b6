// One job of the contractor's nearby list: status, area, scope, reference quote, own bid, urgency.
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { ownBidLine, quoteMoney } from '#/screens/contractor/contractorRequests';
import { labelFor } from '#/screens/requestProgress';
import { colors, inferStatusTone, RequestListCard, StatusPill, spacing, typography } from '#/ui';

export type ContractorRequestCardProps = {
  request: ServiceRequest;
  onOpen: (request: ServiceRequest) => void;
};

export function ContractorRequestCard({ request, onOpen }: ContractorRequestCardProps) {
  const quote = quoteMoney(request);
  const bid = ownBidLine(request);
  return (
    <RequestListCard
      workTitle={request.work_title}
      coverPhotoViewUrl={request.cover_photo_view_url}
      accessibilityLabel={`Open ${request.work_title}`}
      onPress={() => onOpen(request)}
    >
      <View style={styles.topRow}>
        <StatusPill label={labelFor(request.current_status)} tone={inferStatusTone(request.current_status)} />
        <Text style={styles.open}>Open ›</Text>
      </View>
      <Text style={styles.title}>{request.work_title}</Text>
      {request.area ? <Text style={styles.body}>{request.area}</Text> : null}
      {request.scope_summary ? <Text style={styles.body}>{request.scope_summary}</Text> : null}
      {quote ? <Text style={styles.emphasis}>{`Reference quote: ${quote}`}</Text> : null}
      {bid ? <Text style={styles.body}>{bid}</Text> : null}
      {request.urgency ? <Text style={styles.body}>{`Urgency: ${request.urgency}`}</Text> : null}
    </RequestListCard>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  open: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  body: { fontSize: typography.bodySmall, color: colors.inkSoft },
  emphasis: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.ink },
});
