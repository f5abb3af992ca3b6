/**
 * @jest-environment jsdom
 */
// The browser adapters, drawn by react-native-web into a jsdom page.

import type { ReactNode } from 'react';
import { act } from 'react';

/**
 * Typed by hand because `jest.requireActual` hands back an untyped module; only the two calls used
 * below are declared.
 */
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot(container: Element): Root };

// Jest lifts these `jest.mock` calls above the imports, so any module that imports the plain path
// gets the browser version. The adapters imported below by their `.web` path need no such mapping.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('#/device/notifications', () => jest.requireActual('#/device/notifications.web'));
jest.mock('#/device/pushRegistration', () => jest.requireActual('#/device/pushRegistration.web'));

// Only its permission request is used on the web, and these tests do not reach it.

import { alertQueue } from '#/device/alertQueue';
import { alerts } from '#/device/alerts.web';
import { DeviceHost } from '#/device/DeviceHost.web';
import { documentTitle } from '#/device/documentTitle.web';
import { drafts } from '#/device/drafts.web';
import { fakeDevLog } from '#/device/fakes/devLog';
import { keyboard } from '#/device/keyboard.web';
import { location } from '#/device/location.web';
import { getNativePushRegistration } from '#/device/push';
import { BROWSER_NO_PUSH_MESSAGE } from '#/device/pushRegistration.web';
import { secureStore } from '#/device/secureStore.web';
import { urlOpener } from '#/device/urlOpener.web';

// The dialog's code, which the browser fetches with the first alert, is at hand here.
jest.mock('#/device/importAlertDialogHost', () => ({
  // Still a promise, as the real import is, so the host draws nothing until it resolves; `raise`
  // waits for that.
  importAlertDialogHost: async () => jest.requireActual('#/device/AlertDialogHost'),
}));

// React reads this global to know that updates are meant to be wrapped in `act`; without it each
// `act` call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Nothing here fetches; this keeps Expo's native fetch (which has no native side under jest) from
// loading when the page's globals are walked.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

