// A group's stack: its first screen (the dashboard, or the splash) is the one under the others.
// On phones the router puts it there when an address opens a screen straight away
// (`workspaceSettings`); in the browser it may not know the first screen yet (its routes are
// fetched as they are shown), and a Forward or a reload rebuilds the stack from the address alone,
// so a workspace's stack puts its dashboard back under the one screen it shows.
import { Stack, useNavigation } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { useOpenedAddress } from '#/navigation/openedAddress';
import { colors } from '#/ui/theme';

const FIRST_SCREEN = 'index';

export const workspaceSettings = { initialRouteName: FIRST_SCREEN };

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

type StackState = {
  key: string;
  routeNames: string[];
  routes: { key: string; name: string; params?: object; state?: object }[];
};

/**
 * Around each screen of a workspace's stack: a stack that shows one screen, and not its first,
 * gets its first screen put under it. The stack is built anew under a new name (the router's
 * history then takes the change as the same entry, not as a step), and the screen shown keeps its
 * place and state.
 */
function FirstScreenUnder({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  useEffect(() => {
    const state = navigation.getState() as unknown as StackState;
    const [only] = state.routes;
    if (state.routes.length !== 1 || only.name === FIRST_SCREEN) return;
    navigation.reset({
      stale: false,
      type: 'stack',
      key: `${state.key}-rebuilt`,
      index: 1,
      routeNames: state.routeNames,
      routes: [{ key: `${only.key}-first`, name: FIRST_SCREEN }, only],
      preloadedRoutes: [],
    } as unknown as Parameters<typeof navigation.reset>[0]);
  }, [navigation]);
  return <>{children}</>;
}

const withFirstScreenUnder = ({ children }: { children: ReactNode }) => (
  <FirstScreenUnder>{children}</FirstScreenUnder>
);

/** The stack of a signed-in role's workspace: it opens the address the app was opened at. */
export function WorkspaceStack() {
  useOpenedAddress();
  return <Stack screenOptions={screenOptions} screenLayout={withFirstScreenUnder} />;
}

/**
 * A stack inside a workspace (`keepFirstUnder`: the quotation queue under a builder), or of the
 * account screens, whose Back follows the way the user came.
 */
export function GroupStack({ keepFirstUnder = false }: { keepFirstUnder?: boolean }) {
  return (
    <Stack screenOptions={screenOptions} screenLayout={keepFirstUnder ? withFirstScreenUnder : undefined} />
  );
}
