// A group's stack: its first screen (the dashboard, or the splash) is always the one under the
// others, also when an address or a notification opens a screen straight away.
import { Stack } from 'expo-router';
import { colors } from '#/ui/theme';

export const workspaceSettings = { initialRouteName: 'index' };

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

export function WorkspaceStack() {
  return <Stack screenOptions={screenOptions} />;
}
