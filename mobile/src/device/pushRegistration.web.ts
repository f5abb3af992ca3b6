// The browser build: a browser has no FCM/APNs device token for the backend to send to, so there
// is nothing to register. The browser's notification permission is never asked for (it would buy
// nothing) and the answer is a quiet "unsupported", which no screen announces.
import type { PushRegistrationResult } from '#/api';

export const BROWSER_NO_PUSH_MESSAGE =
  'Push notifications are sent to the phone app; this browser receives none.';

// The browser tests stand in for a phone's device token through this, when their init script has
// set both before the app loads; no page of the app sets them.
type TestHooks = { __FENHARROW_TEST_HOOKS__?: boolean; __FENHARROW_PUSH_TOKEN__?: string };

function testDeviceToken(): string | null {
  const page = globalThis as TestHooks;
  const token = page.__FENHARROW_TEST_HOOKS__ ? page.__FENHARROW_PUSH_TOKEN__?.trim() : '';
  return token || null;
}

/** Never asks, never fails: always "unsupported" (or the browser tests' stand-in token). */
export async function getNativePushRegistration(
  _options: { requestPermission?: boolean } = {},
): Promise<PushRegistrationResult> {
  const token = testDeviceToken();
  if (token) return { ok: true, registration: { token, platform: 'android' } };
  return { ok: false, reason: 'unsupported', message: BROWSER_NO_PUSH_MESSAGE };
}
