// The contractor's action list: quotes near them to bid on, quotes of jobs assigned to them to
// accept, and accepted jobs ready to start. A routed notification highlights its job.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Identifier, ServiceRequest } from '#/api';
import {
  useAcceptAssignedQuote,
  useContractorProfile,
  useContractorVisibleRequests,
} from '#/api/contractorQueries';
import {
  isNearbyQuoteToConfirm,
  isReadyToStart,
  needsAssignedQuoteConfirmation,
} from '#/screens/contractor/contractorRequests';
import { AssignedQuoteCard, NearbyQuoteCard, ReadyToStartCard } from '#/screens/contractor/NotificationCards';
import {
  LoadFailed,
  NoticeLine,
  showFailure,
  useFailureNotice,
  useNotice,
  useRefreshControl,
} from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';
import { colors, DashboardFooter, EmptyState, pressedStyle, Screen, SectionTitle, typography } from '#/ui';

export type ContractorNotificationsScreenProps = {
  /** The job a routed notification named, or null when opened from the footer. */
  highlightRequestId: string | null;
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenTeam: () => void;
  onOpenJobDetail: (id: Identifier) => void;
};

export const ALERTS_FAILED_TITLE = 'Your alerts did not load.';

export const APPROVAL_NEEDED_MESSAGE =
  'Save your profile and wait for team approval before accepting a quote.';

const doNothing = () => {};
const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function ContractorNotificationsScreen(props: ContractorNotificationsScreenProps) {
  const { highlightRequestId, onClose } = props;
  const { token } = useSignedInSession();
  const [acceptingRequestId, setAcceptingRequestId] = useState<string | null>(null);
  const [notice, noticeOperations] = useNotice();

  const profile = useContractorProfile(token);
  const contractorId = profile.data ? String(profile.data.contractorId) : '';
  const verifiedProfile = Boolean(profile.data?.verified);
  const alerts = useContractorVisibleRequests(token);
  useFailureNotice(alerts, noticeOperations, 'Unable to load your alerts');
  const accept = useAcceptAssignedQuote(token);
  const refreshControl = useRefreshControl(profile, alerts);
  const requests = alerts.data;

  const lists = useMemo(
    () => ({
      nearby: (requests ?? []).filter(isNearbyQuoteToConfirm),
      assigned: (requests ?? []).filter(needsAssignedQuoteConfirmation),
      ready: (requests ?? []).filter(isReadyToStart),
    }),
    [requests],
  );

  const canAccept = contractorId !== '' && verifiedProfile;
  const acceptAssignedQuote = (request: ServiceRequest) => {
    if (!canAccept) {
      noticeOperations.showError(APPROVAL_NEEDED_MESSAGE);
      return;
    }
    if (accept.isPending) return;
    setAcceptingRequestId(String(request.id));
    noticeOperations.clear();
    accept.mutate(
      { requestId: request.id, contractorId },
      {
        onSuccess: () => noticeOperations.showSuccess('Quote accepted. This job is ready to start.'),
        onError: showFailure(noticeOperations, 'Unable to accept this quote'),
        onSettled: () => setAcceptingRequestId(null),
      },
    );
  };

  const highlighted = (request: ServiceRequest) =>
    highlightRequestId !== null && String(request.id) === highlightRequestId;
  const loading = alerts.isFetching;
  // A list that did not load is not drawn as three empty ones.
  const failed = alerts.isError && !loading;
  const shown = !loading && !failed;
  const acceptDisabled = !canAccept || accept.isPending;
  return (
    <Screen
      refreshControl={refreshControl}
      title="Notifications"
      subtitle="See quote updates and jobs that need your action."
      footerFlush
      footer={
        <DashboardFooter
          activeKey="notifications"
          onHome={onClose}
          onNotifications={doNothing}
          onTeam={props.onOpenTeam}
          onProfile={props.onOpenProfile}
        />
      }
    >
      <Pressable
        accessibilityRole="button"
        hitSlop={BACK_HIT_SLOP}
        onPress={onClose}
        style={({ pressed }) => [styles.back, pressed && pressedStyle]}
      >
        <Text style={styles.backText}>‹ Back to workspace</Text>
      </Pressable>
      <NoticeLine notice={notice} />
      {loading ? <Text style={styles.muted}>Loading…</Text> : null}
      {failed ? <LoadFailed title={ALERTS_FAILED_TITLE} onRetry={() => void alerts.refetch()} /> : null}
      <SectionTitle title="Quotes to confirm (near you)" subtitle="Open these jobs to submit your bid." />
      {shown && lists.nearby.length === 0 ? (
        <EmptyState
          title="No nearby quotes to confirm"
          message="New quote updates in your area will appear here."
        />
      ) : null}
      {lists.nearby.map((request) => (
        <NearbyQuoteCard
          key={String(request.id)}
          request={request}
          highlighted={highlighted(request)}
          onOpenJob={() => props.onOpenJobDetail(request.id)}
        />
      ))}
      <SectionTitle
        title="Your assigned jobs — confirm quote"
        subtitle="Accept shared quotes for jobs already assigned to you."
      />
      {shown && lists.assigned.length === 0 ? (
        <EmptyState title="Nothing assigned" message="Assigned jobs with shared quotes will show up here." />
      ) : null}
      {lists.assigned.map((request) => (
        <AssignedQuoteCard
          key={String(request.id)}
          request={request}
          highlighted={highlighted(request)}
          accepting={acceptingRequestId === String(request.id)}
          disabled={acceptDisabled}
          onAccept={() => acceptAssignedQuote(request)}
        />
      ))}
      <SectionTitle
        title="Ready to start"
        subtitle="Jobs you have already accepted and that are cleared to begin."
      />
      {shown && lists.ready.length === 0 ? (
        <EmptyState
          title="No active ready jobs"
          message="Accepted quotes show here with status ready to start."
        />
      ) : null}
      {lists.ready.map((request) => (
        <ReadyToStartCard key={String(request.id)} request={request} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  backText: { fontSize: typography.body, fontWeight: '700', color: colors.primary },
  muted: { fontSize: typography.bodySmall, color: colors.muted },
});
