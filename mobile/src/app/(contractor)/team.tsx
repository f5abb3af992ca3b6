import { ContractorTeamScreen } from '#/screens/contractor/ContractorTeamScreen';
import { useContractorNavigation } from '#/screens/contractor/contractorNavigation';
import { usePageTitle } from '#/screens/kit';

export default function ContractorTeamRoute() {
  const go = useContractorNavigation();
  usePageTitle('Team');
  return (
    <ContractorTeamScreen
      onClose={go.back}
      onOpenProfile={go.openProfile}
      onOpenNotifications={go.openAlerts}
    />
  );
}
