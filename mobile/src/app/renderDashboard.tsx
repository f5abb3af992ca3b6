// Picks the one dashboard the signed-in role works in. The choice follows the role selected in
// the shell, which after a restore is the backend user's role.
import type { ReactNode } from 'react';
import type { AuthSession, RoleId } from '#/api';
import { PlaceholderDashboard } from '#/app/PlaceholderDashboard';
import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';
import { ShopOwnerDashboard } from '#/screens/shop/ShopOwnerDashboard';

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
      return <PlaceholderDashboard roleId="contractor" {...props} />;
    default:
      return <PlaceholderDashboard roleId="special_team" {...props} />;
  }
}
