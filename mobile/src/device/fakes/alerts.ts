// Alerts for tests: `shown` lists every dialog; press(text) answers the newest open dialog with
// the button of that text (and fails the test when there is none).
import type { AlertButton, AlertsPort } from '#/device/alerts';

export type ShownAlert = { title: string; message: string; buttons: AlertButton[]; open: boolean };

const shown: ShownAlert[] = [];

export const fakeAlerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    shown.push({ title, message: message ?? '', buttons: list, open: true });
  },
  shown,
  titles: () => shown.map((a) => a.title),
  last: (): ShownAlert | undefined => shown[shown.length - 1],
  press(text: string) {
    const open = [...shown].reverse().find((a) => a.open);
    if (!open) throw new Error(`No open alert to press "${text}" on`);
    const button = open.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`Alert "${open.title}" has no button "${text}"`);
    open.open = false;
    button.onPress?.();
  },
  reset() {
    shown.length = 0;
  },
} satisfies AlertsPort & Record<string, unknown>;
