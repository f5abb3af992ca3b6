// The home owner's workspace: the list of requests with the create form, and the open request.
// It holds every piece of the workspace's state; the views it hosts only draw it.
import { useCallback, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { type AuthSession, api, type Identifier, type ServiceRequest } from '#/api';
import { CustomerRequestDetail } from '#/screens/customer/CustomerRequestDetail';
import { customerPaths } from '#/screens/customer/customerPlaces';
import { useCustomerNotificationRouting, useCustomerPushRegistration } from '#/screens/customer/customerPush';
import { countRequests } from '#/screens/customer/customerStatus';
import { HomeownerRequestListCard } from '#/screens/customer/HomeownerRequestListCard';
import { NewWorkRequestForm } from '#/screens/customer/NewWorkRequestForm';
import { StatTile } from '#/screens/customer/StatTile';
import { useCustomerRequestDetail } from '#/screens/customer/useCustomerRequestDetail';
import { useNewWorkRequest } from '#/screens/customer/useNewWorkRequest';
import { ListStatus, NoticeLine, useLoad, useNotice, usePlace } from '#/screens/kit';
import type { UploadProgress } from '#/screens/photos/photos';
import { AppButton, DashboardFooter, ListScreen, requestListWindow, SectionTitle, spacing } from '#/ui';

export type CustomerDashboardProps = {
  session: AuthSession;
  onOpenProfile: () => void;
};

const LOAD_FALLBACK = 'Unable to load your requests';
export const LIST_FAILED_TITLE = 'Your requests did not load.';

const keyOfRequest = (request: ServiceRequest) => String(request.id);

const sameId = (a: Identifier | null, b: Identifier) => a !== null && String(a) === String(b);

const doNothing = () => {};

export function CustomerDashboard({ session, onOpenProfile }: CustomerDashboardProps) {
  const { token } = session;
  const [requests, setRequests] = useState<ServiceRequest[]>([]);
  const [notice, noticeOperations] = useNotice();
  const [openRequestId, setOpenRequestId] = useState<Identifier | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<UploadProgress | null>(null);

  // A newer load (after a create, or back from a request) wins over one still under way.
  const requestList = useLoad({
    key: token,
    load: () => api.getMyRequests(token),
    onLoaded: (result) => setRequests(Array.isArray(result.requests) ? result.requests : []),
    notice: noticeOperations,
    fallback: LOAD_FALLBACK,
  });
  const loadRequests = requestList.reload;
  const loadingRequests = requestList.busy;
  // A list that did not load is not shown as an empty one: no zero tiles, no "No requests yet".
  const listUnknown = requestList.failed && requests.length === 0;

  // Opening the request already shown keeps that view as it is, without loading it again.
  const openRequest = useCallback((id: Identifier) => {
    setOpenRequestId((current) => (sameId(current, id) ? current : id));
  }, []);
  const openListedRequest = useCallback((request: ServiceRequest) => openRequest(request.id), [openRequest]);

  const leaveRequest = useCallback(() => {
    setOpenRequestId(null);
    noticeOperations.clear();
    void loadRequests();
  }, [noticeOperations, loadRequests]);
  const closeAfterFailedLoad = useCallback(() => setOpenRequestId(null), []);

  useCustomerPushRegistration(token);
  useCustomerNotificationRouting(token, openRequest);

  const closeForm = useCallback(() => setFormOpen(false), []);
  const form = useNewWorkRequest({
    session,
    notice: noticeOperations,
    loadRequests,
    closeForm,
    setUploadProgress,
  });

  const detail = useCustomerRequestDetail({
    session,
    openRequestId,
    notice: noticeOperations,
    closeRequest: closeAfterFailedLoad,
    setUploadProgress,
  });

  // The list's place; a reload or Forward at a request's address opens that request.
  usePlace({
    path: customerPaths.list,
    title: 'Your requests',
    routes: {
      [customerPaths.newRequest]: () => setFormOpen(true),
      [customerPaths.requestPattern]: ({ id }) => openRequest(id),
    },
  });

  const counts = useMemo(() => countRequests(requests), [requests]);

  const renderRequest = useCallback<ListRenderItem<ServiceRequest>>(
    ({ item }) => (
      <View style={styles.row}>
        <HomeownerRequestListCard request={item} onOpen={openListedRequest} />
      </View>
    ),
    [openListedRequest],
  );

  if (openRequestId !== null) {
    return (
      <CustomerRequestDetail
        detail={detail}
        notice={notice}
        uploadProgress={uploadProgress}
        onLeave={leaveRequest}
        onOpenProfile={onOpenProfile}
      />
    );
  }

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
        ...requestListWindow,
      }}
    >
      {/* While the form is open the notice is drawn by its submit button instead. */}
      {formOpen ? null : <NoticeLine notice={notice} />}
      {listUnknown ? null : (
        <View style={styles.tiles}>
          <StatTile value={counts.total} label="Total" tone="default" />
          <StatTile value={counts.inProgress} label="In progress" tone="progress" />
          <StatTile value={counts.done} label="Done" tone="success" />
        </View>
      )}
      <AppButton
        title={formOpen ? '× Hide request form' : '＋ Create work request'}
        variant={formOpen ? 'outline' : 'primary'}
        onPress={() => setFormOpen((open) => !open)}
      />
      {formOpen ? <NewWorkRequestForm form={form} notice={notice} uploadProgress={uploadProgress} /> : null}
      <SectionTitle title="Your requests" subtitle="Tap a request to track progress and add photos." />
      <ListStatus
        loading={loadingRequests}
        loadingText="Loading requests…"
        failed={requestList.failed}
        failedTitle={LIST_FAILED_TITLE}
        onRetry={() => void loadRequests()}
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
