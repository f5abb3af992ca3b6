// What a role's workspace bundle holds: its dashboard and the profile screen every role opens.
import type { ComponentType } from 'react';
import type { AuthSession } from '#/api';
import type { ProfileScreenProps } from '#/screens/account/ProfileScreen';

export type DashboardProps = {
  session: AuthSession;
  onOpenProfile: () => void;
};

export type WorkspaceScreens = {
  Dashboard: ComponentType<DashboardProps>;
  ProfileScreen: ComponentType<ProfileScreenProps>;
};
