// Routes every tapped notification, and the launch notification once per session token, while a
// dashboard is shown. A launch answer that arrives after the dashboard went away or the token
// changed is dropped without marking the token as read.
import { useEffect, useRef } from 'react';
import { notifications } from '#/device/notifications';

export function useNotificationRouting(token: string, route: (data: unknown) => void): void {
  const routeRef = useRef(route);
  routeRef.current = route;
  const launchReadFor = useRef<string | null>(null);
  const launchReadInFlight = useRef(false);

  useEffect(() => notifications.onNotificationTap((tap) => routeRef.current(tap.data)), []);

  useEffect(() => {
    if (launchReadFor.current === token || launchReadInFlight.current) return;
    let live = true;
    launchReadInFlight.current = true;
    notifications.getLastNotificationTap().then(
      (tap) => {
        launchReadInFlight.current = false;
        if (!live) return;
        launchReadFor.current = token;
        if (tap) routeRef.current(tap.data);
      },
      () => {
        // Without a launch notification there is nothing to open.
        launchReadInFlight.current = false;
      },
    );
    return () => {
      live = false;
      launchReadInFlight.current = false;
    };
  }, [token]);
}
