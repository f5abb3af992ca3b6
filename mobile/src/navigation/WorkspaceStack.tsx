// A group's stack: its first screen (the dashboard, or the splash) is always the one under the
// others, also when an address or a notification opens a screen straight away.
import { Stack } from 'expo-router';
import { useOpenedAddress } from '#/navigation/openedAddress';
import { colors } from '#/ui/theme';

export const workspaceSettings = { initialRouteName: 'index' };

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

/** The stack of a signed-in role's workspace: it opens the address the app was opened at. */
export function WorkspaceStack() {
  useOpenedAddress();
  return <Stack screenOptions={screenOptions} />;
}

/** A stack inside a workspace, or of the account screens. */
export function GroupStack() {
  return <Stack screenOptions={screenOptions} />;
}
