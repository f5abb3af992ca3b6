// What stays while a contractor is signed in, under every contractor route: the push registration
// schedule and the routing of tapped notifications to the alerts, at the job they name (read
// again, so the job is there to highlight).
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback } from 'react';
import { contractorKeys } from '#/api/contractorQueries';
import { pushDataRoute } from '#/navigation/deepLinks';
import { useOpenRoute } from '#/navigation/openRoute';
import { useNotificationRouting, usePushRegistrationSchedule } from '#/screens/push';
import { useSignedInSession } from '#/session/SessionProvider';

const pushTexts = {
  workspaceName: 'contractor workspace',
  permissionDeniedMessage:
    'Push notifications are off for this app. You can enable them in system settings if you want alerts for nearby jobs.',
};

export function ContractorWorkspace({ children }: { children: ReactNode }) {
  const { token } = useSignedInSession();
  const openRoute = useOpenRoute();
  const queryClient = useQueryClient();
  usePushRegistrationSchedule(token, pushTexts);
  const routeNotification = useCallback(
    (data: unknown) => {
      const target = pushDataRoute(data, 'contractor');
      if (!target) return;
      void queryClient.invalidateQueries({ queryKey: contractorKeys.visibleRequests() });
      openRoute(target);
    },
    [queryClient, openRoute],
  );
  useNotificationRouting(token, routeNotification);
  return <>{children}</>;
}
