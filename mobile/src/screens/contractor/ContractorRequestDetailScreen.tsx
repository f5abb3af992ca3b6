// One request the backend lets the contractor see: status, job summary with the approximate area,
// the reference quote and its contractor-facing lines, photos, history, and the bid form while the
// job is open for bids.
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceRequest, TimelineFeedEntry } from '#/api';
import { useContractorRequestTimeline, useContractorVisibleRequest } from '#/api/contractorQueries';
import {
  type ContractorBid,
  ContractorBidCard,
  useContractorBid,
} from '#/screens/contractor/ContractorBidCard';
import { ContractorJobSummary } from '#/screens/contractor/ContractorJobSummary';
import { CompletedJobRating } from '#/screens/contractor/ContractorRatings';
import { ContractorTimeline } from '#/screens/contractor/ContractorTimeline';
import { canBid } from '#/screens/contractor/contractorRequests';
import { RequestPhotoTiles } from '#/screens/contractor/RequestPhotoTiles';
import { LoadFailed, NoticeLine, useFailureNotice, useNotice, useRefreshControl } from '#/screens/kit';
import { labelFor } from '#/screens/requestProgress';
import { useSignedInSession } from '#/session/SessionProvider';
import {
  AppButton,
  Card,
  colors,
  DashboardFooter,
  formatWhen,
  inferStatusTone,
  Screen,
  SectionTitle,
  StatusPill,
  spacing,
  typography,
} from '#/ui';

export type ContractorRequestDetailScreenProps = {
  requestId: string;
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
  onOpenTeam: () => void;
};

export const JOB_FAILED_TITLE = 'This job did not load.';

export function ContractorRequestDetailScreen(props: ContractorRequestDetailScreenProps) {
  const { requestId, onClose } = props;
  const { token } = useSignedInSession();
  const [notice, noticeOperations] = useNotice();
  const job = useContractorVisibleRequest(token, requestId);
  const timeline = useContractorRequestTimeline(token, requestId);
  const refreshControl = useRefreshControl(job, timeline);
  useFailureNotice(job, noticeOperations, 'Unable to load this request.');
  useFailureNotice(timeline, noticeOperations, 'Unable to load this request.');
  const bid = useContractorBid(token, requestId);

  const loading = job.isPending || timeline.isPending;
  const failed = (job.isError || timeline.isError) && !job.isFetching && !timeline.isFetching;
  const detail = job.data ? { request: job.data } : null;
  const request = failed ? null : (job.data ?? null);
  const retry = () => {
    if (job.isError) void job.refetch();
    if (timeline.isError) void timeline.refetch();
  };
  return (
    <Screen
      refreshControl={refreshControl}
      eyebrow="Nearby job"
      title={detail?.request.work_title ?? 'Work request'}
      subtitle={detail ? `Status: ${labelFor(detail.request.current_status)}` : 'Loading job details.'}
      footerFlush
      footer={
        <DashboardFooter
          activeKey="home"
          onHome={onClose}
          onNotifications={props.onOpenNotifications}
          onTeam={props.onOpenTeam}
          onProfile={props.onOpenProfile}
        />
      }
    >
      <AppButton title="← Nearby jobs" variant="ghost" fullWidth={false} onPress={onClose} />
      <NoticeLine notice={notice} />
      {loading ? <Text style={styles.muted}>Loading request…</Text> : null}
      {failed ? <LoadFailed title={JOB_FAILED_TITLE} onRetry={retry} /> : null}
      {request && !loading ? (
        <LoadedDetail request={request} entries={timeline.data ?? []} bid={bid} token={token} />
      ) : null}
    </Screen>
  );
}

function LoadedDetail(props: {
  request: ServiceRequest;
  entries: TimelineFeedEntry[];
  bid: ContractorBid;
  token: string;
}) {
  const { request } = props;
  const biddingSoon = request.quote_amount != null && request.current_status === 'site_visit_completed';
  return (
    <>
      <Card variant="elevated">
        <Text style={styles.caption}>CURRENT STATUS</Text>
        <View style={styles.statusRow}>
          <StatusPill
            label={labelFor(request.current_status)}
            tone={inferStatusTone(request.current_status)}
          />
          {request.created_at ? (
            <Text style={styles.muted}>{`Created ${formatWhen(request.created_at)}`}</Text>
          ) : null}
        </View>
      </Card>
      {request.current_status === 'completed' ? (
        <CompletedJobRating token={props.token} requestId={request.id} />
      ) : null}
      <ContractorJobSummary request={request} />
      <Card>
        <SectionTitle title="Request photos" subtitle="Site photos shared by the homeowner." />
        <RequestPhotoTiles photos={request.photos ?? []} />
      </Card>
      {canBid(request) ? <ContractorBidCard bid={props.bid} /> : null}
      {!canBid(request) && biddingSoon ? (
        <Card>
          <SectionTitle
            title="Bidding"
            subtitle="Bidding opens once the operations team sets status to quote shared."
          />
        </Card>
      ) : null}
      <SectionTitle title="Status history" subtitle="Newest updates appear first." />
      <ContractorTimeline entries={props.entries} />
    </>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.6, color: colors.muted },
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  muted: { fontSize: typography.bodySmall, color: colors.muted },
});
