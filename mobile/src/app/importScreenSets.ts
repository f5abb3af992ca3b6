// The bundles of the browser build after the splash; a module of their own so that tests can stand
// in for the fetches.
import type { RoleId } from '#/api';
import type { AccountScreens } from '#/app/accountScreenSet';
import type { WorkspaceScreens } from '#/app/workspaceScreens';

export const importAccountScreens = (): Promise<AccountScreens> =>
  import('#/app/accountScreenSet').then((module) => module.accountScreens);

export const importWorkspace: Record<RoleId, () => Promise<WorkspaceScreens>> = {
  customer: () => import('#/app/workspaces/customer').then((module) => module.workspace),
  contractor: () => import('#/app/workspaces/contractor').then((module) => module.workspace),
  shop_owner: () => import('#/app/workspaces/shop').then((module) => module.workspace),
  special_team: () => import('#/app/workspaces/specialTeam').then((module) => module.workspace),
};
