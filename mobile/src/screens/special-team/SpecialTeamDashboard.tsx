// The operations team's workspace. Until it is built it draws the shared placeholder, so the role can sign
// in, reach its profile and sign out.
import { PlaceholderDashboard } from '#/app/PlaceholderDashboard';
import type { DashboardProps } from '#/app/renderDashboard';

export function SpecialTeamDashboard(props: DashboardProps) {
  return <PlaceholderDashboard roleId="special_team" {...props} />;
}
