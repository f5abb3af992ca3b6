// The contractor's workspace: nearby jobs, or the notice that they are held back until approval,
// and the host of the request detail, the notifications and the crew views. A detail that was open
// stays open underneath the other two views.
import { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import type { Identifier, ServiceRequest } from '#/api';
import type { DashboardProps } from '#/app/workspaceScreens';
import { ContractorNotificationsScreen } from '#/screens/contractor/ContractorNotificationsScreen';
import { ContractorRequestCard } from '#/screens/contractor/ContractorRequestCard';
import { ContractorRequestDetailScreen } from '#/screens/contractor/ContractorRequestDetailScreen';
import { ContractorTeamScreen } from '#/screens/contractor/ContractorTeamScreen';
import { contractorPaths } from '#/screens/contractor/contractorPlaces';
import { contractorTapRouteFromPushData } from '#/screens/contractor/contractorTapRoute';
import { useContractorWorkspace } from '#/screens/contractor/useContractorWorkspace';
import { NoticeLine, useNotice, usePlace } from '#/screens/kit';
import { useNotificationRouting, usePushRegistrationSchedule } from '#/screens/push';
import {
  Card,
  colors,
  DashboardFooter,
  EmptyState,
  ListScreen,
  requestListWindow,
  SectionTitle,
  spacing,
  typography,
} from '#/ui';

export type WorkspaceView = 'main' | 'notifications' | 'team';

export const PENDING_APPROVAL_NOTICE = 'Your contractor account is pending approval.';

const pushTexts = {
  workspaceName: 'contractor workspace',
  permissionDeniedMessage:
    'Push notifications are off for this app. You can enable them in system settings if you want alerts for nearby jobs.',
};

const doNothing = () => {};
const keyOfRequest = (request: ServiceRequest) => String(request.id);

export function ContractorDashboard({ session, onOpenProfile }: DashboardProps) {
  const [notice, noticeOperations] = useNotice();
  const workspace = useContractorWorkspace(session, noticeOperations);
  const [workspaceView, setWorkspaceView] = useState<WorkspaceView>('main');
  const [highlightRequestId, setHighlightRequestId] = useState<string | null>(null);
  const [openRequestId, setOpenRequestId] = useState<string | null>(null);

  const openNotifications = useCallback((requestId?: Identifier) => {
    setHighlightRequestId(requestId === undefined ? null : String(requestId));
    setWorkspaceView('notifications');
  }, []);
  const closeNotifications = useCallback(() => {
    setWorkspaceView('main');
    setHighlightRequestId(null);
  }, []);
  const openTeam = useCallback(() => setWorkspaceView('team'), []);
  const showMain = useCallback(() => setWorkspaceView('main'), []);
  const openAlerts = useCallback(() => openNotifications(), [openNotifications]);

  usePushRegistrationSchedule(session.token, pushTexts);
  useNotificationRouting(session.token, (data) => {
    const route = contractorTapRouteFromPushData(data);
    if (route.screen === 'notifications') openNotifications(route.requestId);
  });
  // The main view's place; a reload or Forward at a view's address opens that view again.
  usePlace({
    path: contractorPaths.main,
    title: 'Contractor workspace',
    routes: {
      [contractorPaths.notifications]: () => openNotifications(),
      [contractorPaths.team]: () => setWorkspaceView('team'),
      [contractorPaths.jobPattern]: ({ id }) => setOpenRequestId(id),
    },
  });

  const { reloadRequestsSilently } = workspace;
  const closeDetail = useCallback(() => {
    setOpenRequestId(null);
    reloadRequestsSilently();
  }, [reloadRequestsSilently]);
  const openJobDetail = useCallback(
    (id: Identifier) => {
      closeNotifications();
      setOpenRequestId(String(id));
    },
    [closeNotifications],
  );
  const openListedRequest = useCallback(
    (request: ServiceRequest) => setOpenRequestId(String(request.id)),
    [],
  );
  const renderRequest = useCallback<ListRenderItem<ServiceRequest>>(
    ({ item }) => (
      <View style={styles.row}>
        <ContractorRequestCard request={item} onOpen={openListedRequest} />
      </View>
    ),
    [openListedRequest],
  );

  if (workspaceView === 'team') {
    return (
      <ContractorTeamScreen
        session={session}
        contractorId={workspace.contractorId}
        teamMembers={workspace.teamMembers}
        onMembersUpdated={workspace.setTeamMembers}
        onOpenProfile={onOpenProfile}
        onClose={showMain}
        onOpenNotifications={openAlerts}
      />
    );
  }
  if (workspaceView === 'notifications') {
    return (
      <ContractorNotificationsScreen
        session={session}
        contractorId={workspace.contractorId}
        verifiedProfile={workspace.verifiedProfile}
        highlightRequestId={highlightRequestId}
        onClose={closeNotifications}
        onOpenProfile={onOpenProfile}
        onOpenTeam={openTeam}
        onOpenJobDetail={openJobDetail}
        onRequestsChanged={reloadRequestsSilently}
      />
    );
  }
  if (openRequestId !== null) {
    return (
      <ContractorRequestDetailScreen
        session={session}
        requestId={openRequestId}
        onClose={closeDetail}
        onOpenProfile={onOpenProfile}
        onOpenNotifications={openAlerts}
        onOpenTeam={openTeam}
      />
    );
  }

  const pending = workspace.contractorId !== '' && !workspace.verifiedProfile;
  const { visibleRequests, loadingRequests } = workspace;
  return (
    <ListScreen<ServiceRequest>
      eyebrow="Step 3 of 3"
      title="Contractor workspace"
      subtitle={`Logged in with ${session.user.phone}`}
      footerFlush
      footer={
        <DashboardFooter
          activeKey="home"
          onHome={doNothing}
          onNotifications={openAlerts}
          onTeam={openTeam}
          onProfile={onOpenProfile}
        />
      }
      list={{
        data: visibleRequests,
        keyExtractor: keyOfRequest,
        renderItem: renderRequest,
        ...requestListWindow,
      }}
    >
      <View style={styles.stats}>
        <StatCard value={workspace.workTypesCount} label="Work types" />
        <StatCard value={visibleRequests.length} label="Open nearby jobs" />
      </View>
      <SectionTitle title="Nearby work requests" />
      {loadingRequests ? <Text style={styles.muted}>Loading nearby requests...</Text> : null}
      {pending ? <NoticeLine notice={{ text: PENDING_APPROVAL_NOTICE, variant: 'info' }} /> : null}
      <NoticeLine notice={notice} />
      {!loadingRequests && visibleRequests.length === 0 ? <NoRequests pending={pending} /> : null}
    </ListScreen>
  );
}

function StatCard({ value, label }: { value: number; label: string }) {
  return (
    <Card style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </Card>
  );
}

function NoRequests({ pending }: { pending: boolean }) {
  return pending ? (
    <EmptyState
      title="Awaiting team approval"
      message="The operations team will review your contractor profile. Open jobs appear here after approval."
    />
  ) : (
    <EmptyState
      title="No open nearby requests"
      message="When customers submit a new job near you, it appears here so you can review details and track status."
    />
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1, gap: spacing.xs },
  statValue: { fontSize: typography.heading, fontWeight: '800', color: colors.ink },
  statLabel: { fontSize: typography.bodySmall, color: colors.muted, fontWeight: '600' },
  muted: { fontSize: typography.bodySmall, color: colors.muted },
  row: { paddingTop: spacing.lg },
});
