/*
 * Runs the device set-up, then registers the app's root component.
 */
import { registerRootComponent } from 'expo';
import App from '#/app/App';
import { startUpDevice } from '#/device/startUp';

startUpDevice();
registerRootComponent(App);
