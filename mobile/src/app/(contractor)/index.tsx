import { ContractorDashboard } from '#/screens/contractor/ContractorDashboard';
import { useContractorNavigation } from '#/screens/contractor/contractorNavigation';
import { usePageTitle } from '#/screens/kit';

export default function ContractorHomeRoute() {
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
