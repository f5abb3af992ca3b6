// The device's native push token (FCM on Android, APNs on iOS) for the backend to send to. The
// browser build has its own sibling: a browser has no such token.
import { failureMessage, type PushRegistrationResult } from '#/api';
import { devLog } from '#/device/devLog';
import { notifications } from '#/device/notifications';
import {
  NO_APNS_TOKEN_MESSAGE,
  NO_FCM_TOKEN_MESSAGE,
  PERMISSION_NOT_GRANTED_LOG,
  PUSH_TOKEN_FALLBACK_MESSAGE,
  unexpectedTokenTypeMessage,
} from '#/device/pushRegistrationTexts';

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
