// The operations team's workspace home: the customer requests page by page, searched and
// filtered by status, with the three counts. The request detail and the quotations open over it
// as routes; it stays mounted underneath, so the team comes back to where it was in the list,
// with its search and status kept.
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
      counts={dashboard.counts}
      countsFailed={dashboard.countsFailed}
      requests={dashboard.requests}
      search={dashboard.search}
      groups={dashboard.groups}
      narrowed={dashboard.narrowed}
      onOpenRequest={onOpenRequest}
      onOpenQuotations={onOpenQuotations}
      onOpenDisputes={onOpenDisputes}
      onOpenProfile={onOpenProfile}
    />
  );
}
