// Notifications for tests. Controls: setPermission / answerRequestWith (what a request answers),
// setToken, failPermissionWith / failTokenWith, tap(data) (a tap while the app runs, which also
// becomes the last response), setLaunchNotification(data); counters permissionRequests,
// tokenReads; `presentation` holds the last foreground presentation set.
import { createListeners } from '#/device/fakes/listeners';
import type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationsPort,
  NotificationTap,
} from '#/device/notifications';
import type { PermissionStatus } from '#/device/permissions';

const taps = createListeners<[NotificationTap]>();

/**
 * `permission` is the current status, while `requestAnswer` is what the status becomes after a
 * request. They are set separately: after `setPermission('denied')` alone, a request still answers
 * 'granted'.
 */
const initial = () => ({
  permission: 'granted' as PermissionStatus,
  requestAnswer: 'granted' as PermissionStatus,
  token: { type: 'android', data: 'fake-fcm-token' } as DevicePushToken,
  permissionError: null as Error | null,
  tokenError: null as Error | null,
  lastTap: null as NotificationTap | null,
  nextId: 1,
});

let state = initial();

function errorOf(failure: string | Error): Error {
  return typeof failure === 'string' ? new Error(failure) : failure;
}

export const fakeNotifications = {
  async getPermissionStatus() {
    if (state.permissionError) throw state.permissionError;
    return state.permission;
  },
  async requestPermission() {
    // Counted before the error check, so a rejected request is included.
    fakeNotifications.permissionRequests += 1;
    if (state.permissionError) throw state.permissionError;
    // The answer is stored, so later status checks agree with it, as they would after a real
    // prompt.
    state.permission = state.requestAnswer;
    return state.permission;
  },
  async getDevicePushToken() {
    fakeNotifications.tokenReads += 1;
    if (state.tokenError) throw state.tokenError;
    return state.token;
  },
  setForegroundPresentation(presentation: ForegroundPresentation) {
    fakeNotifications.presentation = presentation;
    fakeNotifications.presentationCalls += 1;
  },
  onNotificationTap: (cb: (tap: NotificationTap) => void) => taps.add(cb),
  async getLastNotificationTap() {
    return state.lastTap;
  },

  permissionRequests: 0,
  tokenReads: 0,
  presentationCalls: 0,
  presentation: null as ForegroundPresentation | null,
  setPermission(status: PermissionStatus) {
    state.permission = status;
  },
  answerRequestWith(status: PermissionStatus) {
    state.requestAnswer = status;
  },
  setToken(token: DevicePushToken) {
    state.token = token;
  },
  // One error serves both the status check and the request; null clears it.
  failPermissionWith(failure: string | Error | null) {
    state.permissionError = failure === null ? null : errorOf(failure);
  },
  failTokenWith(failure: string | Error | null) {
    state.tokenError = failure === null ? null : errorOf(failure);
  },
  // Stores the tap before emitting, so a listener that asks for the last tap already gets this
  // one. Identifiers count up from `fake-notification-1`, which keeps two taps with equal data
  // distinguishable.
  tap(data: unknown) {
    const tap = { identifier: `fake-notification-${state.nextId++}`, data };
    state.lastTap = tap;
    taps.emit(tap);
  },
  // Sets only the last tap and calls no listener, as the app wasn't running to hear it. Null means
  // no notification launched the app and uses up no identifier.
  setLaunchNotification(data: unknown) {
    state.lastTap = data === null ? null : { identifier: `fake-notification-${state.nextId++}`, data };
  },
  // Lets a test confirm that the app unsubscribed.
  tapListenerCount: () => taps.count(),
  reset() {
    taps.clear();
    // Restores the defaults and restarts the identifiers at 1; the counters live on the exported
    // object, so they are zeroed separately.
    state = initial();
    fakeNotifications.permissionRequests = 0;
    fakeNotifications.tokenReads = 0;
    fakeNotifications.presentationCalls = 0;
    fakeNotifications.presentation = null;
  },
} satisfies NotificationsPort & Record<string, unknown>;
