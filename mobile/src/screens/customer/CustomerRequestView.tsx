// A plain view of one open request: its title and the way back to the list. It stands where the
// full request detail will be drawn.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type AuthSession, api, type Identifier, type ServiceRequest } from '#/api';
import { customerPaths } from '#/screens/customer/customerPlaces';
import { customerStatusLabel } from '#/screens/customer/customerStatus';
import { type Notice, NoticeLine, type NoticeOperations, useLoad, usePlace } from '#/screens/kit';
import { AppButton, colors, DashboardFooter, Screen, typography } from '#/ui';

export type CustomerRequestViewProps = {
  session: AuthSession;
  requestId: Identifier;
  notice: Notice;
  noticeOperations: NoticeOperations;
  /** Back to the list, which reloads it. */
  onLeave: () => void;
  /** Back to the list after a failed load, keeping its error notice. */
  onLoadFailed: () => void;
  onOpenProfile: () => void;
};

export function CustomerRequestView({
  session,
  requestId,
  notice,
  noticeOperations,
  onLeave,
  onLoadFailed,
  onOpenProfile,
}: CustomerRequestViewProps) {
  const [request, setRequest] = useState<ServiceRequest | null>(null);
  const { token } = session;

  // Each opened request starts blank, without the notice of the one before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new request id is what clears the view
  useEffect(() => {
    setRequest(null);
    noticeOperations.clear();
  }, [requestId, noticeOperations]);

  const detail = useLoad({
    key: requestId,
    load: () => api.getMyRequestDetail(token, requestId),
    onLoaded: (result) => setRequest(result.request),
    notice: noticeOperations,
    fallback: 'Unable to load request details',
    onFailed: onLoadFailed,
  });

  // Its own address; Back returns to the list, as the "All requests" button does.
  usePlace({ path: customerPaths.request(requestId), title: request?.work_title ?? 'Work request', onLeave });

  return (
    <Screen
      eyebrow="Request details"
      title={request?.work_title ?? 'Work request'}
      subtitle={
        request
          ? `Status: ${customerStatusLabel(request.current_status)}`
          : 'Loading this request from your account.'
      }
      footerFlush
      footer={<DashboardFooter onHome={onLeave} onProfile={onOpenProfile} activeKey="home" />}
    >
      <AppButton title="← All requests" variant="ghost" fullWidth={false} onPress={onLeave} />
      <NoticeLine notice={notice} />
      {detail.busy || !request ? <Text style={styles.loading}>Loading request details…</Text> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