/** Raises alerts and waits for the dialog, whose code the host fetches with the first alert. */
async function raise(show: () => void) {
  await act(async () => show());
  // Each round lets one timer turn pass, so the pending import and the render after it can finish.
  // The loop ends once a dialog is in the page, or after 20 rounds without an error, leaving the
  // caller's own expectation to fail. It looks through the whole document, so a dialog left by
  // another test would end the wait too early.
  for (let tries = 0; tries < 20 && !document.querySelector('[role="alertdialog"]'); tries += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

describe('alert host', () => {
  let container: HTMLElement;
  let root: Root;

  beforeEach(async () => {
    // The queue is module state shared by every test here, so it is emptied before the host
    // mounts; otherwise an unanswered alert would be drawn at once. The loaded dialog component is
    // module state too and is not reset: only the first alert raised in this run goes through the
    // import.
    alertQueue.clear();
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await act(async () => root.render(<DeviceHost />));
  });

  afterEach(async () => {
    // Unmounting inside `act` runs the effect cleanups, so the host has left the queue's listeners
    // before its container goes away.
    await act(async () => root.unmount());
    container.remove();
  });

  const dialog = () => container.querySelector('[role="alertdialog"]');
  const buttons = () => Array.from(container.querySelectorAll<HTMLElement>('[role="button"]'));
  // Finds the button by its accessible name, not its text. `act` lets the queue change and the
  // redraw finish before the promise settles, and a missing button rejects that promise with its
  // name.
  const click = (name: string) =>
    act(async () => {
      const button = buttons().find((b) => b.getAttribute('aria-label') === name);
      if (!button) throw new Error(`no button ${name}`);
      button.click();
    });

  test('shows a labelled dialog with its message and one named button per choice; a click answers it', async () => {
    const pressed: string[] = [];
    await raise(() =>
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
    // Only the pressed choice ran its action. `answer` takes the alert out of the queue before
    // calling `onPress`, so the dialog is gone as well.
    expect(pressed).toEqual(['settings']);
    expect(dialog()).toBeNull();
  });

  test('without buttons there is one OK; alerts raised together show one after another', async () => {
    // Both are queued before anything is checked: the queue holds First, then Second, and the host
    // draws only the head.
    await raise(() => {
      alerts.alert('First');
      alerts.alert('Second', 'Later one');
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('First');
    // No buttons were passed, so `enqueue` filled in a single OK.
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    // Answering removes First by its id, which makes Second the head of the queue; the same
    // mounted host then draws it.
    await click('OK');
    expect(dialog()?.getAttribute('aria-label')).toBe('Second');
    await click('OK');
    expect(dialog()).toBeNull();
  });
});

describe('alert dialog focus', () => {
  let container: HTMLElement;
  let root: Root;
  let opener: HTMLButtonElement;

  beforeEach(async () => {
    alertQueue.clear();
    container = document.createElement('div');
    document.body.appendChild(container);
    // Stands for the control that was in use before the dialog. It sits outside the host's
    // container and takes focus before any alert is raised, so the return of focus can be
    // observed.
    opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    root = createRoot(container);
    await act(async () => root.render(<DeviceHost />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    opener.remove();
  });

  // Falls back to the tag name, so with nothing focused this reads BODY rather than null.
  const focusedName = () =>
    document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName;
  const key = (name: string, shiftKey = false) =>
    act(async () => {
      // Sent to the focused element and bubbling, so a handler further up sees it as it would a
      // real key press. A scripted Tab does not move focus by itself in jsdom, so any move seen
      // here was made by the dialog's own focus code.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }),
      );
    });

  test('focus starts on the cancel choice, Tab cycles inside, Escape presses cancel and focus returns', async () => {
    const pressed: string[] = [];
    await raise(() =>
      alerts.alert('Delete photo?', 'It cannot be undone.', [
        { text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') },
        { text: 'Keep', style: 'cancel', onPress: () => pressed.push('keep') },
      ]),
    );
    // Keep is the second button, so `cancelIndex` is 1 and the starting focus is `Math.max(1, 0)`,
    // which is 1: Keep, not the destructive first choice.
    expect(focusedName()).toBe('Keep');
    // Keep is the last button, so Tab wraps round to Delete; Shift+Tab from Delete then wraps back
    // the other way.
    await key('Tab');
    expect(focusedName()).toBe('Delete');
    await key('Tab', true);
    expect(focusedName()).toBe('Keep');
    // With two buttons, two Tabs make a full circle: Keep, Delete, Keep.
    await key('Tab');
    await key('Tab');
    expect(focusedName()).toBe('Keep');
    await key('Escape');
    expect(pressed).toEqual(['keep']);
    expect(container.querySelector('[role="alertdialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  test('without a cancel choice Escape leaves the dialog open', async () => {
    // The default OK has no `cancel` style, so `cancelIndex` is -1: focus falls to button 0
    // through `Math.max(-1, 0)`, and no Escape action is given.
    await raise(() => alerts.alert('Saved'));
    expect(focusedName()).toBe('OK');
    await key('Escape');
    expect(container.querySelector('[role="alertdialog"]')).not.toBeNull();
  });
});

describe('drafts and the title in the browser', () => {
  test("a draft is kept in the tab's session storage, so a reload finds it, until it is removed", () => {
    drafts.write('quote:7', '{"lines":1}');
    // Read straight from the browser's storage to pin the stored key, prefix included; a changed
    // prefix would lose drafts already kept in open tabs.
    expect(window.sessionStorage.getItem('fenharrow-draft:quote:7')).toBe('{"lines":1}');
    expect(drafts.read('quote:7')).toBe('{"lines":1}');
    drafts.remove('quote:7');
    expect(drafts.read('quote:7')).toBeNull();
  });

  test('storage that refuses keeps nothing and fails nothing', () => {
    // The spy goes on the prototype because assigning to a Storage object itself would store an
    // item named `setItem` instead of replacing the method.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => drafts.write('bid:7', '9000')).not.toThrow();
    expect(drafts.read('bid:7')).toBeNull();
    // `localStorage` shares this prototype, so a spy left in place would also break the store test
    // further down.
    setItem.mockRestore();
  });

  test('the tab is named by the screen shown', () => {
    documentTitle.set('Sign in · FenHarrow');
    expect(document.title).toBe('Sign in · FenHarrow');
  });
});

describe('push in the browser', () => {
  // A browser has no FCM/APNs token: whatever the page's permission, nothing is asked and the
  // answer is a quiet "no token" (the screens announce only a refused permission).
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  test.each(['default', 'granted', 'denied', 'no Notification API'])(
    'with the permission %s it never asks and reports that there is no push here',
    async (permission) => {
      // Would grant if asked, so the missing token cannot be put down to a refused permission.
      const requestPermission = jest.fn(async () => 'granted');
      if (permission !== 'no Notification API') {
        (globalThis as { Notification?: unknown }).Notification = { permission, requestPermission };
      }
      for (const options of [undefined, { requestPermission: true }, { requestPermission: false }]) {
        expect(await getNativePushRegistration(options)).toEqual({
          ok: false,
          reason: 'unsupported',
          message: BROWSER_NO_PUSH_MESSAGE,
        });
      }
      expect(requestPermission).not.toHaveBeenCalled();
      expect(fakeDevLog.messages()).toEqual([]);
    },
  );

  test('the browser tests’ stand-in token counts only with the test hooks on', async () => {
    const page = globalThis as { __FENHARROW_TEST_HOOKS__?: boolean; __FENHARROW_PUSH_TOKEN__?: string };
    try {
      page.__FENHARROW_PUSH_TOKEN__ = 'browser-test-device';
      // The token alone is not enough. The flag is set only after this check, and the next call
      // already sees it, so it is read at call time and not once on load.
      expect((await getNativePushRegistration()).ok).toBe(false);
      page.__FENHARROW_TEST_HOOKS__ = true;
      expect(await getNativePushRegistration()).toEqual({
        ok: true,
        registration: { token: 'browser-test-device', platform: 'android' },
      });
    } finally {
      delete page.__FENHARROW_TEST_HOOKS__;
      delete page.__FENHARROW_PUSH_TOKEN__;
    }
  });
});

describe('location in the browser', () => {
  type Options = PositionOptions | undefined;
  let calls: Options[];
  // Replaces the browser's geolocation with one that answers as the test chooses. It starts a
  // fresh `calls` list and records the options before answering, so failed lookups are counted
  // too. `configurable` lets the next test define it again.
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
    // Two requests give two entries, each with `maximumAge: 0`, which forbids a cached position;
    // `balanced` accuracy turns into `enableHighAccuracy: false`.
    expect(calls).toEqual([
      { maximumAge: 0, enableHighAccuracy: false },
      { maximumAge: 0, enableHighAccuracy: false },
    ]);
  });

  test("the browser's position error becomes an Error with its message", async () => {
    answerGeolocation((_ok, fail) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    // The catch turns the rejection into a value to inspect; had the call resolved, `error` would
    // be the coordinates and the next check would fail.
    const error = await location.getCurrentPosition({ accuracy: 'balanced' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('User denied Geolocation');
  });

  // What the browser's permission record says, and what a prompt (a position tried) answers.
  type PermissionCase = {
    state: string;
    /**
     * Null means a lookup would get no answer at all, for the cases where the permission record
     * alone must settle the status.
     */
    prompt: null | 'allowed' | { code: number };
    status: string;
    prompted: boolean;
  };
  test.each<PermissionCase>([
    { state: 'granted', prompt: null, status: 'granted', prompted: false },
    { state: 'denied', prompt: null, status: 'denied', prompted: false },
    { state: 'prompt', prompt: 'allowed', status: 'granted', prompted: true },
    { state: 'prompt', prompt: { code: 1 }, status: 'denied', prompted: true },
    // A position that timed out still means the user allowed the lookup.
    { state: 'prompt', prompt: { code: 3 }, status: 'granted', prompted: true },
    { state: 'no permissions API', prompt: { code: 1 }, status: 'denied', prompted: true },
  ])('permission $state, prompt $prompt: $status', async ({ state, prompt, status, prompted }) => {
    answerGeolocation((ok, fail) => {
      if (prompt === 'allowed') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
      else if (prompt) fail({ ...prompt, PERMISSION_DENIED: 1, message: '' } as GeolocationPositionError);
    });
    const query = jest.fn(async () => ({ state }));
    // An undefined `permissions` imitates a browser without that API, where trying a position is
    // the only way to learn the answer.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: state === 'no permissions API' ? undefined : { query },
    });
    await expect(location.requestForegroundPermission()).resolves.toBe(status);
    // `calls` was emptied at the start of this case, so any entry means that this request tried a
    // position, which is what makes a browser prompt.
    expect(calls.length > 0).toBe(prompted);
  });
});

test('keyboard dismiss blurs the focused field', () => {
  const input = document.createElement('input');
  // An element takes focus only while it is attached to the document.
  document.body.appendChild(input);
  input.focus();
  expect(document.activeElement).toBe(input);
  keyboard.dismiss();
  expect(document.activeElement).not.toBe(input);
  input.remove();
});

test('the browser store keeps values in localStorage', async () => {
  await secureStore.setItem('fenharrow-mobile-session', '{"role":"customer"}');
  // The key is stored as given, without a prefix such as the drafts have.
  expect(window.localStorage.getItem('fenharrow-mobile-session')).toBe('{"role":"customer"}');
  await expect(secureStore.getItem('fenharrow-mobile-session')).resolves.toBe('{"role":"customer"}');
  await secureStore.deleteItem('fenharrow-mobile-session');
  await expect(secureStore.getItem('fenharrow-mobile-session')).resolves.toBeNull();
});

describe('opening addresses in the browser', () => {
  test.each(['tel:9000000003', 'mailto:team@example.com'])(
    '%s goes to the system from a hidden frame and the page stays where it is',
    async (url) => {
      const before = window.location.href;
      await urlOpener.openUrl(url);
      const frame = document.querySelector('iframe');
      expect(frame?.getAttribute('src')).toBe(url);
      expect(window.location.href).toBe(before);
      // The lookup above takes the first frame in the page, so this one must go before the next
      // address is tried.
      frame?.remove();
    },
  );

  test('a web address opens in a new tab', async () => {
    // Browsers also return null from `window.open` when `noopener` is given, so a null result must
    // not count as a failure.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlOpener.openUrl('https://example.com/help');
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank', 'noopener');
    open.mockRestore();
  });
});
