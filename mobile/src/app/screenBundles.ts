// On phones the whole app is one bundle, so every set of screens is at hand at once. The browser
// build fetches them as bundles of their own instead (screenBundles.web.ts).
import type { RoleId } from '#/api';
import { accountScreens } from '#/app/accountScreenSet';
import { bundledScreens, type ScreenBundle } from '#/app/screenBundle';
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { workspaceSets } from '#/app/workspaceSets';

export const accountBundle = bundledScreens(accountScreens);

export const workspaceBundles: Record<RoleId, ScreenBundle<WorkspaceScreens>> = {
  customer: bundledScreens(workspaceSets.customer),
  contractor: bundledScreens(workspaceSets.contractor),
  shop_owner: bundledScreens(workspaceSets.shop_owner),
  special_team: bundledScreens(workspaceSets.special_team),
};
