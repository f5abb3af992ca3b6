// The push registration schedule of the contractor and operations dashboards: a run at once, one
// 1,500 ms later and one 5,000 ms later (the only run allowed to alert about a missing device
// token), and one on every return to the foreground. Each kind of alert shows at most once until a
// registration succeeds, the token changes or the dashboard is created again.
import { useEffect } from 'react';
import { api, failureMessage } from '#/api';
import { alerts } from '#/device/alerts';
import { appState } from '#/device/appState';
import { devLog } from '#/device/devLog';
import { getNativePushRegistration } from '#/device/push';
import { timers } from '#/device/timers';

export const PUSH_RETRY_DELAYS_MS = { second: 1500, last: 5000 } as const;

export type PushScheduleTexts = {
  /** How the warning names the workspace to open again, e.g. "contractor workspace". */
  workspaceName: string;
  /** The message of the "Notifications disabled" dialog. */
  permissionDeniedMessage: string;
};

type AlertFlags = { permissionDenied: boolean; nativeTokenOrLoad: boolean; apiRegister: boolean };

const clearedFlags = (): AlertFlags => ({
  permissionDenied: false,
  nativeTokenOrLoad: false,
  apiRegister: false,
});

const REGISTER_FALLBACK = 'Unable to register this device for push alerts.';

function skippingWarning(workspaceName: string): string {
  return `[push] skipping API registration (no native FCM/APNs token). Grant notification permission, use a dev build or release APK with Firebase (google-services.json), then open the ${workspaceName} again.`;
}

function alertOnce(flags: AlertFlags, flag: keyof AlertFlags, title: string, message: string): void {
  if (flags[flag]) return;
  flags[flag] = true;
  alerts.alert(title, message, [{ text: 'OK' }]);
}

/** One registration run; `isLive` says whether the dashboard and token it ran for are still shown. */
async function registerOnce(
  token: string,
  texts: PushScheduleTexts,
  flags: AlertFlags,
  allowNativeTokenFailureAlert: boolean,
  isLive: () => boolean,
): Promise<void> {
  const result = await getNativePushRegistration();
  if (!isLive()) return;
  if (result.ok) {
    try {
      await api.registerPushToken(token, result.registration);
      if (isLive()) Object.assign(flags, clearedFlags());
    } catch (error) {
      devLog.warn('[push] register failed', error);
      if (isLive())
        alertOnce(
          flags,
          'apiRegister',
          'Could not save push settings',
          failureMessage(error, REGISTER_FALLBACK),
        );
    }
    return;
  }
  // Nothing to register with here (the browser build): no warning, no dialog.
  if (result.reason === 'unsupported') return;
  if (result.reason === 'permission_denied') {
    alertOnce(flags, 'permissionDenied', 'Notifications disabled', texts.permissionDeniedMessage);
    return;
  }
  devLog.warn(skippingWarning(texts.workspaceName), result.message);
  if (!allowNativeTokenFailureAlert) return;
  const title = result.reason === 'no_native_token' ? 'Push notifications unavailable' : 'Push setup failed';
  alertOnce(flags, 'nativeTokenOrLoad', title, result.message);
}

export function usePushRegistrationSchedule(token: string, texts: PushScheduleTexts): void {
  const { workspaceName, permissionDeniedMessage } = texts;
  useEffect(() => {
    let live = true;
    const isLive = () => live;
    const flags = clearedFlags();
    const runTexts = { workspaceName, permissionDeniedMessage };
    const run = (allowNativeTokenFailureAlert: boolean) =>
      void registerOnce(token, runTexts, flags, allowNativeTokenFailureAlert, isLive);

    run(false);
    const second = timers.setTimeout(() => run(false), PUSH_RETRY_DELAYS_MS.second);
    const last = timers.setTimeout(() => run(true), PUSH_RETRY_DELAYS_MS.last);
    const offAppState = appState.onChange((state) => {
      if (state === 'active') run(false);
    });
    return () => {
      live = false;
      timers.clearTimeout(second);
      timers.clearTimeout(last);
      offAppState();
    };
  }, [token, workspaceName, permissionDeniedMessage]);
}
