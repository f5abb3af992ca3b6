import { ContractorTeamScreen } from '#/screens/contractor/ContractorTeamScreen';
import { useContractorNavigation } from '#/screens/contractor/contractorNavigation';
import { useBackLeavesApp, usePageTitle } from '#/screens/kit';

export default function ContractorTeamRoute() {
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
