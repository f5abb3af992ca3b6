// Every role's workspace as the stand-in dashboard, with the real profile screen: what the shell's
// tests sign into, whatever the real workspaces load. Use it as the module '#/app/workspaceSets'.
import { createElement } from 'react';
import type { RoleId } from '#/api';
import { PlaceholderDashboard } from '#/app/PlaceholderDashboard';
import type { DashboardProps, WorkspaceScreens } from '#/app/workspaceScreens';
import { ProfileScreen } from '#/screens/account/ProfileScreen';

function placeholderFor(roleId: RoleId): WorkspaceScreens {
  return {
    Dashboard: (props: DashboardProps) => createElement(PlaceholderDashboard, { roleId, ...props }),
    ProfileScreen,
  };
}

export const workspaceSets: Record<RoleId, WorkspaceScreens> = {
  customer: placeholderFor('customer'),
  contractor: placeholderFor('contractor'),
  shop_owner: placeholderFor('shop_owner'),
  special_team: placeholderFor('special_team'),
};
