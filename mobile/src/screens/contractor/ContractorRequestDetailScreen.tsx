// One request the backend lets the contractor see: status, job summary with the approximate area,
// the reference quote and its contractor-facing lines, photos, history, and the bid form while the
// job is open for bids.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  type AuthSession,
  api,
  requestStatusLabel,
  type ServiceRequest,
  type TimelineFeedEntry,
} from '#/api';
import {
  type ContractorBid,
  ContractorBidCard,
  useContractorBid,
} from '#/screens/contractor/ContractorBidCard';
import { ContractorJobSummary } from '#/screens/contractor/ContractorJobSummary';
import { ContractorTimeline } from '#/screens/contractor/ContractorTimeline';
import { contractorPaths } from '#/screens/contractor/contractorPlaces';
import { canBid } from '#/screens/contractor/contractorRequests';
import { RequestPhotoTiles } from '#/screens/contractor/RequestPhotoTiles';
import { NoticeLine, useLoad, useNotice, usePlace } from '#/screens/kit';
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
  session: AuthSession;
  requestId: string;
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenNotifications: () => void;
  onOpenTeam: () => void;
};

type Detail = { request: ServiceRequest; entries: TimelineFeedEntry[] };

export function ContractorRequestDetailScreen(props: ContractorRequestDetailScreenProps) {
  const { session, requestId, onClose } = props;
  const [detail, setDetail] = useState<Detail | null>(null);
  const [notice, noticeOperations] = useNotice();

  const load = useLoad({
    key: `${session.token}\n${requestId}`,
    load: async () => {
      noticeOperations.clear();
      const [one, timeline] = await Promise.all([
        api.getContractorVisibleRequest(session.token, requestId),
        api.getContractorVisibleRequestTimeline(session.token, requestId),
      ]);
      return { request: one.request, entries: timeline.entries } as Detail;
    },
    onLoaded: setDetail,
    onFailed: () => setDetail(null),
    notice: noticeOperations,
    fallback: 'Unable to load this request.',
  });
  const bid = useContractorBid(session, requestId, load.reload);
  usePlace({
    path: contractorPaths.job(requestId),
    title: detail?.request.work_title ?? 'Work request',
    onLeave: onClose,
  });

  const request = load.busy ? null : (detail?.request ?? null);
  return (
    <Screen
      eyebrow="Nearby job"
      title={detail?.request.work_title ?? 'Work request'}
      subtitle={
        detail ? `Status: ${requestStatusLabel(detail.request.current_status)}` : 'Loading job details.'
      }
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
      {load.busy ? <Text style={styles.muted}>Loading request…</Text> : null}
      {request ? <LoadedDetail request={request} entries={detail?.entries ?? []} bid={bid} /> : null}
    </Screen>
  );
}

function LoadedDetail(props: { request: ServiceRequest; entries: TimelineFeedEntry[]; bid: ContractorBid }) {
  const { request } = props;
  const biddingSoon = request.quote_amount != null && request.current_status === 'site_visit_completed';
  return (
    <>
      <Card variant="elevated">
        <Text style={styles.caption}>CURRENT STATUS</Text>
        <View style={styles.statusRow}>
          <StatusPill
            label={requestStatusLabel(request.current_status)}
            tone={inferStatusTone(request.current_status)}
          />
          {request.created_at ? (
            <Text style={styles.muted}>{`Created ${formatWhen(request.created_at)}`}</Text>
          ) : null}
        </View>
      </Card>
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
