// In the browser a role's screens are a bundle of their own, fetched when the role's layout is
// first shown (a sign-in, or a restored session of that role): the router fetches every layout
// file at start, so the layout files themselves hold nothing of a role.
import { type ComponentType, lazy } from 'react';
import type { WorkspaceLayoutRole } from '#/navigation/workspaceLayouts';

export type { WorkspaceLayoutRole } from '#/navigation/workspaceLayouts';

export const workspaceLayouts: Record<WorkspaceLayoutRole, ComponentType> = {
  customer: lazy(() => import('#/screens/customer/CustomerLayout')),
  contractor: lazy(() => import('#/screens/contractor/ContractorLayout')),
  special_team: lazy(() => import('#/screens/special-team/SpecialTeamLayout')),
};
