import { useRouter } from 'expo-router';
import { RoleSelectionScreen } from '#/screens/account/RoleSelectionScreen';
import { usePageTitle } from '#/screens/kit/pageTitle';
import { useSession } from '#/session/SessionProvider';

export default function RoleRoute() {
  const { role, selectRole } = useSession();
  const router = useRouter();
  usePageTitle('Choose your workspace');
  return (
    <RoleSelectionScreen
      selectedRole={role}
      onSelectRole={selectRole}
      onContinue={() => role !== null && router.push('/login')}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
}
