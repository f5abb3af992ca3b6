// The operations team's workspace, with the profile screen: one bundle of the browser build.
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { SpecialTeamDashboard } from '#/screens/special-team/SpecialTeamDashboard';

export const workspace: WorkspaceScreens = { Dashboard: SpecialTeamDashboard, ProfileScreen };
