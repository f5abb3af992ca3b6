import { useLocalSearchParams } from 'expo-router';
import { ContractorNotificationsScreen } from '#/screens/contractor/ContractorNotificationsScreen';
import { useContractorNavigation } from '#/screens/contractor/contractorNavigation';
import { usePageTitle } from '#/screens/kit';

export default function ContractorAlertsRoute() {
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
