// The screens after the splash: role choice, sign-in, the profile and the role dashboards.
import { renderDashboard } from '#/app/renderDashboard';
import { LoginScreen } from '#/screens/account/LoginScreen';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { RoleSelectionScreen } from '#/screens/account/RoleSelectionScreen';

export const laterScreens = { RoleSelectionScreen, LoginScreen, ProfileScreen, renderDashboard };

export type LaterScreens = typeof laterScreens;

/** What the shell has of them: the screens, or why they are not there yet. */
export type LaterScreensState =
  | { status: 'ready'; screens: LaterScreens }
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void };
