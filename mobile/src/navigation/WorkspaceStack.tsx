// A group's stack: its first screen (the dashboard, or the splash) is always the one under the
// others, also when an address or a notification opens a screen straight away.
import { Stack } from 'expo-router';
import { useOpenedAddress } from '#/navigation/openedAddress';
import { colors } from '#/ui/theme';

export const workspaceSettings = { initialRouteName: 'index' };

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

export type WorkspaceStackProps = {
  /** Addresses that stand in for the first screen rather than open over it. */
  replaces?: readonly string[];
};

/** The stack of a signed-in role's workspace: it opens the address the app was opened at. */
export function WorkspaceStack({ replaces }: WorkspaceStackProps = {}) {
  useOpenedAddress(replaces);
  return <Stack screenOptions={screenOptions} />;
}

/** A stack inside a workspace, or of the account screens. */
export function GroupStack() {
  return <Stack screenOptions={screenOptions} />;
}
