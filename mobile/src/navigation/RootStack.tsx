// The screen flow as routes: while the stored session is checked the splash stands alone (so an
// address that needs a session waits for the check); then the account screens exist while nobody
// is signed in, and the signed-in role's workspace and the profile once someone is. Each
// workspace is a stack whose dashboard stays mounted under the screens opened from it.
import { Stack } from 'expo-router';
import { OpenedAddressProvider } from '#/navigation/openedAddress';
import { SplashScreen } from '#/screens/account/SplashScreen';
import { useSession } from '#/session/SessionProvider';
import { colors } from '#/ui/theme';

const screenOptions = { headerShown: false, contentStyle: { backgroundColor: colors.background } };

export function RootStack() {
  const shell = useSession();
  const checking = (shell.restoring && !shell.continuedDuringRestore) || shell.restoreUnreachable;
  return (
    <OpenedAddressProvider waiting={checking}>
      {checking ? (
        <SplashScreen
          onContinue={shell.continueDuringRestore}
          onRetry={shell.restoreUnreachable ? shell.retryRestore : undefined}
        />
      ) : (
        <Screens />
      )}
    </OpenedAddressProvider>
  );
}

function Screens() {
  const shell = useSession();
  const signedIn = shell.session !== null;
  const role = signedIn ? shell.role : null;
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(account)" />
      </Stack.Protected>
      <Stack.Protected guard={role === 'customer'}>
        <Stack.Screen name="(customer)" />
      </Stack.Protected>
      <Stack.Protected guard={role === 'contractor'}>
        <Stack.Screen name="(contractor)" />
      </Stack.Protected>
      <Stack.Protected guard={role === 'shop_owner'}>
        <Stack.Screen name="(shop)" />
      </Stack.Protected>
      <Stack.Protected guard={role === 'special_team'}>
        <Stack.Screen name="(special-team)" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="profile" />
      </Stack.Protected>
    </Stack>
  );
}
