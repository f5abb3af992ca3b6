// The contractor's action list: quotes near them to bid on, quotes of jobs assigned to them to
// accept, and accepted jobs ready to start. A routed notification highlights its job.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { type AuthSession, api, type Identifier, type ServiceRequest } from '#/api';
import { contractorPaths } from '#/screens/contractor/contractorPlaces';
import {
  isNearbyQuoteToConfirm,
  isReadyToStart,
  needsAssignedQuoteConfirmation,
} from '#/screens/contractor/contractorRequests';
import { AssignedQuoteCard, NearbyQuoteCard, ReadyToStartCard } from '#/screens/contractor/NotificationCards';
import { NoticeLine, useActions, useLoad, useNotice, usePlace } from '#/screens/kit';
import { colors, DashboardFooter, EmptyState, pressedStyle, Screen, SectionTitle, typography } from '#/ui';

export type ContractorNotificationsScreenProps = {
  session: AuthSession;
  contractorId: string;
  verifiedProfile: boolean;
  highlightRequestId: string | null;
  onClose: () => void;
  onOpenProfile: () => void;
  onOpenTeam: () => void;
  onOpenJobDetail: (id: Identifier) => void;
  onRequestsChanged: () => void;
};

export const APPROVAL_NEEDED_MESSAGE =
  'Save your profile and wait for team approval before accepting a quote.';

const doNothing = () => {};
const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function ContractorNotificationsScreen(props: ContractorNotificationsScreenProps) {
  const { session, contractorId, verifiedProfile, highlightRequestId, onClose } = props;
  const [requests, setRequests] = useState<ServiceRequest[]>([]);
  const [acceptingRequestId, setAcceptingRequestId] = useState<string | null>(null);
  const [notice, noticeOperations] = useNotice();

  const alerts = useLoad({
    key: session.token,
    load: () => api.getContractorVisibleRequests(session.token),
    onLoaded: (result) => setRequests(Array.isArray(result.requests) ? result.requests : []),
    notice: noticeOperations,
    fallback: 'Unable to load your alerts',
  });
  const actions = useActions<'accept'>({ notice: noticeOperations, key: session.token });
  usePlace({ path: contractorPaths.notifications, title: 'Notifications', onLeave: onClose });

  const lists = useMemo(
    () => ({
      nearby: requests.filter(isNearbyQuoteToConfirm),
      assigned: requests.filter(needsAssignedQuoteConfirmation),
      ready: requests.filter(isReadyToStart),
    }),
    [requests],
  );

  const canAccept = contractorId !== '' && verifiedProfile;
  const acceptAssignedQuote = (request: ServiceRequest) => {
    if (!canAccept) {
      noticeOperations.showError(APPROVAL_NEEDED_MESSAGE);
      return;
    }
    setAcceptingRequestId(String(request.id));
    noticeOperations.clear();
    void actions
      .run('accept', {
        task: async () => {
          await api.respondToRequest(request.id, contractorId, 'accepted', session.token);
          await alerts.reload();
          props.onRequestsChanged();
        },
        onDone: () => noticeOperations.showSuccess('Quote accepted. This job is ready to start.'),
        fallback: 'Unable to accept this quote',
      })
      .finally(() => setAcceptingRequestId(null));
  };

  const highlighted = (request: ServiceRequest) =>
    highlightRequestId !== null && String(request.id) === highlightRequestId;
  const loading = alerts.busy;
  const acceptDisabled = !canAccept || actions.isBusy('accept');
  return (
    <Screen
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
      <SectionTitle title="Quotes to confirm (near you)" subtitle="Open these jobs to submit your bid." />
      {!loading && lists.nearby.length === 0 ? (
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
      {!loading && lists.assigned.length === 0 ? (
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
      {!loading && lists.ready.length === 0 ? (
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
