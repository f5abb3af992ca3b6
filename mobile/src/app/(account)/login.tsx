import { Redirect, useRouter } from 'expo-router';
import { LoginScreen } from '#/screens/account/LoginScreen';
import { usePageTitle } from '#/screens/kit/pageTitle';
import { useSession } from '#/session/SessionProvider';

export default function LoginRoute() {
  const { role, finishLogin } = useSession();
  const router = useRouter();
  usePageTitle('Sign in');
  // The sign-in is for a chosen role; an address reached without one asks for it first.
  if (role === null) return <Redirect href="/role" />;
  return (
    <LoginScreen
      role={role}
      onLoggedIn={finishLogin}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/role'))}
    />
  );
}
