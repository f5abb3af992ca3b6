import { useRouter } from 'expo-router';
import { SplashScreen } from '#/screens/account/SplashScreen';
import { APP_NAME, usePageTitle } from '#/screens/kit/pageTitle';

export default function SplashRoute() {
  const router = useRouter();
  usePageTitle(APP_NAME);
  return <SplashScreen onContinue={() => router.push('/role')} />;
}
