// Notifications port: permission, the native (FCM/APNs) device token, how notifications arriving in
// the foreground are shown, taps on notifications and the last notification response.
import * as Notifications from 'expo-notifications';
import { type PermissionStatus, toPermissionStatus } from '#/device/permissions';

/** The device token as the platform reports it: type "ios", "android" or another, and its data. */
export type DevicePushToken = { type: string; data: unknown };

export type ForegroundPresentation = {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

/** A notification the user tapped: its identifier and its data payload. */
export type NotificationTap = { identifier: string; data: unknown };

export type NotificationsPort = {
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  getDevicePushToken(): Promise<DevicePushToken>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  onNotificationTap(cb: (tap: NotificationTap) => void): () => void;
  /** The most recent notification response (including the one that launched the app), or null. */
  getLastNotificationTap(): Promise<NotificationTap | null>;
};

// The data payload is normally the content's data; a raw FCM/APNs message that the module did not
// map there still carries it on the push trigger.
function dataOf(request: Notifications.NotificationRequest): unknown {
  const data = request.content.data;
  if (data && typeof data === 'object' && Object.keys(data).length > 0) return data;
  const trigger = request.trigger as { remoteMessage?: { data?: unknown }; payload?: unknown } | null;
  return trigger?.remoteMessage?.data ?? trigger?.payload ?? data;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  return { identifier: request.identifier, data: dataOf(request) };
}

export const notifications: NotificationsPort = {
  async getPermissionStatus() {
    return toPermissionStatus((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermissionStatus((await Notifications.requestPermissionsAsync()).status);
  },
  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return { type: String(token.type), data: token.data };
  },
  setForegroundPresentation(p) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.showBanner,
        shouldShowList: p.showList,
        shouldPlaySound: p.playSound,
        shouldSetBadge: p.setBadge,
      }),
    });
  },
  onNotificationTap(cb) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => cb(tapOf(response)));
    return () => sub.remove();
  },
  async getLastNotificationTap() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },
};
