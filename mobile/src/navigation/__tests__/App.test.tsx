import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { ApiError, type AuthUser, api } from '#/api';
import { fakeBackHandler, fakeNotifications, fakeSecureStore } from '#/device/fakes';
import { endAppRun } from '#/navigation/appRun';
import { UNREACHABLE_MESSAGE } from '#/screens/account/SplashScreen';
import { RESTORE_DELAY_MS } from '#/session/SessionProvider';
import { SESSION_STORAGE_KEY } from '#/session/storedSession';
import { fakeBackend } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';
import { installSpecialTeamBackend } from '#/testing/specialTeamBackend';

// The icon font loads asynchronously, outside any act(); the tabs are found by their labels.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The workspaces draw many cards; a machine busy with other suites needs more than the default.
jest.setTimeout(60_000);

const PASSWORD = 'secret-1';

/** What each role's dashboard is known by. */
const dashboardOf: Record<string, string> = {
  'Home Owner': 'Your home, sorted.',
  Contractor: 'Contractor workspace',
  'Material Shop Owner': 'Material shop workspace',
  'Special Team': 'Operations workspace',
};

// Every workspace answers with empty records, so the shell's flow is what these tests follow.
beforeEach(() => {
  installSpecialTeamBackend();
  jest.spyOn(api, 'getContractorProfile').mockResolvedValue({ profile: null });
  jest.spyOn(api, 'getContractorTeam').mockResolvedValue({ members: [] });
  jest.spyOn(api, 'getContractorVisibleRequests').mockResolvedValue({ requests: [] });
  jest.spyOn(api, 'getContractorVisibleRequestCounts').mockResolvedValue({ open: 0, assigned: 0 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const stored = () => fakeSecureStore.items.get(SESSION_STORAGE_KEY);
const storedRecord = () => JSON.parse(stored() ?? 'null');

function storeSession(token: string, role = 'customer', user: Partial<AuthUser> = {}) {
  fakeSecureStore.items.set(
    SESSION_STORAGE_KEY,
    JSON.stringify({ session: { token, user: { id: 1, role, phone: '9000000001', ...user } }, role }),
  );
}

/** Starts the app as a phone does, past the splash's wait. */
const startApp = () => renderApp();
/** Starts the app and stays on the splash, before its wait is over. */
const startOnSplash = () => renderApp({ pastWait: false });
const endSplashWait = () => act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chooseRole = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** From the role screen to the role's dashboard. */
async function signInAs(roleLabel: string, phone: string, password = PASSWORD) {
  chooseRole(roleLabel);
  press('Continue');
  await screen.findByText('Refresh');
  fireEvent.changeText(screen.getByLabelText('Mobile number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  press('Sign in');
  await screen.findByText(dashboardOf[roleLabel]);
}

describe('start-up restore', () => {
  test('nothing stored: the role screen follows the splash without a tap', async () => {
    await startOnSplash();
    expect(screen.getByText('Get Started')).toBeTruthy();
    await endSplashWait();
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(fakeBackend.fetchAuthSession).not.toHaveBeenCalled();
  });

  test.each([
    ['a token the backend rejects', () => storeSession('revoked-token')],
    [
      'a user whose role is none of the four',
      () =>
        storeSession(
          fakeBackend.issueToken(fakeBackend.addAccount({ role: 'Customer', phone: '9000000001' })),
        ),
    ],
    ['a value that is not JSON', () => fakeSecureStore.items.set(SESSION_STORAGE_KEY, '{not json')],
    [
      'a usable session the store fails to write back',
      () => {
        storeSession(
          fakeBackend.issueToken(fakeBackend.addAccount({ role: 'customer', phone: '9000000001' })),
        );
        jest.spyOn(fakeSecureStore, 'setItem').mockRejectedValueOnce(new Error('Keychain full'));
      },
    ],
  ])('%s: the stored value is removed and the role screen shown', async (_case, arrange) => {
    arrange();
    await startApp();
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(stored()).toBeUndefined();
  });

  test.each([
    ['no session', JSON.stringify({ role: 'customer' })],
    ['an empty token', JSON.stringify({ session: { token: '', user: {} }, role: 'customer' })],
    ['JSON null', 'null'],
  ])('a value with %s is kept and the role screen shown', async (_case, value) => {
    fakeSecureStore.items.set(SESSION_STORAGE_KEY, value);
    await startApp();
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(stored()).toBe(value);
    expect(fakeBackend.fetchAuthSession).not.toHaveBeenCalled();
  });

  test('a usable session opens the dashboard of the backend role, not the stored one', async () => {
    const user = fakeBackend.addAccount({ role: 'contractor', phone: '9000000003', displayName: 'Asha' });
    const token = fakeBackend.issueToken(user);
    storeSession(token, 'customer', { phone: '9000000003' });
    await startApp();
    expect(await screen.findByText('Contractor workspace')).toBeTruthy();
    expect(storedRecord()).toEqual({ session: { token, user }, role: 'contractor' });
  });

  test('a backend that cannot be reached keeps the stored session and offers to try again', async () => {
    const token = fakeBackend.issueToken(fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }));
    storeSession(token);
    const before = stored();
    fakeBackend.goUnreachable();
    await startApp();
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    expect(stored()).toBe(before);

    // Still unreachable: the same offer again, nothing removed.
    press('Try again');
    expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    expect(stored()).toBe(before);

    fakeBackend.comeBack();
    press('Try again');
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    expect(fakeBackend.fetchAuthSession).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['a gateway answering 502', 'API request failed (502)', 502, true],
    ['a server fault with its own message', 'Internal server error', 500, true],
    ['a bare 401', 'API request failed (401)', 401, false],
    ['a refused token with a message', 'Session expired. Please sign in again.', 401, false],
  ])('%s (%s, %i): kept is %s', async (_case, message, status, kept) => {
    storeSession('some-token');
    fakeBackend.fetchAuthSession.mockRejectedValueOnce(new ApiError(message, { status }));
    await startApp();
    if (kept) expect(await screen.findByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    else expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(stored() !== undefined).toBe(kept);
  });

  test('a store that cannot be read ends on the role screen', async () => {
    fakeSecureStore.failWith('Keychain locked');
    await startApp();
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
  });

  test('a user who reached the login screen is put back on the role screen when the restore fails', async () => {
    storeSession('revoked-token');
    await startOnSplash();
    press('Get Started');
    await screen.findByRole('radio', { name: 'Home Owner' });
    chooseRole('Home Owner');
    press('Continue');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    await endSplashWait();
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Home Owner' })).toBeChecked();
    expect(stored()).toBeUndefined();
  });

  test('a sign-in that completes while the check is still waiting for the backend keeps its session', async () => {
    storeSession('revoked-token');
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }, PASSWORD);
    let answerCheck: () => void = () => {};
    fakeBackend.fetchAuthSession.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          answerCheck = () => reject(new Error('Session expired.'));
        }),
    );
    await startOnSplash();
    press('Get Started');
    await endSplashWait();
    await signInAs('Home Owner', '9000000001');
    await act(async () => answerCheck());
    expect(screen.getByText('Your home, sorted.')).toBeTruthy();
    expect(storedRecord().session.token).toMatch(/^token-/);
  });

  test('a user on the role screen is moved to the dashboard when the restore succeeds', async () => {
    storeSession(fakeBackend.issueToken(fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002' })));
    await startOnSplash();
    press('Get Started');
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    await endSplashWait();
    expect(await screen.findByText('Material shop workspace')).toBeTruthy();
  });

  test('an app that went away during the wait does not touch the store', async () => {
    storeSession('revoked-token');
    const { unmount } = await startOnSplash();
    // The run ends (the screens alone may be built afresh while it goes on).
    endAppRun();
    unmount();
    await endSplashWait();
    expect(fakeBackend.fetchAuthSession).not.toHaveBeenCalled();
    expect(stored()).toBeDefined();
  });
});

describe('a sign-in answered after the login screen closed', () => {
  /** Holds the next sign-in answer until the returned function is called. */
  function holdSignIn(): () => Promise<void> {
    const answer = fakeBackend.loginWithPassword.getMockImplementation();
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    fakeBackend.loginWithPassword.mockImplementationOnce(async (...args) => {
      await released;
      if (!answer) throw new Error('no sign-in answer');
      return answer(...args);
    });
    return () => act(async () => release());
  }

  async function startSignIn(roleLabel: string, phone: string) {
    await screen.findByRole('radio', { name: roleLabel });
    chooseRole(roleLabel);
    press('Continue');
    await screen.findByText('Refresh');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), phone);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    press('Sign in');
  }

  test('Back pressed during the wait: the sign-in still completes and its session is kept', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }, PASSWORD);
    const release = holdSignIn();
    await startApp();
    await startSignIn('Home Owner', '9000000001');
    // The phone's Back.
    act(() => router.back());
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    await release();
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    expect(fakeBackend.isTokenLive(storedRecord().session.token)).toBe(true);
    expect(fakeBackend.logoutSession).not.toHaveBeenCalled();
  });

  test('a start-up check that failed meanwhile does not make the user sign in again', async () => {
    storeSession('revoked-token');
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }, PASSWORD);
    const release = holdSignIn();
    await startOnSplash();
    press('Get Started');
    await startSignIn('Home Owner', '9000000001');
    await endSplashWait();
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    await release();
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    expect(storedRecord().session.token).toMatch(/^token-/);
  });

  test('a stored session restored meanwhile stays, and the new session is ended', async () => {
    const restoredToken = fakeBackend.issueToken(
      fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002' }),
    );
    storeSession(restoredToken, 'shop_owner', { phone: '9000000002' });
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }, PASSWORD);
    const release = holdSignIn();
    await startOnSplash();
    press('Get Started');
    await startSignIn('Home Owner', '9000000001');
    await endSplashWait();
    expect(await screen.findByText('Material shop workspace')).toBeTruthy();
    await release();
    const issued = await fakeBackend.loginWithPassword.mock.results[0].value;
    expect(fakeBackend.logoutSession).toHaveBeenCalledWith(issued.token);
    expect(fakeBackend.isTokenLive(issued.token)).toBe(false);
    expect(screen.getByText('Material shop workspace')).toBeTruthy();
    expect(storedRecord().session.token).toBe(restoredToken);
  });
});

