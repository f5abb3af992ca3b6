// What stays while someone of the operations team is signed in, under every operations route: the
// push registration schedule and the routing of tapped notifications to the request they name,
// from whichever screen is shown.
import { type ReactNode, useCallback } from 'react';
import { pushDataRoute } from '#/navigation/deepLinks';
import { useOpenRoute } from '#/navigation/openRoute';
import { useNotificationRouting, usePushRegistrationSchedule } from '#/screens/push';
import { useSignedInSession } from '#/session/SessionProvider';

const pushTexts = {
  workspaceName: 'operations workspace',
  permissionDeniedMessage:
    'Push notifications are off for this app. Enable them in system settings if you want alerts for new customer requests.',
};

export function SpecialTeamWorkspace({ children }: { children: ReactNode }) {
  const { token } = useSignedInSession();
  const openRoute = useOpenRoute();
  usePushRegistrationSchedule(token, pushTexts);
  const routeNotification = useCallback(
    (data: unknown) => {
      const target = pushDataRoute(data, 'special_team');
      if (target) openRoute(target);
    },
    [openRoute],
  );
  useNotificationRouting(token, routeNotification);
  return <>{children}</>;
}
