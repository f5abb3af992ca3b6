// One request of the operations list: the raw status code as a pill, the title, the customer's
// phone and name, and the address. Drawn once per row of a list of thousands, so it is memoised.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Identifier, ServiceRequest } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import { colors, inferStatusTone, RequestListCard, StatusPill, spacing, typography } from '#/ui';

export type OperationsRequestCardProps = {
  request: ServiceRequest;
  onOpen: (requestId: Identifier) => void;
};

/** The customer's name when the record carries one as text. */
export function customerNameOf(request: ServiceRequest): string | null {
  const name = request.customer_name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export const OperationsRequestCard = memo(function OperationsRequestCard({
  request,
  onOpen,
}: OperationsRequestCardProps) {
  const customerName = customerNameOf(request);
  return (
    <RequestListCard
      workTitle={request.work_title}
      coverPhotoViewUrl={request.cover_photo_view_url}
      accessibilityLabel={`Open request ${request.work_title}`}
      onPress={() => onOpen(request.id)}
    >
      <View style={styles.topRow}>
        <View style={styles.pill}>
          <StatusPill
            label={labelFor(request.current_status)}
            tone={inferStatusTone(request.current_status)}
          />
        </View>
        <Text style={styles.open}>Open ›</Text>
      </View>
      <Text style={styles.title}>{request.work_title}</Text>
      <Text style={styles.phone}>{request.customer_phone}</Text>
      {customerName ? <Text style={styles.name}>{customerName}</Text> : null}
      <Text style={styles.address} numberOfLines={2}>
        {request.address}
      </Text>
    </RequestListCard>
  );
});

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  pill: { flexShrink: 1 },
  open: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  phone: { fontSize: typography.bodySmall, fontFamily: 'monospace', color: colors.inkSoft },
  name: { fontSize: typography.bodySmall, color: colors.slate },
  address: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
});
