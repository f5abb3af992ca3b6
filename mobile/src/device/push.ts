// Native push registration (the raw FCM/APNs token the backend sends to) and the foreground
// presentation of notifications. Where a tapped notification leads is each role's own rule
// (`tapRoute` beside its screens).
import { failureMessage, type PushRegistrationResult } from '#/api';
import { devLog } from '#/device/devLog';
import { notifications } from '#/device/notifications';

export type { PushPlatform, PushRegistration, PushRegistrationResult, TapRoute } from '#/api';

export const PERMISSION_NOT_GRANTED_LOG =
  '[push] notification permission not granted; native FCM/APNs token unavailable (enable notifications for this app in system settings)';

export const NO_APNS_TOKEN_MESSAGE =
  'Notification permission is on, but no APNs device token was returned. Try again after a moment, or reinstall the app if this persists.';

export const NO_FCM_TOKEN_MESSAGE =
  'Notification permission is on, but no FCM device token was returned. Use a release or development build set up with Firebase (with its google-services.json file) instead of Expo Go, then open the contractor workspace again.';

export const PUSH_TOKEN_FALLBACK_MESSAGE = 'Could not read the device push token.';

export function unexpectedTokenTypeMessage(type: string): string {
  return `Unexpected push token type from the device (${type}). Push alerts may not work on this build.`;
}

function tokenText(data: unknown): string {
  if (typeof data === 'string') return data.trim();
  return data === null || data === undefined ? '' : String(data).trim();
}

/** Reads the device's native push token, asking for permission first unless told not to. Never fails. */
export async function getNativePushRegistration(
  options: { requestPermission?: boolean } = {},
): Promise<PushRegistrationResult> {
  const requestPermission = options.requestPermission !== false;
  try {
    let status = await notifications.getPermissionStatus();
    if (status !== 'granted' && requestPermission) status = await notifications.requestPermission();
    if (status !== 'granted') {
      devLog.warn(PERMISSION_NOT_GRANTED_LOG);
      return { ok: false, reason: 'permission_denied' };
    }
    const { type, data } = await notifications.getDevicePushToken();
    if (type === 'ios' || type === 'android') {
      const token = tokenText(data);
      if (token) return { ok: true, registration: { token, platform: type } };
      return {
        ok: false,
        reason: 'no_native_token',
        message: type === 'ios' ? NO_APNS_TOKEN_MESSAGE : NO_FCM_TOKEN_MESSAGE,
      };
    }
    devLog.warn(`[push] unexpected push token type from the device: ${type}`);
    return { ok: false, reason: 'no_native_token', message: unexpectedTokenTypeMessage(String(type)) };
  } catch (error) {
    devLog.warn('[push] getNativePushRegistration failed', error);
    return { ok: false, reason: 'exception', message: failureMessage(error, PUSH_TOKEN_FALLBACK_MESSAGE) };
  }
}

let presentationSet = false;

/** Shows every notification that arrives in the foreground as a banner and in the list, silently
 * and without touching the badge. Call once at start-up, before any screen; later calls do nothing. */
export function setUpForegroundPresentation(): void {
  if (presentationSet) return;
  presentationSet = true;
  notifications.setForegroundPresentation({
    showBanner: true,
    showList: true,
    playSound: false,
    setBadge: false,
  });
}
