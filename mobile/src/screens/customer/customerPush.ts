// The customer's push registration schedule and the routing of tapped notifications.
import { useEffect, useRef } from 'react';
import { api } from '#/api';
import { alerts } from '#/device/alerts';
import { appState } from '#/device/appState';
import { devLog } from '#/device/devLog';
import { notifications } from '#/device/notifications';
import { getNativePushRegistration } from '#/device/push';
import { timers } from '#/device/timers';
import { pushDataRoute, type RouteTarget } from '#/navigation/deepLinks';

export const SECOND_REGISTRATION_MS = 1500;

export const NOTIFICATIONS_DISABLED_TITLE = 'Notifications disabled';
export const NOTIFICATIONS_DISABLED_MESSAGE =
  'Push notifications are off for this app. Enable them in system settings to get updates on your requests.';

/**
 * Registers the device for push now, 1,500 ms later and on every return to the foreground, for as
 * long as the dashboard is shown with this token. A permission denial is announced once per token
 * and showing; other failures are silent.
 */
export function useCustomerPushRegistration(token: string): void {
  useEffect(() => {
    let live = true;
    let permissionAlertShown = false;

    const register = async () => {
      const result = await getNativePushRegistration();
      if (!live) return;
      if (result.ok) {
        try {
          await api.registerPushToken(token, result.registration);
        } catch (error) {
          devLog.warn('[push] customer register failed', error);
        }
        return;
      }
      if (result.reason === 'permission_denied' && !permissionAlertShown) {
        permissionAlertShown = true;
        alerts.alert(NOTIFICATIONS_DISABLED_TITLE, NOTIFICATIONS_DISABLED_MESSAGE, [{ text: 'OK' }]);
      }
    };

    void register();
    const second = timers.setTimeout(() => void register(), SECOND_REGISTRATION_MS);
    const offAppState = appState.onChange((state) => {
      if (state === 'active') void register();
    });
    return () => {
      live = false;
      timers.clearTimeout(second);
      offAppState();
    };
  }, [token]);
}

/**
 * Opens the request of every tapped notification, and of the launch notification once per token
 * during this showing. A launch answer that comes back after the dashboard went away or the token
 * changed is dropped.
 */
export function useCustomerNotificationRouting(
  token: string,
  openRequest: (target: RouteTarget) => void,
): void {
  const openRef = useRef(openRequest);
  openRef.current = openRequest;
  const launchReadFor = useRef<string | null>(null);

  useEffect(() => {
    return notifications.onNotificationTap((tap) => routeCustomerTap(tap.data, openRef.current));
  }, []);

  useEffect(() => {
    if (launchReadFor.current === token) return;
    let live = true;
    notifications.getLastNotificationTap().then(
      (tap) => {
        if (!live) return;
        launchReadFor.current = token;
        if (tap) routeCustomerTap(tap.data, openRef.current);
      },
      () => {
        // Without a launch notification there is nothing to open.
      },
    );
    return () => {
      live = false;
    };
  }, [token]);
}

function routeCustomerTap(data: unknown, openRequest: (target: RouteTarget) => void): void {
  const target = pushDataRoute(data, 'customer');
  if (target) openRequest(target);
}
