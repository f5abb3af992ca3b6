// Renders the whole app, routes and all, as a phone starts it: at an address (an app path, or a
// fenharrow:// deep link the system opens), with a session in the device store or none, past the
// splash's wait before the start-up check (unless `pastWait` is false, for a test that acts on the
// splash). Jest's fake timers are on from here, so the wait is skipped.
import path from 'node:path';
import { act, renderRouter } from 'expo-router/testing-library';
import type { AuthSession } from '#/api';
import { redirectSystemPath } from '#/app/+native-intent';
import { fakeSecureStore } from '#/device/fakes';
import { endAppRun } from '#/navigation/appRun';
import { RESTORE_DELAY_MS } from '#/session/SessionProvider';
import { SESSION_STORAGE_KEY } from '#/session/storedSession';

const APP_ROUTES = path.join(__dirname, '..', 'app');

export type AppStart = { url?: string; session?: AuthSession; pastWait?: boolean };

export async function renderApp({ url = '/', session, pastWait = true }: AppStart = {}) {
  jest.useFakeTimers();
  // Each render is a new start of the app: its own session and an empty cache.
  endAppRun();
  if (session) {
    fakeSecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify({ session, role: session.user.role }));
  }
  // A fenharrow:// address goes through the app's native intent first, as the router does on a phone.
  const initialUrl = url.startsWith('fenharrow://') ? redirectSystemPath({ path: url, initial: true }) : url;
  const app = renderRouter(APP_ROUTES, { initialUrl });
  if (pastWait) await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
  return app;
}
