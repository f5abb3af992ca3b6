// The screens of getting in. A start-up check that found no usable session, and "Get Started"
// pressed while it ran, open the role choice; from the sign-in screen the check's outcome puts the
// user back on the role choice.
import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { GroupStack } from '#/navigation/WorkspaceStack';
import { useSession } from '#/session/SessionProvider';

export function AccountStack() {
  const { roleChoiceWanted, takeRoleChoice } = useSession();
  const router = useRouter();
  const pathname = usePathname();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new request opens it once
  useEffect(() => {
    if (!takeRoleChoice()) return;
    if (pathname === '/login') router.replace('/role');
    else if (pathname !== '/role') router.push('/role');
  }, [roleChoiceWanted]);
  return <GroupStack />;
}
