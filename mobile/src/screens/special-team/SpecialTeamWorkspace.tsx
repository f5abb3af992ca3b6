// What stays while someone of the operations team is signed in, under every operations route: the
// push registration schedule and the routing of tapped notifications to the request they name,
// from whichever screen is shown.
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback } from 'react';
import { pushDataRoute } from '#/navigation/deepLinks';
import { openRoute } from '#/navigation/openRoute';
import { useNotificationRouting, usePushRegistrationSchedule } from '#/screens/push';
import { useSignedInSession } from '#/session/SessionProvider';

const pushTexts = {
  workspaceName: 'operations workspace',
  permissionDeniedMessage:
    'Push notifications are off for this app. Enable them in system settings if you want alerts for new customer requests.',
};

export function SpecialTeamWorkspace({ children }: { children: ReactNode }) {
  const { token } = useSignedInSession();
  const router = useRouter();
  usePushRegistrationSchedule(token, pushTexts);
  const routeNotification = useCallback(
    (data: unknown) => {
      const target = pushDataRoute(data, 'special_team');
      if (target) openRoute(router, target);
    },
    [router],
  );
  useNotificationRouting(token, routeNotification);
  return <>{children}</>;
}
