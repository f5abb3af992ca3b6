// The home owner's list of requests with the create form (open on the list at /requests/new).
// Its shared state (the notice, the form) is the workspace's; the list is the cache's.
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import type { ServiceRequest } from '#/api';
import { customerKeys, useMyRequestCounts, useMyRequests } from '#/api/customerQueries';
import { useCustomerWorkspace } from '#/screens/customer/CustomerWorkspace';
import { HomeownerRequestListCard } from '#/screens/customer/HomeownerRequestListCard';
import { NewWorkRequestForm } from '#/screens/customer/NewWorkRequestForm';
import { StatTile } from '#/screens/customer/StatTile';
import { ListPageFooter, ListStatus, NoticeLine, useFailureNotice, usePagedList } from '#/screens/kit';
import { AppButton, DashboardFooter, ListScreen, requestListWindow, SectionTitle, spacing } from '#/ui';

export type CustomerDashboardProps = {
  /** The create form is open (the screen at /requests/new). */
  formOpen: boolean;
  /** Opens or hides the create form. */
  onToggleForm: () => void;
  onOpenRequest: (request: ServiceRequest) => void;
  onOpenProfile: () => void;
};

const LOAD_FALLBACK = 'Unable to load your requests';
export const LIST_FAILED_TITLE = 'Your requests did not load.';

const keyOfRequest = (request: ServiceRequest) => String(request.id);

const doNothing = () => {};

export function CustomerDashboard({
  formOpen,
  onToggleForm,
  onOpenRequest,
  onOpenProfile,
}: CustomerDashboardProps) {
  const { session, notice, noticeOperations, form, formUploadProgress } = useCustomerWorkspace();
  const requestRead = useMyRequests(session.token);
  const requestList = usePagedList<ServiceRequest>(requestRead, customerKeys.myRequests());
  const countsRead = useMyRequestCounts(session.token);
  // A page further down that failed says so under the rows; the notice is for the list itself.
  useFailureNotice(
    { ...requestRead, isError: requestRead.isError && !requestRead.isFetchNextPageError },
    noticeOperations,
    LOAD_FALLBACK,
  );
  useFailureNotice(countsRead, noticeOperations, LOAD_FALLBACK);
  const requests = requestList.rows;
  // Counts that did not load are not shown as zeros.
  const countsUnknown = countsRead.isError && countsRead.data === undefined;
  const counts = countsRead.data ?? { total: 0, inProgress: 0, done: 0 };

  const renderRequest = useCallback<ListRenderItem<ServiceRequest>>(
    ({ item }) => (
      <View style={styles.row}>
        <HomeownerRequestListCard request={item} onOpen={onOpenRequest} />
      </View>
    ),
    [onOpenRequest],
  );

  return (
    <ListScreen<ServiceRequest>
      eyebrow="Home Owner"
      title="Your home, sorted."
      subtitle={`Signed in as ${session.user.phone}. Create a request and we’ll match you with trusted local teams.`}
      footerFlush
      footer={<DashboardFooter onHome={doNothing} onProfile={onOpenProfile} activeKey="home" />}
      list={{
        data: requests,
        keyExtractor: keyOfRequest,
        renderItem: renderRequest,
        onEndReached: requestList.loadMore,
        onEndReachedThreshold: 1,
        ListFooterComponent: <ListPageFooter {...requestList.footer} noun="requests" />,
        onRefresh: requestList.onRefresh,
        refreshing: requestList.refreshing,
        ...requestListWindow,
      }}
    >
      {/* While the form is open the notice is drawn by its submit button instead. */}
      {formOpen ? null : <NoticeLine notice={notice} />}
      {countsUnknown ? null : (
        <View style={styles.tiles}>
          <StatTile value={counts.total} label="Total" tone="default" />
          <StatTile value={counts.inProgress} label="In progress" tone="progress" />
          <StatTile value={counts.done} label="Done" tone="success" />
        </View>
      )}
      <AppButton
        title={formOpen ? '× Hide request form' : '＋ Create work request'}
        variant={formOpen ? 'outline' : 'primary'}
        onPress={onToggleForm}
      />
      {formOpen ? (
        <NewWorkRequestForm form={form} notice={notice} uploadProgress={formUploadProgress} />
      ) : null}
      <SectionTitle title="Your requests" subtitle="Tap a request to track progress and add photos." />
      <ListStatus
        loading={requestList.loading}
        loadingText="Loading requests…"
        failed={requestList.failed}
        failedTitle={LIST_FAILED_TITLE}
        onRetry={() => {
          requestList.retry();
          if (countsRead.isError) void countsRead.refetch();
        }}
        count={requests.length}
        empty={{
          title: 'No requests yet',
          message: 'Create a work request above and we’ll guide you through the rest.',
        }}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.sm },
  row: { paddingTop: spacing.lg },
});
