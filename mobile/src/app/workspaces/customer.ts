// The home owner's workspace, with the profile screen: one bundle of the browser build.
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';

export const workspace: WorkspaceScreens = { Dashboard: CustomerDashboard, ProfileScreen };
