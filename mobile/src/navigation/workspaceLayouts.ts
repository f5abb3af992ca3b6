// What each signed-in role's layout shows. A phone has all of it in its one bundle; the browser's
// adapter (workspaceLayouts.web.ts) fetches a role's screens when its layout is first shown.
import type { ComponentType } from 'react';
import ContractorLayout from '#/screens/contractor/ContractorLayout';
import CustomerLayout from '#/screens/customer/CustomerLayout';
import SpecialTeamLayout from '#/screens/special-team/SpecialTeamLayout';

export type WorkspaceLayoutRole = 'customer' | 'contractor' | 'special_team';

export const workspaceLayouts: Record<WorkspaceLayoutRole, ComponentType> = {
  customer: CustomerLayout,
  contractor: ContractorLayout,
  special_team: SpecialTeamLayout,
};
