// The app shell's places: the address and title of each stage, and which of them Back leaves
// (the same presses `handleHardwareBack` consumes). The dashboard's own views add theirs on top.
import type { RoleId } from '#/api';
import { roleLabel } from '#/api/shell';
import type { AppStage } from '#/app/App';
import { APP_NAME } from '#/screens/kit/places';

export type ShellPlace = { path: string; title: string; returnable: boolean };

export const shellPaths = {
  splash: '/',
  role: '/role',
  login: '/login',
  dashboard: '/',
  profile: '/profile',
} as const;

export function shellPlace(stage: AppStage, profileOpen: boolean, role: RoleId | null): ShellPlace {
  switch (stage) {
    case 'splash':
      return { path: shellPaths.splash, title: APP_NAME, returnable: false };
    case 'role':
      return { path: shellPaths.role, title: 'Choose your workspace', returnable: true };
    case 'login':
      return { path: shellPaths.login, title: 'Sign in', returnable: true };
    default:
      return profileOpen
        ? { path: shellPaths.profile, title: 'Your profile', returnable: true }
        : {
            path: shellPaths.dashboard,
            title: role ? `${roleLabel(role)} workspace` : APP_NAME,
            returnable: false,
          };
  }
}
