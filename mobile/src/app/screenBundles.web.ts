// The browser build draws the splash from a first, small bundle. The role choice and sign-in come
// as a second one, fetched as soon as the splash is drawn; each role's workspace (with the
// profile) is a bundle of its own, fetched once a session for that role exists or is about to
// (sign-in pressed, a stored session answered), so nobody loads the other roles' screens.
import type { RoleId } from '#/api';
import { importAccountScreens, importWorkspace } from '#/app/importScreenSets';
import { fetchedScreens, type ScreenBundle } from '#/app/screenBundle';
import type { WorkspaceScreens } from '#/app/workspaceScreens';

export const accountBundle = fetchedScreens(() => importAccountScreens());

export const workspaceBundles: Record<RoleId, ScreenBundle<WorkspaceScreens>> = {
  customer: fetchedScreens(() => importWorkspace.customer()),
  contractor: fetchedScreens(() => importWorkspace.contractor()),
  shop_owner: fetchedScreens(() => importWorkspace.shop_owner()),
  special_team: fetchedScreens(() => importWorkspace.special_team()),
};
