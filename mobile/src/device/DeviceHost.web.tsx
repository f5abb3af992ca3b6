// Browser stand-in for the system dialogs: Alert.alert shows nothing in react-native-web, so the
// app root mounts this host once and it draws the queued alerts itself. The dialog's code is
// fetched with the first alert: the browser build raises none on its way in, so a first visit
// goes without it.
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { alertQueue } from '#/device/alertQueue';
import { alerts } from '#/device/alerts';
import { importAlertDialogHost } from '#/device/importAlertDialogHost';

// The browser tests raise a dialog of their choice through this, when their init script has set
// the flag before the app loads; no page of the app sets it.
type TestHooks = { __FENHARROW_TEST_HOOKS__?: boolean; __fenharrowAlert?: typeof alerts.alert };
const page = globalThis as TestHooks;
if (page.__FENHARROW_TEST_HOOKS__) page.__fenharrowAlert = alerts.alert;

let loadedHost: ComponentType | null = null;

export function DeviceHost() {
  const current = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const [Host, setHost] = useState<ComponentType | null>(() => loadedHost);

  useEffect(() => {
    if (Host || !current) return;
    let live = true;
    importAlertDialogHost().then(
      (module) => {
        loadedHost = module.AlertDialogHost;
        if (live) setHost(() => module.AlertDialogHost);
      },
      () => {
        // Not fetched (offline): the alert stays queued, and the next one tries again.
      },
    );
    return () => {
      live = false;
    };
  }, [Host, current]);

  return Host ? <Host /> : null;
}
