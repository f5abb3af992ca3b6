// Every role's workspace, for the phone builds, where the whole app is one bundle.
import type { RoleId } from '#/api';
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { workspace as contractor } from '#/app/workspaces/contractor';
import { workspace as customer } from '#/app/workspaces/customer';
import { workspace as shop } from '#/app/workspaces/shop';
import { workspace as specialTeam } from '#/app/workspaces/specialTeam';

export const workspaceSets: Record<RoleId, WorkspaceScreens> = {
  customer,
  contractor,
  shop_owner: shop,
  special_team: specialTeam,
};
