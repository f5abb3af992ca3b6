// Browser alerts: react-native-web's Alert.alert shows nothing and never calls a button's action,
// so dialogs are queued for the in-app host that DeviceHost draws.
import { alertQueue } from '#/device/alertQueue';
import type { AlertsPort } from '#/device/alerts';

export type { AlertButton, AlertsPort } from '#/device/alerts';

export const alerts: AlertsPort = {
  alert(title, message, buttons) {
    alertQueue.enqueue(title, message, buttons);
  },
};
