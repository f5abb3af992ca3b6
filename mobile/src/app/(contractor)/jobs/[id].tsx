import { useLocalSearchParams } from 'expo-router';
import { useContractorVisibleRequest } from '#/api/contractorQueries';
import { ContractorRequestDetailScreen } from '#/screens/contractor/ContractorRequestDetailScreen';
import { useContractorNavigation } from '#/screens/contractor/contractorNavigation';
import { usePageTitle } from '#/screens/kit';
import { useSignedInSession } from '#/session/SessionProvider';

export default function ContractorJobRoute() {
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
