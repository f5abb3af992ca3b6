// The contractor's workspace home: nearby jobs, or the notice that they are held back until
// approval. The job detail, the alerts and the crew open over it as routes; it stays mounted
// underneath, so its place in the list survives them.
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { defaultWorkTypes, type ServiceRequest } from '#/api';
import {
  contractorKeys,
  useContractorJobCounts,
  useContractorJobPages,
  useContractorProfile,
  useContractorTeam,
} from '#/api/contractorQueries';
import { ContractorRequestCard } from '#/screens/contractor/ContractorRequestCard';
import {
  ListPageFooter,
  LoadFailed,
  NoticeLine,
  useFailureNotice,
  useNotice,
  usePagedList,
} from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';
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

export type ContractorDashboardProps = {
  onOpenJob: (request: ServiceRequest) => void;
  onOpenNotifications: () => void;
  onOpenTeam: () => void;
  onOpenProfile: () => void;
};

export const PENDING_APPROVAL_NOTICE = 'Your contractor account is pending approval.';
export const WORKSPACE_FAILED_TITLE = 'Your contractor profile did not load.';
export const REQUESTS_FAILED_TITLE = 'Nearby requests did not load.';

const doNothing = () => {};
const keyOfRequest = (request: ServiceRequest) => String(request.id);

export function ContractorDashboard(props: ContractorDashboardProps) {
  const { token, user } = useSignedInSession();
  const [notice, noticeOperations] = useNotice();
  const profile = useContractorProfile(token);
  const team = useContractorTeam(token);
  useFailureNotice(profile, noticeOperations, 'Unable to load contractor workspace');
  useFailureNotice(team, noticeOperations, 'Unable to load contractor workspace');
  const workspaceLoaded = profile.isSuccess && team.isSuccess;
  const workspaceFailed = (profile.isError || team.isError) && !profile.isFetching && !team.isFetching;
  // A profile that waits for approval sees no jobs, so the backend is not asked for any.
  const pending = profile.data != null && !profile.data.verified;
  const showsJobs = workspaceLoaded && !pending;
  const requestRead = useContractorJobPages(token, showsJobs);
  const requests = usePagedList<ServiceRequest>(requestRead, contractorKeys.visibleRequestPages());
  const counts = useContractorJobCounts(token, showsJobs);
  // A page further down that failed says so under the rows; the notice is for the list itself.
  useFailureNotice(
    { ...requestRead, isError: requestRead.isError && !requestRead.isFetchNextPageError },
    noticeOperations,
    'Unable to load nearby requests',
  );
  useFailureNotice(counts, noticeOperations, 'Unable to load nearby requests');

  const visibleRequests = requests.rows;
  const workTypes = profile.data?.workTypes ?? [];
  const workTypesCount = workTypes.length > 0 ? workTypes.length : defaultWorkTypes.length;
  const loading = profile.isPending || team.isPending || requests.loading;
  const requestsFailed = requests.failed;
  const jobCount = counts.data ? counts.data.open + counts.data.assigned : 0;

  const { onOpenJob } = props;
  const renderRequest = useCallback<ListRenderItem<ServiceRequest>>(
    ({ item }) => (
      <View style={styles.row}>
        <ContractorRequestCard request={item} onOpen={onOpenJob} />
      </View>
    ),
    [onOpenJob],
  );
  const retryWorkspace = () => {
    if (profile.isError) void profile.refetch();
    if (team.isError) void team.refetch();
  };

  return (
    <ListScreen<ServiceRequest>
      eyebrow="Step 3 of 3"
      title="Contractor workspace"
      subtitle={`Logged in with ${user.phone}`}
      footerFlush
      footer={
        <DashboardFooter
          activeKey="home"
          onHome={doNothing}
          onNotifications={props.onOpenNotifications}
          onTeam={props.onOpenTeam}
          onProfile={props.onOpenProfile}
        />
      }
      list={{
        data: pending ? [] : visibleRequests,
        keyExtractor: keyOfRequest,
        renderItem: renderRequest,
        onEndReached: requests.loadMore,
        onEndReachedThreshold: 1,
        ListFooterComponent: pending ? null : <ListPageFooter {...requests.footer} noun="requests" />,
        onRefresh: requests.onRefresh,
        refreshing: requests.refreshing,
        ...requestListWindow,
      }}
    >
      <View style={styles.stats}>
        <StatCard value={workTypesCount} label="Work types" />
        <StatCard value={jobCount} label="Open nearby jobs" />
      </View>
      <SectionTitle title="Nearby work requests" />
      {loading ? <Text style={styles.muted}>Loading nearby requests...</Text> : null}
      {pending ? <NoticeLine notice={{ text: PENDING_APPROVAL_NOTICE, variant: 'info' }} /> : null}
      <NoticeLine notice={notice} />
      {workspaceFailed ? (
        <LoadFailed
          title={WORKSPACE_FAILED_TITLE}
          onRetry={retryWorkspace}
          busy={profile.isFetching || team.isFetching}
        />
      ) : null}
      {requestsFailed ? (
        <LoadFailed
          title={REQUESTS_FAILED_TITLE}
          onRetry={() => {
            requests.retry();
            if (counts.isError) void counts.refetch();
          }}
          busy={requests.loading}
        />
      ) : null}
      {!loading && !workspaceFailed && !requestsFailed && (pending || visibleRequests.length === 0) ? (
        <NoRequests pending={pending} />
      ) : null}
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
