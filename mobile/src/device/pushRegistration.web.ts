// The browser build: a browser has no FCM/APNs device token for the backend to send to, so there
// is nothing to register. The browser's notification permission is never asked for (it would buy
// nothing) and the answer is a quiet "unsupported", which no screen announces.
import type { PushRegistrationResult } from '#/api';

export const BROWSER_NO_PUSH_MESSAGE =
  'Push notifications are sent to the phone app; this browser receives none.';

/** Never asks, never fails: always "unsupported". */
export async function getNativePushRegistration(
  _options: { requestPermission?: boolean } = {},
): Promise<PushRegistrationResult> {
  return { ok: false, reason: 'unsupported', message: BROWSER_NO_PUSH_MESSAGE };
}
