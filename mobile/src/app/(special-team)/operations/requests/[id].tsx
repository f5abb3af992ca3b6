import { useLocalSearchParams } from 'expo-router';
import { useSpecialTeamRequestDetail } from '#/api/specialTeamQueries';
import { usePageTitle } from '#/screens/kit';
import { SpecialTeamRequestDetailScreen } from '#/screens/special-team/SpecialTeamRequestDetailScreen';
import { useSpecialTeamNavigation } from '#/screens/special-team/specialTeamNavigation';
import { useSignedInSession } from '#/session/SessionProvider';

export default function OperationsRequestRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const go = useSpecialTeamNavigation();
  const detail = useSpecialTeamRequestDetail(useSignedInSession().token, id);
  usePageTitle(detail.data?.request.work_title ?? 'Request details');
  return <SpecialTeamRequestDetailScreen requestId={id} onClose={go.back} onOpenProfile={go.openProfile} />;
}
