// The material shop owner's workspace, with the profile screen: one bundle of the browser build.
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { ShopOwnerDashboard } from '#/screens/shop/ShopOwnerDashboard';

export const workspace: WorkspaceScreens = { Dashboard: ShopOwnerDashboard, ProfileScreen };
