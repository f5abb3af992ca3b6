// The quotation queue: requests waiting for their first quote after the site visit, and those
// whose quote may still be revised while contractors bid.
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { ListStatus, type Notice, NoticeLine } from '#/screens/kit';
import { labelFor } from '#/screens/requestProgress';
import { FIRST_QUOTE_STATUS } from '#/screens/special-team/useQuotationBuilder';
import {
  AppButton,
  colors,
  DashboardFooter,
  inferStatusTone,
  RequestListCard,
  Screen,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type QuotationQueueListProps = {
  queue: ServiceRequest[];
  loading: boolean;
  /** The last queue load failed: a retry stands where the list would be. */
  failed: boolean;
  onRetry: () => void;
  notice: Notice;
  onOpen: (request: ServiceRequest) => void;
  onBack: () => void;
  onOpenProfile: () => void;
};

const stayHere = () => {};

/** What pressing the entry does, with the request's title: "Build quotation for Paint the hall". */
export function queueEntryLabel(request: ServiceRequest): string {
  const action = request.current_status === FIRST_QUOTE_STATUS ? 'Build quotation' : 'Revise quote';
  return `${action} for ${request.work_title}`;
}

function QueueEntry({
  request,
  onOpen,
}: {
  request: ServiceRequest;
  onOpen: (request: ServiceRequest) => void;
}) {
  const firstQuote = request.current_status === FIRST_QUOTE_STATUS;
  return (
    <RequestListCard
      workTitle={request.work_title}
      coverPhotoViewUrl={request.cover_photo_view_url}
      onPress={() => onOpen(request)}
      accessibilityLabel={queueEntryLabel(request)}
    >
      <View style={styles.topRow}>
        <StatusPill label={labelFor(request.current_status)} tone={inferStatusTone(request.current_status)} />
        <Text style={styles.action}>{firstQuote ? 'Build ›' : 'Revise ›'}</Text>
      </View>
      <Text style={styles.title}>{request.work_title}</Text>
      <Text style={styles.phone}>{request.customer_phone ?? ''}</Text>
      <Text style={styles.meta} numberOfLines={2}>
        {request.address ?? ''}
      </Text>
      <Text style={styles.hint}>{firstQuote ? 'Build quotation →' : 'Revise quote →'}</Text>
    </RequestListCard>
  );
}

export function QuotationQueueList({
  queue,
  loading,
  failed,
  onRetry,
  notice,
  onOpen,
  onBack,
  onOpenProfile,
}: QuotationQueueListProps) {
  return (
    <Screen
      eyebrow="Operations"
      title="Quotations"
      subtitle="First quotes after site visit, or revisions while bidding is still open."
      footerFlush
      footer={
        <DashboardFooter
          onHome={onBack}
          onNotifications={stayHere}
          onProfile={onOpenProfile}
          activeKey="notifications"
        />
      }
    >
      <AppButton title="← Operations home" variant="ghost" fullWidth={false} onPress={onBack} />
      <NoticeLine notice={notice} />
      <ListStatus
        loading={loading}
        loadingText="Loading queue…"
        failed={failed}
        failedTitle="The quotation queue did not load."
        onRetry={onRetry}
        count={queue.length}
        empty={{
          title: 'Nothing in the quotation queue',
          message:
            'Requests appear after site visit, and stay here to revise until a contractor is assigned.',
        }}
      />
      {loading
        ? null
        : queue.map((request) => <QueueEntry key={String(request.id)} request={request} onOpen={onOpen} />)}
    </Screen>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  action: { fontSize: typography.bodySmall, fontWeight: '700', color: colors.primary },
  title: { fontSize: typography.subheading, fontWeight: '800', color: colors.ink },
  phone: {
    fontSize: typography.bodySmall,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    color: colors.inkSoft,
  },
  meta: { fontSize: typography.caption, lineHeight: 18, color: colors.muted },
  hint: { fontSize: typography.caption, fontWeight: '700', color: colors.accentDark },
});
