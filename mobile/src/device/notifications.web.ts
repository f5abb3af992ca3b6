// Browser notifications: there is no FCM/APNs token in a browser and expo-notifications throws
// for the token and the last response there, so this adapter never calls it. Permission comes from
// the browser's Notification API; the token is of type "web" with no native data.
import type { NotificationsPort } from '#/device/notifications';
import type { PermissionStatus } from '#/device/permissions';

export type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationsPort,
  NotificationTap,
} from '#/device/notifications';

function browserPermission(value: string | undefined): PermissionStatus {
  if (value === 'granted' || value === 'denied') return value;
  return value === 'default' ? 'undetermined' : 'denied';
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const notifications: NotificationsPort = {
  async getPermissionStatus() {
    return browserPermission(notificationApi()?.permission);
  },
  async requestPermission() {
    const api = notificationApi();
    if (!api) return 'denied';
    return browserPermission(await api.requestPermission());
  },
  async getDevicePushToken() {
    return { type: 'web', data: '' };
  },
  setForegroundPresentation() {},
  onNotificationTap() {
    return () => {};
  },
  async getLastNotificationTap() {
    return null;
  },
};
