// The native adapters against stand-ins for the Expo modules: what each port asks of the platform.
import * as ExpoImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import * as ExpoNotifications from 'expo-notifications';
import type { ImagePickerPort } from '#/device/imagePicker';
import type { LocationPort } from '#/device/location';
import type { NotificationsPort } from '#/device/notifications';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 1.5, longitude: -2.25 },
    timestamp: 0,
  })),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///c.jpg', mimeType: 'image/jpeg', width: 4, height: 3, exif: { x: 1 } }],
  })),
}));

const { notifications } = jest.requireActual('#/device/notifications') as {
  notifications: NotificationsPort;
};
const { location } = jest.requireActual('#/device/location') as { location: LocationPort };
const { imagePicker } = jest.requireActual('#/device/imagePicker') as { imagePicker: ImagePickerPort };

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

test('foreground presentation: banner and list, no sound, no badge', async () => {
  notifications.setForegroundPresentation({
    showBanner: true,
    showList: true,
    playSound: false,
    setBadge: false,
  });
  const handler = mocked(ExpoNotifications.setNotificationHandler).mock.calls[0][0];
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

const response = (content: unknown, trigger: unknown = null) => ({
  actionIdentifier: 'default',
  notification: { request: { identifier: 'n-1', content: { data: content }, trigger } },
});

test.each([
  ['content data', response({ requestId: 'r1' }), { requestId: 'r1' }],
  [
    'FCM data on the trigger when the content has none',
    response({}, { type: 'push', remoteMessage: { data: { deepLink: 'fenharrow://requests/r2' } } }),
    { deepLink: 'fenharrow://requests/r2' },
  ],
  [
    'APNs payload on the trigger',
    response(null, { type: 'push', payload: { requestId: 'r3' } }),
    { requestId: 'r3' },
  ],
])('a tap delivers the %s', async (_name, tapped, data) => {
  const taps: unknown[] = [];
  notifications.onNotificationTap((tap) => taps.push(tap.data));
  mocked(ExpoNotifications.addNotificationResponseReceivedListener).mock.calls.at(-1)[0](tapped);
  mocked(ExpoNotifications.getLastNotificationResponseAsync).mockResolvedValueOnce(tapped);
  expect(taps).toEqual([data]);
  await expect(notifications.getLastNotificationTap()).resolves.toEqual({ identifier: 'n-1', data });
});

test('no last notification response is null', async () => {
  mocked(ExpoNotifications.getLastNotificationResponseAsync).mockResolvedValueOnce(null);
  await expect(notifications.getLastNotificationTap()).resolves.toBeNull();
});

test('a position is read at the balanced accuracy', async () => {
  await expect(location.getCurrentPosition({ accuracy: 'balanced' })).resolves.toEqual({
    latitude: 1.5,
    longitude: -2.25,
  });
  expect(ExpoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
});

test('the pickers ask for images only, passing the limit and quality through', async () => {
  await expect(
    imagePicker.launchLibrary({ allowsMultipleSelection: true, selectionLimit: 2, quality: 0.85 }),
  ).resolves.toEqual({ canceled: true });
  expect(ExpoImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 2,
    quality: 0.85,
  });
  const taken = await imagePicker.launchCamera({ quality: 0.85 });
  expect(ExpoImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
  expect(taken).toEqual({
    canceled: false,
    assets: [{ uri: 'file:///c.jpg', mimeType: 'image/jpeg', width: 4, height: 3 }],
  });
});
