// Shared setup for every app test: the device ports are replaced by their in-memory fakes
// here, so no test ever reaches a real Expo module.
import { configure } from '@testing-library/react-native';
import { resetDeviceFakes } from '#/device/fakes';

jest.mock('#/device/alerts', () => ({ alerts: jest.requireActual('#/device/fakes/alerts').fakeAlerts }));
jest.mock('#/device/appState', () => ({
  appState: jest.requireActual('#/device/fakes/appState').fakeAppState,
}));
jest.mock('#/device/backHandler', () => ({
  backHandler: jest.requireActual('#/device/fakes/backHandler').fakeBackHandler,
}));
jest.mock('#/device/devLog', () => ({ devLog: jest.requireActual('#/device/fakes/devLog').fakeDevLog }));
jest.mock('#/device/documentTitle', () => ({
  documentTitle: jest.requireActual('#/device/fakes/documentTitle').fakeDocumentTitle,
}));
jest.mock('#/device/drafts', () => ({ drafts: jest.requireActual('#/device/fakes/drafts').fakeDrafts }));
jest.mock('#/device/fileReader', () => ({
  fileReader: jest.requireActual('#/device/fakes/fileReader').fakeFileReader,
}));
jest.mock('#/device/imagePicker', () => ({
  imagePicker: jest.requireActual('#/device/fakes/imagePicker').fakeImagePicker,
}));
jest.mock('#/device/keyboard', () => ({
  keyboard: jest.requireActual('#/device/fakes/keyboard').fakeKeyboard,
}));
jest.mock('#/device/location', () => ({
  location: jest.requireActual('#/device/fakes/location').fakeLocation,
}));
jest.mock('#/device/notifications', () => ({
  notifications: jest.requireActual('#/device/fakes/notifications').fakeNotifications,
}));
jest.mock('#/device/secureStore', () => ({
  secureStore: jest.requireActual('#/device/fakes/secureStore').fakeSecureStore,
}));
jest.mock('#/device/urlOpener', () => ({
  urlOpener: jest.requireActual('#/device/fakes/urlOpener').fakeUrlOpener,
}));

// Every query client of a test (one per rendered app or screen) retries at once and keeps its
// records without timers, so a failure shows without waiting and nothing outlives the test.
jest.mock('#/query/queryClient', () => {
  const actual = jest.requireActual('#/query/queryClient');
  return {
    ...actual,
    createQueryClient: () =>
      actual.createQueryClient({ retryDelay: () => 0, gcTime: Number.POSITIVE_INFINITY }),
  };
});

// On a loaded machine a screen's first answer can take longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });
// The icon font loads asynchronously, outside any act(); a glyph is drawn as an empty text that
// names it, in its colour, so tests can find which one is shown and how.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return ({ name, color }: { name: string; color?: string }) =>
    createElement(Text, { testID: `glyph:${name}`, style: color ? { color } : undefined });
});

beforeEach(() => {
  resetDeviceFakes();
});
