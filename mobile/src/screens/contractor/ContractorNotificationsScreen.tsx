// The contractor's action list: quotes near them to bid on, quotes of jobs assigned to them to
// accept, and accepted jobs ready to start. A routed notification highlights its job. The jobs
// near them and those assigned to them are two lists read page by page, each shown more of on
// request.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Identifier, ServiceRequest } from '#/api';
import {
  contractorKeys,
  useAcceptAssignedQuote,
  useContractorJobsOfKind,
  useContractorProfile,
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
  ShowMore,
  showFailure,
  useFailureNotice,
  useNotice,
  usePagedList,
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
  const nearbyRead = useContractorJobsOfKind(token, 'open');
  const assignedRead = useContractorJobsOfKind(token, 'assigned');
  const nearbyJobs = usePagedList<ServiceRequest>(nearbyRead, contractorKeys.visibleRequestsOfKind('open'));
  const assignedJobs = usePagedList<ServiceRequest>(
    assignedRead,
    contractorKeys.visibleRequestsOfKind('assigned'),
  );
  // A page further down that failed says so where its section ends; the notice is for the lists.
  const listRead = (read: typeof nearbyRead) => ({
    ...read,
    isError: read.isError && !read.isFetchNextPageError,
  });
  useFailureNotice(listRead(nearbyRead), noticeOperations, 'Unable to load your alerts');
  useFailureNotice(listRead(assignedRead), noticeOperations, 'Unable to load your alerts');
  const accept = useAcceptAssignedQuote(token);
  const refreshControl = useRefreshControl(profile, nearbyRead, assignedRead);

  const lists = useMemo(
    () => ({
      nearby: nearbyJobs.rows.filter(isNearbyQuoteToConfirm),
      assigned: assignedJobs.rows.filter(needsAssignedQuoteConfirmation),
      ready: assignedJobs.rows.filter(isReadyToStart),
    }),
    [nearbyJobs.rows, assignedJobs.rows],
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
  const loading = nearbyJobs.loading || assignedJobs.loading;
  // A list that did not load is not drawn as three empty ones.
  const failed = !loading && (nearbyJobs.failed || assignedJobs.failed);
  const shown = !loading && !failed;
  const retry = () => {
    if (nearbyJobs.failed) nearbyJobs.retry();
    if (assignedJobs.failed) assignedJobs.retry();
  };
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
      {failed ? <LoadFailed title={ALERTS_FAILED_TITLE} onRetry={retry} /> : null}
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
      {shown ? <ShowMore list={nearbyJobs} noun="nearby quotes" /> : null}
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
      {shown ? <ShowMore list={assignedJobs} noun="assigned jobs" /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  backText: { fontSize: typography.body, fontWeight: '700', color: colors.primary },
  muted: { fontSize: typography.bodySmall, color: colors.muted },
});
