// The contractor's workspace, with the profile screen: one bundle of the browser build.
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { ContractorDashboard } from '#/screens/contractor/ContractorDashboard';

export const workspace: WorkspaceScreens = { Dashboard: ContractorDashboard, ProfileScreen };
