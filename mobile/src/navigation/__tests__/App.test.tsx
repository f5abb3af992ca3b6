import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError, type AuthUser } from '#/api';
import App, { RESTORE_DELAY_MS } from '#/app/App';
import { fakeBackHandler, fakeNotifications, fakeSecureStore } from '#/device/fakes';
import { UNREACHABLE_MESSAGE } from '#/screens/account/SplashScreen';
import { SESSION_STORAGE_KEY } from '#/session/storedSession';
import { fakeBackend, installFakeBackend } from '#/testing/fakeBackend';

// The icon font loads asynchronously, outside any act(); the tabs are found by their labels.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

// The shell is tested against the stand-in dashboard, whatever the real workspaces load.
jest.mock('#/app/workspaceSets', () => jest.requireActual('#/testing/placeholderWorkspaces'));

const PASSWORD = 'secret-1';

beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend();
});

afterEach(() => {
  jest.useRealTimers();
});

const stored = () => fakeSecureStore.items.get(SESSION_STORAGE_KEY);
const storedRecord = () => JSON.parse(stored() ?? 'null');

function storeSession(token: string, role = 'customer', user: Partial<AuthUser> = {}) {
  fakeSecureStore.items.set(
    SESSION_STORAGE_KEY,
    JSON.stringify({ session: { token, user: { id: 1, role, phone: '9000000001', ...user } }, role }),
  );
}

async function startApp() {
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
}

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
  await screen.findByText(`${roleLabel} workspace`);
}

describe('start-up restore', () => {
  test('nothing stored: the role screen follows the splash without a tap', async () => {
    render(<App />);
    expect(screen.getByText('Get Started')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
    expect(screen.getByText('Choose your workspace')).toBeTruthy();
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
    expect(await screen.findByText('Home Owner workspace')).toBeTruthy();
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
    render(<App />);
    press('Get Started');
    chooseRole('Home Owner');
    press('Continue');
    expect(screen.getByText('Welcome back')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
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
    render(<App />);
    press('Get Started');
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
    await signInAs('Home Owner', '9000000001');
    await act(async () => answerCheck());
    expect(screen.getByText('Home Owner workspace')).toBeTruthy();
    expect(storedRecord().session.token).toMatch(/^token-/);
  });

  test('a user on the role screen is moved to the dashboard when the restore succeeds', async () => {
    storeSession(fakeBackend.issueToken(fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002' })));
    render(<App />);
    press('Get Started');
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
    expect(await screen.findByText('Material Shop Owner workspace')).toBeTruthy();
  });

  test('an app that went away during the wait does not touch the store', async () => {
    storeSession('revoked-token');
    const { unmount } = render(<App />);
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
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
    act(() => {
      fakeBackHandler.press();
    });
    expect(screen.getByText('Choose your workspace')).toBeTruthy();
    await release();
    expect(await screen.findByText('Home Owner workspace')).toBeTruthy();
    expect(fakeBackend.isTokenLive(storedRecord().session.token)).toBe(true);
    expect(fakeBackend.logoutSession).not.toHaveBeenCalled();
  });

  test('a start-up check that failed meanwhile does not make the user sign in again', async () => {
    storeSession('revoked-token');
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }, PASSWORD);
    const release = holdSignIn();
    render(<App />);
    press('Get Started');
    await startSignIn('Home Owner', '9000000001');
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    await release();
    expect(await screen.findByText('Home Owner workspace')).toBeTruthy();
    expect(storedRecord().session.token).toMatch(/^token-/);
  });

  test('a stored session restored meanwhile stays, and the new session is ended', async () => {
    const restoredToken = fakeBackend.issueToken(
      fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000002' }),
    );
    storeSession(restoredToken, 'shop_owner', { phone: '9000000002' });
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' }, PASSWORD);
    const release = holdSignIn();
    render(<App />);
    press('Get Started');
    await startSignIn('Home Owner', '9000000001');
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS));
    expect(await screen.findByText('Material Shop Owner workspace')).toBeTruthy();
    await release();
    const issued = await fakeBackend.loginWithPassword.mock.results[0].value;
    expect(fakeBackend.logoutSession).toHaveBeenCalledWith(issued.token);
    expect(fakeBackend.isTokenLive(issued.token)).toBe(false);
    expect(screen.getByText('Material Shop Owner workspace')).toBeTruthy();
    expect(storedRecord().session.token).toBe(restoredToken);
  });
});

