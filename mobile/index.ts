import { registerRootComponent } from 'expo';
import App from '#/app/App';
import { setUpForegroundPresentation } from '#/device/push';

// Notifications that arrive while the app is open show as a banner and in the list, silently.
setUpForegroundPresentation();
registerRootComponent(App);
