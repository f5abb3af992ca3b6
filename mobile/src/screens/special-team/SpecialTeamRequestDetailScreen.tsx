// The one place where the operations team works on a request: where it stands, the customer,
// photos and history, and every control that moves it on.
import { StyleSheet, Text, View } from 'react-native';
import type { Identifier } from '#/api';
import { LoadFailed, NoticeLine, usePlacedNotice, useRefreshControl } from '#/screens/kit';
import { BackRow } from '#/screens/special-team/detailPieces';
import { RequestDisputeCard } from '#/screens/special-team/RequestDisputeCard';
import { RequestWorkSections } from '#/screens/special-team/RequestWorkSections';
import { type RequestControl, useRequestActions } from '#/screens/special-team/useRequestActions';
import { useRequestDetail } from '#/screens/special-team/useRequestDetail';
import { useSignedInSession } from '#/session/SessionProvider';
import { colors, DashboardFooter, Screen, spacing, typography } from '#/ui';

export type SpecialTeamRequestDetailScreenProps = {
  requestId: Identifier;
  onClose: () => void;
  onOpenDispute: (disputeId: Identifier) => void;
  onOpenProfile: () => void;
};

export function SpecialTeamRequestDetailScreen({
  requestId,
  onClose,
  onOpenDispute,
  onOpenProfile,
}: SpecialTeamRequestDetailScreenProps) {
  const session = useSignedInSession();
  const detail = useRequestDetail({ session, requestId });
  const answers = usePlacedNotice<RequestControl>(detail.notice, detail.noticeOperations);
  const actions = useRequestActions(detail, answers.at);
  const { request, loading } = detail;
  const notice = answers.noticeAt(null);
  const refreshControl = useRefreshControl(...detail.reads);

  return (
    <Screen
      refreshControl={refreshControl}
      eyebrow="Operations"
      title={request?.work_title ?? 'Request details'}
      subtitle={request?.address ?? 'Loading job information…'}
      footerFlush
      // The notice sits above the tab bar, so the answer to a press far down the page is seen.
      footer={
        <View>
          {notice.text ? (
            <View style={styles.notice}>
              <NoticeLine notice={notice} />
            </View>
          ) : null}
          <DashboardFooter onHome={onClose} onProfile={onOpenProfile} activeKey="home" />
        </View>
      }
    >
      <BackRow title="All requests" onPress={onClose} />
      {loading ? <Text style={styles.loading}>Loading request…</Text> : null}
      {detail.failed ? (
        <LoadFailed title="Could not open request" onRetry={() => void detail.reload()} busy={loading} />
      ) : null}
      {request && detail.dispute ? (
        <RequestDisputeCard dispute={detail.dispute} onOpen={onOpenDispute} />
      ) : null}
      {request ? (
        <RequestWorkSections
          request={request}
          detail={detail}
          actions={actions}
          quoteNotice={answers.noticeAt('referenceQuote')}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
  notice: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, backgroundColor: colors.background },
});
