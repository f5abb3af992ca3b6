// The operations team's workspace: every customer request with the three counts, push
// registration and tap routing, and the host of the request detail and the quotation screen.
// The dashboard stays alive underneath them, so its notifications keep working while they show.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AuthSession, Identifier } from '#/api';
import { useNotice, usePlace } from '#/screens/kit';
import { useNotificationRouting, usePushRegistrationSchedule } from '#/screens/push';
import { OperationsListView } from '#/screens/special-team/OperationsListView';
import { SpecialTeamQuotationScreen } from '#/screens/special-team/SpecialTeamQuotationScreen';
import { SpecialTeamRequestDetailScreen } from '#/screens/special-team/SpecialTeamRequestDetailScreen';
import { specialTeamPaths } from '#/screens/special-team/specialTeamPlaces';
import { specialTeamTapRouteFromPushData } from '#/screens/special-team/specialTeamTapRoute';
import { useOperationsDashboard } from '#/screens/special-team/useOperationsDashboard';

export type SpecialTeamDashboardProps = {
  session: AuthSession;
  onOpenProfile: () => void;
};

const pushTexts = {
  workspaceName: 'operations workspace',
  permissionDeniedMessage:
    'Push notifications are off for this app. Enable them in system settings if you want alerts for new customer requests.',
};

export function SpecialTeamDashboard({ session, onOpenProfile }: SpecialTeamDashboardProps) {
  const [selectedRequestId, setSelectedRequestId] = useState<Identifier | null>(null);
  const [quotationOpen, setQuotationOpen] = useState(false);
  const [notice, noticeOperations] = useNotice();
  const dashboard = useOperationsDashboard(session, noticeOperations);
  const { reload } = dashboard;

  usePushRegistrationSchedule(session.token, pushTexts);
  // A tap always ends on the request it names, even from the quotation screen.
  const routeNotification = useCallback((data: unknown) => {
    const route = specialTeamTapRouteFromPushData(data);
    if (route.screen !== 'request') return;
    setQuotationOpen(false);
    setSelectedRequestId(route.requestId);
  }, []);
  useNotificationRouting(session.token, routeNotification);

  // The list's place; a reload or Forward at a request's or the quotations' address opens it.
  usePlace({
    path: specialTeamPaths.list,
    title: 'Operations workspace',
    routes: {
      [specialTeamPaths.quotations]: () => setQuotationOpen(true),
      [specialTeamPaths.requestPattern]: ({ id }) => {
        setQuotationOpen(false);
        setSelectedRequestId(id);
      },
    },
  });

  const retryDashboard = useCallback(() => void reload(), [reload]);
  const openQuotations = useCallback(() => setQuotationOpen(true), []);
  const closeQuotations = useCallback(() => setQuotationOpen(false), []);
  const closeRequest = useCallback(() => setSelectedRequestId(null), []);

  const hosted = quotationOpen ? (
    <SpecialTeamQuotationScreen
      session={session}
      onBack={closeQuotations}
      onOpenProfile={onOpenProfile}
      onQuotationSaved={reload}
    />
  ) : selectedRequestId !== null ? (
    <SpecialTeamRequestDetailScreen
      session={session}
      requestId={selectedRequestId}
      onClose={closeRequest}
      onOpenProfile={onOpenProfile}
      onOperationsChanged={reload}
    />
  ) : null;

  // The list stays drawn, hidden, under a hosted screen, so the team comes back to where it was.
  return (
    <View style={styles.fill}>
      <View style={hosted ? styles.hidden : styles.fill}>
        <OperationsListView
          phone={session.user.phone}
          notice={notice}
          requests={dashboard.requests}
          contractorCount={dashboard.contractorCount}
          homeownerCount={dashboard.homeownerCount}
          failed={dashboard.failed}
          loading={dashboard.loading}
          onRetry={retryDashboard}
          onOpenRequest={setSelectedRequestId}
          onOpenQuotations={openQuotations}
          onOpenProfile={onOpenProfile}
        />
      </View>
      {hosted}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
