// A plain view of one open request: its title and the way back to the list. It stands where the
// full request detail will be drawn.
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { type AuthSession, api, failureMessage, type Identifier, type ServiceRequest } from '#/api';
import { customerStatusLabel } from '#/screens/customer/customerStatus';
import { NoticeBanner } from '#/screens/customer/NoticeBanner';
import type { Notice, NoticeOperations } from '#/screens/customer/notice';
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
  const [loading, setLoading] = useState(false);
  const { token } = session;

  useEffect(() => {
    let live = true;
    setLoading(true);
    setRequest(null);
    noticeOperations.clear();
    api.getMyRequestDetail(token, requestId).then(
      (detail) => {
        if (!live) return;
        setRequest(detail.request);
        setLoading(false);
      },
      (error) => {
        if (!live) return;
        setLoading(false);
        noticeOperations.showError(failureMessage(error, 'Unable to load request details'));
        onLoadFailed();
      },
    );
    return () => {
      live = false;
    };
  }, [token, requestId, noticeOperations, onLoadFailed]);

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
      {notice.text ? <NoticeBanner text={notice.text} variant={notice.variant} /> : null}
      {loading || !request ? <Text style={styles.loading}>Loading request details…</Text> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: typography.bodySmall, color: colors.muted },
});
