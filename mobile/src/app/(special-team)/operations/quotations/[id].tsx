import { useLocalSearchParams } from 'expo-router';
import { useQuotationQueue } from '#/api/specialTeamQueries';
import { usePageTitle } from '#/screens/kit';
import { QuotationBuildScreen } from '#/screens/special-team/SpecialTeamQuotationScreen';
import { useSpecialTeamNavigation } from '#/screens/special-team/specialTeamNavigation';
import { useSignedInSession } from '#/session/SessionProvider';

export default function QuotationBuildRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useSpecialTeamNavigation();
  const queue = useQuotationQueue(useSignedInSession().token);
  usePageTitle(queue.data?.find((entry) => String(entry.id) === id)?.work_title ?? 'Build quotation');
  return (
    <QuotationBuildScreen
      requestId={id}
      onShowQueue={go.showQueue}
      onBack={go.home}
      onOpenProfile={go.openProfile}
    />
  );
}
