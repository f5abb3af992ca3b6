// The quotation queue: requests waiting for their first quote after the site visit, and those
// whose quote may still be revised while contractors bid.
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { ListPageFooter, ListStatus, type Notice, NoticeLine, type PagedList } from '#/screens/kit';
import { labelFor } from '#/screens/requestProgress';
import { FIRST_QUOTE_STATUS } from '#/screens/special-team/useQuotationBuilder';
import {
  AppButton,
  colors,
  DashboardFooter,
  inferStatusTone,
  ListScreen,
  RequestListCard,
  requestListWindow,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type QuotationQueueListProps = {
  /** The queue page by page; while it is read from its first page its rows are not drawn. */
  queue: PagedList<ServiceRequest>;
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

const keyOfRequest = (request: ServiceRequest) => String(request.id);

export function QuotationQueueList({
  queue,
  notice,
  onOpen,
  onBack,
  onOpenProfile,
}: QuotationQueueListProps) {
  return (
    <ListScreen<ServiceRequest>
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
      list={{
        data: queue.loading || queue.failed ? [] : queue.rows,
        keyExtractor: keyOfRequest,
        renderItem: ({ item }) => (
          <View style={styles.row}>
            <QueueEntry request={item} onOpen={onOpen} />
          </View>
        ),
        onEndReached: queue.loadMore,
        onEndReachedThreshold: 1,
        ListFooterComponent: <ListPageFooter {...queue.footer} noun="requests" />,
        onRefresh: queue.onRefresh,
        refreshing: queue.refreshing,
        ...requestListWindow,
      }}
    >
      <AppButton title="← Operations home" variant="ghost" fullWidth={false} onPress={onBack} />
      <NoticeLine notice={notice} />
      <ListStatus
        loading={queue.loading}
        loadingText="Loading queue…"
        failed={queue.failed}
        failedTitle="The quotation queue did not load."
        onRetry={queue.retry}
        count={queue.rows.length}
        empty={{
          title: 'Nothing in the quotation queue',
          message:
            'Requests appear after site visit, and stay here to revise until a contractor is assigned.',
        }}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: spacing.lg },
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