describe('screens built afresh while the app runs', () => {
  test('keep the session and the finished check: no second check, no splash', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    const first = await startApp();
    await signInAs('Home Owner', '9000000001');
    const checks = fakeBackend.fetchAuthSession.mock.calls.length;
    first.unmount();
    // The router building the screens again at an address (a browser's Forward does so).
    renderRouter(path.join(__dirname, '..', '..', 'app'), { initialUrl: '/profile' });
    expect(await screen.findByText('Your profile')).toBeTruthy();
    expect(fakeBackend.fetchAuthSession.mock.calls.length).toBe(checks);
    expect(screen.queryByText('Get Started')).toBeNull();
  });
});

describe('screen flow', () => {
  test('sign-in stores the session with the role picked and opens its dashboard', async () => {
    fakeBackend.addAccount({ role: 'special_team', phone: '9000000004' });
    const app = await startApp();
    await signInAs('Special Team', '9000000004');
    const record = storedRecord();
    expect(record.role).toBe('special_team');
    expect(fakeBackend.isTokenLive(record.session.token)).toBe(true);
    expect(app.getPathname()).toBe('/');
  });

  test('going back from the login screen keeps the role selected', async () => {
    const app = await startApp();
    chooseRole('Contractor');
    press('Continue');
    expect(app.getPathname()).toBe('/login');
    press('Back');
    expect(await screen.findByRole('radio', { name: 'Contractor' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(app.getPathname()).toBe('/role');
  });

  test('a sign-in address reached without a role asks for the role first', async () => {
    const app = await renderApp({ url: '/login' });
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(app.getPathname()).toBe('/role');
  });

  test('a name saved on the profile reaches the stored session; the dashboard is still there on Home', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    const app = await startApp();
    await signInAs('Home Owner', '9000000001');
    pressTab('Profile');
    expect(app.getPathname()).toBe('/profile');
    fireEvent.changeText(await screen.findByLabelText('Name'), '  Meera  ');
    press('Save name');
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(storedRecord().session.user).toMatchObject({ displayName: 'Meera', phone: '9000000001' });
    pressTab('Home');
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    pressTab('Profile');
    expect(await screen.findByLabelText('Name')).toHaveProp('value', 'Meera');
  });

  test("another role's address sends a signed-in user to their own dashboard", async () => {
    const app = await renderApp({
      url: '/operations/quotations',
      session: fakeBackend.sessionFor('customer'),
    });
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});

describe("the phone's Back", () => {
  async function reach(stage: string) {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    const app = await startApp();
    if (stage === 'splash') {
      press('Back');
      await screen.findByText('Get Started');
      return app;
    }
    chooseRole('Home Owner');
    if (stage === 'role') return app;
    press('Continue');
    await screen.findByText('Welcome back');
    if (stage === 'login') return app;
    press('Back');
    await screen.findByText('Choose your workspace');
    await signInAs('Home Owner', '9000000001');
    if (stage === 'profile') {
      pressTab('Profile');
      await screen.findByText('Your profile');
    }
    return app;
  }

  test.each([
    ['splash', false, 'Get Started', '/'],
    ['role', true, 'Get Started', '/'],
    ['login', true, 'Choose your workspace', '/role'],
    ['dashboard', false, 'Your home, sorted.', '/'],
    ['profile', true, 'Your home, sorted.', '/'],
  ])('on the %s screen: stepping back %s, then showing %s', async (stage, steps, shown, pathname) => {
    const app = await reach(stage);
    // The router steps back where there is a screen under this one; elsewhere the press is the
    // system's (the app is left).
    expect(router.canGoBack()).toBe(steps);
    if (steps) act(() => router.back());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
    expect(fakeBackHandler.press()).toBe(false);
  });

  test('on the crew the press leaves the app; the crew stays the screen shown', async () => {
    installSpecialTeamBackend();
    jest.spyOn(api, 'getContractorProfile').mockResolvedValue({ profile: null });
    jest.spyOn(api, 'getContractorTeam').mockResolvedValue({ members: [] });
    jest.spyOn(api, 'getContractorVisibleRequests').mockResolvedValue({ requests: [] });
    jest.spyOn(api, 'getContractorVisibleRequestCounts').mockResolvedValue({ open: 0, assigned: 0 });
    const app = await renderApp({ url: '/team', session: fakeBackend.sessionFor('contractor') });
    expect(await screen.findByText('Manage your crew contacts')).toBeTruthy();
    expect(fakeBackHandler.press()).toBe(true);
    expect(fakeBackHandler.leftApp).toBe(1);
    expect(app.getPathname()).toBe('/team');
    // From the dashboard the press is the router's again.
    pressTab('Home');
    expect(await screen.findByText('Contractor workspace')).toBeTruthy();
    expect(fakeBackHandler.press()).toBe(false);
    expect(fakeBackHandler.leftApp).toBe(1);
  });
});

describe('sign-out', () => {
  const cases = [
    { role: 'customer', label: 'Home Owner', permission: 'granted', unregisters: false },
    { role: 'shop_owner', label: 'Material Shop Owner', permission: 'granted', unregisters: false },
    { role: 'contractor', label: 'Contractor', permission: 'granted', unregisters: true },
    { role: 'contractor', label: 'Contractor', permission: 'undetermined', unregisters: false },
    { role: 'special_team', label: 'Special Team', permission: 'granted', unregisters: true },
    { role: 'special_team', label: 'Special Team', permission: 'denied', unregisters: false },
  ] as const;

  async function signOut() {
    pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
  }

  test.each(cases)(
    '$role with notification permission $permission: unregisters the push token: $unregisters',
    async ({ role, label, permission, unregisters }) => {
      fakeBackend.addAccount({ role, phone: '9000000009' });
      const app = await startApp();
      await signInAs(label, '9000000009');
      const token = storedRecord().session.token;
      fakeNotifications.setPermission(permission);
      const promptsBefore = fakeNotifications.permissionRequests;
      await signOut();
      expect(await screen.findByText('Get Started')).toBeTruthy();
      expect(app.getPathname()).toBe('/');

      expect(fakeNotifications.permissionRequests).toBe(promptsBefore);
      if (unregisters) expect(fakeBackend.unregisterPushToken).toHaveBeenCalledWith(token, 'fake-fcm-token');
      else expect(fakeBackend.unregisterPushToken).not.toHaveBeenCalled();
      expect(fakeBackend.logoutSession).toHaveBeenCalledWith(token);
      expect(fakeBackend.isTokenLive(token)).toBe(false);
      expect(stored()).toBeUndefined();

      press('Get Started');
      expect(await screen.findByRole('button', { name: 'Continue' })).toBeDisabled();
      for (const card of screen.getAllByRole('radio')) expect(card).not.toBeChecked();
    },
  );

  test('with the backend unreachable the device is still signed out', async () => {
    fakeBackend.addAccount({ role: 'special_team', phone: '9000000004' });
    await startApp();
    await signInAs('Special Team', '9000000004');
    fakeBackend.goUnreachable();
    await signOut();
    expect(await screen.findByText('Get Started')).toBeTruthy();
    expect(fakeBackend.unregisterPushToken).toHaveBeenCalled();
    expect(fakeBackend.logoutSession).toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });

  test('a store that fails to remove the value still ends on the splash screen', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    fakeSecureStore.failWith('Keychain locked');
    await signOut();
    expect(await screen.findByText('Get Started')).toBeTruthy();
  });

  test('the profile stays, and can sign out again, until the sign-out has finished', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    const logouts: (() => void)[] = [];
    const heldLogout = () => new Promise<object>((resolve) => logouts.push(() => resolve({})));
    fakeBackend.logoutSession.mockImplementationOnce(heldLogout).mockImplementationOnce(heldLogout);
    await signOut();
    await act(() => jest.advanceTimersByTimeAsync(0));
    press('Sign out');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Your profile')).toBeTruthy();
    expect(fakeBackend.logoutSession).toHaveBeenCalledTimes(2);
    await act(async () => {
      for (const finish of logouts) finish();
    });
    expect(await screen.findByText('Get Started')).toBeTruthy();
  });

  test("a name save answered after sign-out and a new sign-in leaves the new user's session alone", async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001', displayName: 'Meera' });
    fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002', displayName: 'Ravi' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    let answerSave: () => void = () => {};
    fakeBackend.updateAuthProfile.mockImplementationOnce(
      (_token, displayName) =>
        new Promise((resolve) => {
          answerSave = () => resolve({ user: { id: 1, role: 'customer', phone: '9000000001', displayName } });
        }),
    );
    pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Save name' }));
    press('Sign out');
    await screen.findByText('Get Started');
    press('Get Started');
    await screen.findByText('Choose your workspace');
    await signInAs('Material Shop Owner', '9000000002');
    await act(async () => answerSave());
    expect(storedRecord()).toMatchObject({ role: 'shop_owner', session: { user: { displayName: 'Ravi' } } });
    pressTab('Profile');
    expect(await screen.findByLabelText('Name')).toHaveProp('value', 'Ravi');
  });

  test('the splash after a sign-out waits for Get Started', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    await signOut();
    await screen.findByText('Get Started');
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS * 2));
    expect(screen.getByText('Get Started')).toBeTruthy();
  });
});
