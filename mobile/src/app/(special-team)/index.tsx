import { usePageTitle } from '#/screens/kit';
import { SpecialTeamDashboard } from '#/screens/special-team/SpecialTeamDashboard';
import { useSpecialTeamNavigation } from '#/screens/special-team/specialTeamNavigation';

export default function OperationsHomeRoute() {
  const go = useSpecialTeamNavigation();
  usePageTitle('Operations workspace');
  return (
    <SpecialTeamDashboard
      onOpenRequest={go.openRequest}
      onOpenQuotations={go.openQuotations}
      onOpenProfile={go.openProfile}
    />
  );
}
