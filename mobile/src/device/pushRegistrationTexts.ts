// The texts of the push registration, shared by the native and browser builds.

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
