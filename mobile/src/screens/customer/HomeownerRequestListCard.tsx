// One of the home owner's requests in the list: the photo-topped card with status, title,
// description, address, contractor and creation time.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { labelFor } from '#/screens/requestProgress';
import { colors, formatWhen, inferStatusTone, RequestListCard, StatusPill, spacing, typography } from '#/ui';

export type HomeownerRequestListCardProps = {
  request: ServiceRequest;
  onOpen: (request: ServiceRequest) => void;
};

function HomeownerRequestListCardView({ request, onOpen }: HomeownerRequestListCardProps) {
  const contractor = request.contractor_name ?? '';
  const open = useCallback(() => onOpen(request), [onOpen, request]);
  return (
    <RequestListCard
      workTitle={request.work_title}
      coverPhotoViewUrl={request.cover_photo_view_url}
      onPress={open}
      accessibilityLabel={`Open request ${request.work_title}`}
    >
      <View style={styles.topRow}>
        <StatusPill label={labelFor(request.current_status)} tone={inferStatusTone(request.current_status)} />
        <Text style={styles.open}>Open ›</Text>
      </View>
      <Text style={styles.title}>{request.work_title}</Text>
      {request.description ? (
        <Text style={styles.description} numberOfLines={2}>
          {request.description}
        </Text>
      ) : null}
      <Text style={styles.meta} numberOfLines={1}>
        📍 {request.address ?? ''}
      </Text>
      <Text style={styles.meta}>
        {contractor ? `👷 Contractor: ${contractor}` : '· Contractor: not assigned yet'}
      </Text>
      {request.created_at ? (
        <Text style={styles.meta}>· Created {formatWhen(request.created_at)}</Text>
      ) : null}
    </RequestListCard>
  );
}

// Rows are redrawn only when their request changes, so a long list stays cheap to update.
export const HomeownerRequestListCard = memo(HomeownerRequestListCardView);

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  open: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  description: { fontSize: typography.bodySmall, lineHeight: 20, color: colors.slate },
  meta: { fontSize: typography.caption, color: colors.muted },
});
