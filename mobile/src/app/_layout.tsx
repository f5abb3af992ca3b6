/*
 * Runs the device start-up once, at import, before the root stack renders inside its providers.
 */
import { startUpDevice } from '#/device/startUp';
import { AppProviders } from '#/navigation/AppProviders';
import { RootStack } from '#/navigation/RootStack';

startUpDevice();

export default function RootLayout() {
  return (
    <AppProviders>
      <RootStack />
    </AppProviders>
  );
}
