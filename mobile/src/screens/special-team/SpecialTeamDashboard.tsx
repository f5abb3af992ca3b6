// The operations team's workspace home: every customer request with the three counts. The request
// detail and the quotations open over it as routes; it stays mounted underneath, so the team comes
// back to where it was in the list.
import type { Identifier } from '#/api';
import { OperationsListView } from '#/screens/special-team/OperationsListView';
import { useOperationsDashboard } from '#/screens/special-team/useOperationsDashboard';
import { useSignedInSession } from '#/session/SessionProvider';

export type SpecialTeamDashboardProps = {
  onOpenRequest: (requestId: Identifier) => void;
  onOpenQuotations: () => void;
  onOpenDisputes: () => void;
  onOpenProfile: () => void;
};

export function SpecialTeamDashboard({
  onOpenRequest,
  onOpenQuotations,
  onOpenDisputes,
  onOpenProfile,
}: SpecialTeamDashboardProps) {
  const session = useSignedInSession();
  const dashboard = useOperationsDashboard(session);
  return (
    <OperationsListView
      phone={session.user.phone}
      notice={dashboard.notice}
      requests={dashboard.requests}
      contractorCount={dashboard.contractorCount}
      homeownerCount={dashboard.homeownerCount}
      failed={dashboard.failed}
      loading={dashboard.loading}
      onRetry={dashboard.reload}
      onOpenRequest={onOpenRequest}
      onOpenQuotations={onOpenQuotations}
      onOpenDisputes={onOpenDisputes}
      onOpenProfile={onOpenProfile}
    />
  );
}
