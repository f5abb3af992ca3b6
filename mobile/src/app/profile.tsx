/*
 * Connects the profile screen to the session provider's state and actions, and to the router.
 */
import { useRouter } from 'expo-router';
import { homeHref } from '#/navigation/homeHref';
import { ProfileScreen } from '#/screens/account/ProfileScreen';
import { usePageTitle } from '#/screens/kit/pageTitle';
import { useSession, useSignedInSession } from '#/session/SessionProvider';

export default function ProfileRoute() {
  const session = useSignedInSession();
  const { role, updateSession, signOut } = useSession();
  const router = useRouter();
  usePageTitle('Your profile');
  // With no history to go back to, as when this address is opened directly, closing replaces the
  // profile with the role's home.
  return (
    <ProfileScreen
      session={session}
      onClose={() => (router.canGoBack() ? router.back() : router.replace(homeHref(role)))}
      onSessionUpdated={updateSession}
      onLogout={signOut}
    />
  );
}
