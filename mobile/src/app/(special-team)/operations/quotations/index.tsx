import { usePageTitle } from '#/screens/kit';
import { QuotationQueueScreen } from '#/screens/special-team/SpecialTeamQuotationScreen';
import { useSpecialTeamNavigation } from '#/screens/special-team/specialTeamNavigation';

export default function QuotationQueueRoute() {
  const go = useSpecialTeamNavigation();
  usePageTitle('Quotations');
  return (
    <QuotationQueueScreen
      onOpen={(request) => go.openBuilder(request.id)}
      onBack={go.home}
      onOpenProfile={go.openProfile}
    />
  );
}
