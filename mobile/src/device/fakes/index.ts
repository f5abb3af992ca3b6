// Every device fake, and the one reset the test setup runs before each test.
import { fakeAlerts } from '#/device/fakes/alerts';
import { fakeAppState } from '#/device/fakes/appState';
import { fakeBackHandler } from '#/device/fakes/backHandler';
import { fakeDevLog } from '#/device/fakes/devLog';
import { fakeDocumentTitle } from '#/device/fakes/documentTitle';
import { fakeDrafts } from '#/device/fakes/drafts';
import { fakeFileReader } from '#/device/fakes/fileReader';
import { fakeImagePicker } from '#/device/fakes/imagePicker';
import { fakeKeyboard } from '#/device/fakes/keyboard';
import { fakeLiveEvents } from '#/device/fakes/liveEvents';
import { fakeLocation } from '#/device/fakes/location';
import { fakeNotifications } from '#/device/fakes/notifications';
import { fakeSecureStore } from '#/device/fakes/secureStore';
import { fakeUrlOpener } from '#/device/fakes/urlOpener';

/**
 * These are the same objects their own modules hold, so state set through this module is what any
 * other importer of a fake sees.
 */
export {
  fakeAlerts,
  fakeAppState,
  fakeBackHandler,
  fakeDevLog,
  fakeDocumentTitle,
  fakeDrafts,
  fakeFileReader,
  fakeImagePicker,
  fakeKeyboard,
  fakeLiveEvents,
  fakeLocation,
  fakeNotifications,
  fakeSecureStore,
  fakeUrlOpener,
};

/**
 * The export list does not feed this one: a fake missing here keeps its state from one test to the
 * next.
 */
const allFakes = [
  fakeAlerts,
  fakeAppState,
  fakeBackHandler,
  fakeDevLog,
  fakeDocumentTitle,
  fakeDrafts,
  fakeFileReader,
  fakeImagePicker,
  fakeKeyboard,
  fakeLiveEvents,
  fakeLocation,
  fakeNotifications,
  fakeSecureStore,
  fakeUrlOpener,
];

/**
 * Forgets state without notifying anyone: open live streams are dropped, not closed, so their
 * `onState` gets no `closed`.
 */
export function resetDeviceFakes(): void {
  // Runs synchronously in list order; a `reset` that throws leaves the later fakes untouched.
  for (const fake of allFakes) fake.reset();
}
