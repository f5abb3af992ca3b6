// The contractor's routes (see app/(contractor)/): the nearby jobs at /, one job at /jobs/{id},
// the alerts at /alerts (?highlight={id}), the crew at /team. The layout hands them to the route
// files.
import { useLocalSearchParams } from 'expo-router';
import { useContractorVisibleRequest } from '#/api/contractorQueries';
import type { RoleRoutes } from '#/navigation/roleRoutes';
import { ContractorDashboard } from '#/screens/contractor/ContractorDashboard';
import { ContractorNotificationsScreen } from '#/screens/contractor/ContractorNotificationsScreen';
import { ContractorRequestDetailScreen } from '#/screens/contractor/ContractorRequestDetailScreen';
import { ContractorTeamScreen } from '#/screens/contractor/ContractorTeamScreen';
import { useContractorNavigation } from '#/screens/contractor/contractorNavigation';
import { useBackLeavesApp, usePageTitle } from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';

function ContractorHomeRoute() {
  const go = useContractorNavigation();
  usePageTitle('Contractor workspace');
  return (
    <ContractorDashboard
      onOpenJob={(request) => go.openJob(request.id)}
      onOpenNotifications={go.openAlerts}
      onOpenTeam={go.openTeam}
      onOpenProfile={go.openProfile}
    />
  );
}

function ContractorJobRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useContractorNavigation();
  const job = useContractorVisibleRequest(useSignedInSession().token, id);
  usePageTitle(job.data?.work_title ?? 'Work request');
  return (
    <ContractorRequestDetailScreen
      requestId={id}
      onClose={go.back}
      onOpenProfile={go.openProfile}
      onOpenNotifications={go.openAlerts}
      onOpenTeam={go.openTeam}
    />
  );
}

function ContractorAlertsRoute() {
  const { highlight } = useLocalSearchParams<{ highlight?: string }>();
  const go = useContractorNavigation();
  usePageTitle('Notifications');
  return (
    <ContractorNotificationsScreen
      highlightRequestId={highlight ?? null}
      onClose={go.back}
      onOpenProfile={go.openProfile}
      onOpenTeam={go.openTeam}
      onOpenJobDetail={go.openJobFromAlerts}
    />
  );
}

function ContractorTeamRoute() {
  const go = useContractorNavigation();
  usePageTitle('Team');
  // The crew is left to the app shell: on a phone, Back from it leaves the app.
  useBackLeavesApp();
  return (
    <ContractorTeamScreen
      onClose={go.back}
      onOpenProfile={go.openProfile}
      onOpenNotifications={go.openAlerts}
    />
  );
}

export const contractorRoutes: RoleRoutes = {
  home: ContractorHomeRoute,
  job: ContractorJobRoute,
  alerts: ContractorAlertsRoute,
  team: ContractorTeamRoute,
};