describe('screen flow', () => {
  test('sign-in stores the session with the role picked and opens its dashboard', async () => {
    fakeBackend.addAccount({ role: 'special_team', phone: '9000000004' });
    await startApp();
    await signInAs('Special Team', '9000000004');
    const record = storedRecord();
    expect(record.role).toBe('special_team');
    expect(fakeBackend.isTokenLive(record.session.token)).toBe(true);
  });

  test('going back from the login screen keeps the role selected', async () => {
    await startApp();
    chooseRole('Contractor');
    press('Continue');
    press('Back');
    expect(screen.getByRole('radio', { name: 'Contractor' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  test('a name saved on the profile reaches the stored session; the dashboard comes back on Home', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    pressTab('Profile');
    fireEvent.changeText(screen.getByLabelText('Name'), '  Meera  ');
    press('Save name');
    expect(await screen.findByText('Name saved.')).toBeTruthy();
    expect(storedRecord().session.user).toMatchObject({ displayName: 'Meera', phone: '9000000001' });
    pressTab('Home');
    expect(screen.getByText('Signed in as Meera.')).toBeTruthy();
  });
});

describe('hardware back', () => {
  async function reach(stage: string) {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    if (stage === 'splash') {
      press('Back');
      return;
    }
    chooseRole('Home Owner');
    if (stage === 'role') return;
    press('Continue');
    if (stage === 'login') return;
    press('Back');
    await signInAs('Home Owner', '9000000001');
    if (stage === 'profile') pressTab('Profile');
  }

  test.each([
    ['splash', false, 'Get Started'],
    ['role', true, 'Get Started'],
    ['login', true, 'Choose your workspace'],
    ['dashboard', false, 'Home Owner workspace'],
    ['profile', true, 'Home Owner workspace'],
  ])('on the %s screen: consumed %s, then showing %s', async (stage, consumed, shown) => {
    await reach(stage);
    let answer = false;
    act(() => {
      answer = fakeBackHandler.press();
    });
    expect(answer).toBe(consumed);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a handler a screen registers later is asked first', async () => {
    await startApp();
    const screenHandler = jest.fn(() => true);
    const remove = fakeBackHandler.addHandler(screenHandler);
    act(() => {
      fakeBackHandler.press();
    });
    expect(screenHandler).toHaveBeenCalled();
    expect(screen.getByText('Choose your workspace')).toBeTruthy();
    remove();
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

  test.each(cases)(
    '$role with notification permission $permission: unregisters the push token: $unregisters',
    async ({ role, label, permission, unregisters }) => {
      fakeBackend.addAccount({ role, phone: '9000000009' });
      await startApp();
      await signInAs(label, '9000000009');
      const token = storedRecord().session.token;
      fakeNotifications.setPermission(permission);
      pressTab('Profile');
      press('Sign out');
      expect(await screen.findByText('Get Started')).toBeTruthy();

      expect(fakeNotifications.permissionRequests).toBe(0);
      if (unregisters) expect(fakeBackend.unregisterPushToken).toHaveBeenCalledWith(token, 'fake-fcm-token');
      else expect(fakeBackend.unregisterPushToken).not.toHaveBeenCalled();
      expect(fakeBackend.logoutSession).toHaveBeenCalledWith(token);
      expect(fakeBackend.isTokenLive(token)).toBe(false);
      expect(stored()).toBeUndefined();

      press('Get Started');
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
      for (const card of screen.getAllByRole('radio')) expect(card).not.toBeChecked();
    },
  );

  test('with the backend unreachable the device is still signed out', async () => {
    fakeBackend.addAccount({ role: 'special_team', phone: '9000000004' });
    await startApp();
    await signInAs('Special Team', '9000000004');
    fakeBackend.goUnreachable();
    pressTab('Profile');
    press('Sign out');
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
    pressTab('Profile');
    press('Sign out');
    expect(await screen.findByText('Get Started')).toBeTruthy();
  });

  test('the profile stays, and can sign out again, until the sign-out has finished', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    const logouts: (() => void)[] = [];
    const heldLogout = () => new Promise<object>((resolve) => logouts.push(() => resolve({})));
    fakeBackend.logoutSession.mockImplementationOnce(heldLogout).mockImplementationOnce(heldLogout);
    pressTab('Profile');
    press('Sign out');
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
    press('Save name');
    press('Sign out');
    await screen.findByText('Get Started');
    press('Get Started');
    await signInAs('Material Shop Owner', '9000000002');
    await act(async () => answerSave());
    expect(screen.getByText('Signed in as Ravi.')).toBeTruthy();
    expect(storedRecord()).toMatchObject({ role: 'shop_owner', session: { user: { displayName: 'Ravi' } } });
  });

  test('the splash after a sign-out waits for Get Started', async () => {
    fakeBackend.addAccount({ role: 'customer', phone: '9000000001' });
    await startApp();
    await signInAs('Home Owner', '9000000001');
    pressTab('Profile');
    press('Sign out');
    await screen.findByText('Get Started');
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_DELAY_MS * 2));
    expect(screen.getByText('Get Started')).toBeTruthy();
  });
});
