/**
 * @jest-environment jsdom
 */
// The browser adapters, drawn by react-native-web into a jsdom page.

import type { ReactNode } from 'react';
import { act } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot(container: Element): Root };

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('#/device/notifications', () => jest.requireActual('#/device/notifications.web'));
// Only its permission request is used on the web, and these tests do not reach it.
jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));

import { alertQueue } from '#/device/alertQueue';
import { alerts } from '#/device/alerts.web';
import { DeviceHost } from '#/device/DeviceHost.web';
import { keyboard } from '#/device/keyboard.web';
import { location } from '#/device/location.web';
import { getNativePushRegistration } from '#/device/push';
import { secureStore } from '#/device/secureStore.web';
import { createWebHistory } from '#/device/webHistory.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Nothing here fetches; this keeps Expo's native fetch (which has no native side under jest) from
// loading when the page's globals are walked.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

describe('alert host', () => {
  let container: HTMLElement;
  let root: Root;

  beforeEach(async () => {
    alertQueue.clear();
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await act(async () => root.render(<DeviceHost />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
  });

  const dialog = () => container.querySelector('[role="alertdialog"]');
  const buttons = () => Array.from(container.querySelectorAll<HTMLElement>('[role="button"]'));
  const click = (name: string) =>
    act(async () => {
      const button = buttons().find((b) => b.getAttribute('aria-label') === name);
      if (!button) throw new Error(`no button ${name}`);
      button.click();
    });

  test('shows a labelled dialog with its message and one named button per choice; a click answers it', async () => {
    const pressed: string[] = [];
    await act(async () =>
      alerts.alert('Notifications disabled', 'Turn notifications on in settings.', [
        { text: 'Not now', style: 'cancel', onPress: () => pressed.push('not now') },
        { text: 'Open settings', onPress: () => pressed.push('settings') },
      ]),
    );
    expect(dialog()?.getAttribute('aria-label')).toBe('Notifications disabled');
    expect(dialog()?.textContent).toContain('Notifications disabled');
    expect(dialog()?.textContent).toContain('Turn notifications on in settings.');
    expect(buttons().map((b) => [b.getAttribute('aria-label'), b.textContent])).toEqual([
      ['Not now', 'Not now'],
      ['Open settings', 'Open settings'],
    ]);
    await click('Open settings');
    expect(pressed).toEqual(['settings']);
    expect(dialog()).toBeNull();
  });

  test('without buttons there is one OK; alerts raised together show one after another', async () => {
    await act(async () => {
      alerts.alert('First');
      alerts.alert('Second', 'Later one');
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('First');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    await click('OK');
    expect(dialog()?.getAttribute('aria-label')).toBe('Second');
    await click('OK');
    expect(dialog()).toBeNull();
  });
});

describe('browser history', () => {
  const history = createWebHistory(window);

  test('writes addresses and titles, and reports the entry Back reaches', async () => {
    history.replace('/role', { at: 0 });
    history.push('/login', { at: 1 });
    history.setTitle('Sign in · FenHarrow');
    expect(history.current()).toEqual({ path: '/login', state: { at: 1 } });
    expect(document.title).toBe('Sign in · FenHarrow');
    const reached = new Promise((resolve) => {
      const off = history.onPop((entry) => {
        off();
        resolve(entry);
      });
    });
    history.go(-1);
    expect(await reached).toEqual({ path: '/role', state: { at: 0 } });
  });
});

describe('notifications in the browser', () => {
  const setBrowserNotification = (permission: string, answer: string) => {
    (globalThis as { Notification?: unknown }).Notification = {
      permission,
      requestPermission: jest.fn(async () => answer),
    };
  };
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  test.each([
    ['default, then refused', 'default', 'denied', { ok: false, reason: 'permission_denied' }],
    [
      'granted: the token is of type web with no native token',
      'granted',
      'granted',
      {
        ok: false,
        reason: 'no_native_token',
        message: 'Unexpected push token type from the device (web). Push alerts may not work on this build.',
      },
    ],
  ])('%s', async (_name, permission, answer, expected) => {
    setBrowserNotification(permission, answer);
    expect(await getNativePushRegistration()).toEqual(expected);
  });

  test('a browser without the Notification API counts as not granted', async () => {
    expect(await getNativePushRegistration()).toEqual({ ok: false, reason: 'permission_denied' });
  });
});

describe('location in the browser', () => {
  type Options = PositionOptions | undefined;
  let calls: Options[];
  const answerGeolocation = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) => {
    calls = [];
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: Options) => {
          calls.push(options);
          answer(ok, fail);
        },
      },
    });
  };

  test('asks for an uncached position every time', async () => {
    answerGeolocation((ok) =>
      ok({ coords: { latitude: 26.8467, longitude: 80.9462 } } as GeolocationPosition),
    );
    await location.getCurrentPosition({ accuracy: 'balanced' });
    await expect(location.getCurrentPosition({ accuracy: 'balanced' })).resolves.toEqual({
      latitude: 26.8467,
      longitude: 80.9462,
    });
    expect(calls).toEqual([
      { maximumAge: 0, enableHighAccuracy: false },
      { maximumAge: 0, enableHighAccuracy: false },
    ]);
  });

  test("the browser's position error becomes an Error with its message", async () => {
    answerGeolocation((_ok, fail) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    const error = await location.getCurrentPosition({ accuracy: 'balanced' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('User denied Geolocation');
  });
});

test('keyboard dismiss blurs the focused field', () => {
  const input = document.createElement('input');
  document.body.appendChild(input);
  input.focus();
  expect(document.activeElement).toBe(input);
  keyboard.dismiss();
  expect(document.activeElement).not.toBe(input);
  input.remove();
});

test('the browser store keeps values in localStorage', async () => {
  await secureStore.setItem('fenharrow-mobile-session', '{"role":"customer"}');
  expect(window.localStorage.getItem('fenharrow-mobile-session')).toBe('{"role":"customer"}');
  await expect(secureStore.getItem('fenharrow-mobile-session')).resolves.toBe('{"role":"customer"}');
  await secureStore.deleteItem('fenharrow-mobile-session');
  await expect(secureStore.getItem('fenharrow-mobile-session')).resolves.toBeNull();
});
