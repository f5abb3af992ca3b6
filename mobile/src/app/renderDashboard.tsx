// Picks the one dashboard the signed-in role works in. The choice follows the role selected in
// the shell, which after a restore is the backend user's role.
import type { ReactNode } from 'react';
import type { AuthSession, RoleId } from '#/api';
import { ContractorDashboard } from '#/screens/contractor/ContractorDashboard';
import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';
import { ShopOwnerDashboard } from '#/screens/shop/ShopOwnerDashboard';
import { SpecialTeamDashboard } from '#/screens/special-team/SpecialTeamDashboard';

export type DashboardProps = {
  session: AuthSession;
  onOpenProfile: () => void;
};

export function renderDashboard(role: RoleId, props: DashboardProps): ReactNode {
  switch (role) {
    case 'customer':
      return <CustomerDashboard {...props} />;
    case 'shop_owner':
      return <ShopOwnerDashboard {...props} />;
    case 'contractor':
      return <ContractorDashboard {...props} />;
    default:
      return <SpecialTeamDashboard {...props} />;
  }
}
