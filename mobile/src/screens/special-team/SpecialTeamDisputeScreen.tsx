// One dispute, as the operations team follows it up: what the customer wrote and their rating,
// the actions its state allows, the evidence kept from when it was raised, and its history. The
// request it belongs to opens from here.
import { StyleSheet, Text } from 'react-native';
import type { Identifier } from '#/api';
import { disputeStatusLook } from '#/screens/disputeStatus';
import { LoadFailed, NoticeLine } from '#/screens/kit';
import {
  DisputeActionsCard,
  DisputeHistoryCard,
  DisputeSummaryCard,
} from '#/screens/special-team/DisputeCards';
import { DisputeEvidenceCards } from '#/screens/special-team/DisputeEvidenceCards';
import { BackRow } from '#/screens/special-team/detailPieces';
import { useDisputeScreen } from '#/screens/special-team/useDisputeScreen';
import { AppButton, colors, DashboardFooter, Screen, typography } from '#/ui';

export type SpecialTeamDisputeScreenProps = {
  disputeId: Identifier;
  onBack: () => void;
  onOpenRequest: (requestId: Identifier) => void;
  onOpenProfile: () => void;
};

export function SpecialTeamDisputeScreen({
  disputeId,
  onBack,
  onOpenRequest,
  onOpenProfile,
}: SpecialTeamDisputeScreenProps) {
  const screen = useDisputeScreen(disputeId);
  const dispute = screen.detail?.dispute ?? null;
  return (
    <Screen
      eyebrow="Dispute"
      title={dispute?.work_title ?? 'Dispute'}
      subtitle={dispute ? `Status: ${disputeStatusLook(dispute.status).label}` : 'Loading this dispute…'}
      footerFlush
      footer={<DashboardFooter onHome={onBack} onProfile={onOpenProfile} activeKey="home" />}
    >
      <BackRow title="All disputes" onPress={onBack} />
      <NoticeLine notice={screen.loadNotice} />
      {screen.loading ? <Text style={styles.loading}>Loading dispute…</Text> : null}
      {screen.failed ? <LoadFailed title="This dispute did not load." onRetry={screen.reload} /> : null}
      {screen.detail && dispute ? (
        <>
          <DisputeSummaryCard dispute={dispute} onDial={screen.dial} />
          <DisputeActionsCard dispute={dispute} screen={screen} />
          <AppButton
            title="Open the request"
            variant="ghost"
            onPress={() => onOpenRequest(dispute.request_id)}
          />
          <DisputeEvidenceCards evidence={screen.detail.evidence} onDial={screen.dial} />
          {screen.detail.history.length > 0 ? <DisputeHistoryCard history={screen.detail.history} /> : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
