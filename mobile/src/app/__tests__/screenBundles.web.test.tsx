// The browser build's bundles after the splash: role choice and sign-in fetched from the start,
// each role's workspace once its session exists or is on its way, a failed fetch offering
// "Try again", and a reloaded address restored only once its workspace is there.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { RoleId } from '#/api';
import App, { RESTORE_DELAY_MS } from '#/app/App';
import type { AccountScreens } from '#/app/accountScreenSet';
import { importAccountScreens, importWorkspace } from '#/app/importScreenSets';
import { loadSessionApi } from '#/app/loadSessionApi';
import { type BundleState, fetchedScreens, useScreenBundle } from '#/app/screenBundle';
import { SESSION_STORAGE_KEY } from '#/app/storedSession';
import type { WorkspaceScreens } from '#/app/workspaceScreens';
import { fakeSecureStore, fakeWebHistory } from '#/device/fakes';
import { fakeBackend, installFakeBackend } from '#/testing/fakeBackend';
import { workspaceSets } from '#/testing/placeholderWorkspaces';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The shell as the browser build has it, with each bundle's fetch in the test's hands.
jest.mock('#/app/screenBundles', () => jest.requireActual('#/app/screenBundles.web'));
// The shell's own backend calls are fetched too; the test sees when, and can fail the fetch.
jest.mock('#/app/loadSessionApi', () => ({ loadSessionApi: jest.fn() }));
jest.mock('#/app/importScreenSets', () => ({
  importAccountScreens: jest.fn(),
  importWorkspace: {
    customer: jest.fn(),
    contractor: jest.fn(),
    shop_owner: jest.fn(),
    special_team: jest.fn(),
  },
}));

type Fetch<T> = { resolve: () => void; reject: () => void; promise: Promise<T> };

/** Holds each fetch of a bundle until the test answers it. */
function holdFetches<T>(mock: unknown, screens: T): Fetch<T>[] {
  const fetches: Fetch<T>[] = [];
  (mock as jest.Mock).mockImplementation(() => {
    const fetch = {} as Fetch<T>;
    fetch.promise = new Promise<T>((resolve, reject) => {
      fetch.resolve = () => resolve(screens);
      fetch.reject = () => reject(new Error('Failed to fetch dynamically imported module'));
    });
    fetches.push(fetch);
    return fetch.promise;
  });
  return fetches;
}

const accountScreens: AccountScreens = jest.requireActual('#/app/accountScreenSet').accountScreens;
const settle = (ms = 300) => act(() => jest.advanceTimersByTimeAsync(ms));
const answer = async (fetch: Fetch<unknown> | undefined, how: 'resolve' | 'reject') => {
  if (!fetch) throw new Error('No fetch was started');
  fetch[how]();
  await settle();
};

let accountFetches: Fetch<AccountScreens>[];
const workspaceFetches = {} as Record<RoleId, Fetch<WorkspaceScreens>[]>;

beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend();
  fakeWebHistory.useBrowser();
  accountFetches = holdFetches(importAccountScreens, accountScreens);
  (loadSessionApi as jest.Mock).mockImplementation(
    async () => jest.requireActual('#/app/sessionApi').sessionApi,
  );
  for (const role of Object.keys(importWorkspace) as RoleId[]) {
    workspaceFetches[role] = holdFetches(importWorkspace[role], workspaceSets[role]);
  }
});

afterEach(() => {
  jest.useRealTimers();
});

function storeSession(role: RoleId) {
  const user = fakeBackend.addAccount({ role, phone: '9000000002' });
  const token = fakeBackend.issueToken(user);
  fakeSecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify({ session: { token, user }, role }));
}

describe('useScreenBundle', () => {
  test('a failed fetch offers a retry that loads the screens; later users have them at once', async () => {
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ marker: 'screens' });
    const bundle = fetchedScreens(fetch);
    const { result } = renderHook(() => useScreenBundle(bundle));
    expect(result.current.status).toBe('loading');
    await settle();
    expect(result.current.status).toBe('failed');

    act(() => (result.current as Extract<BundleState<unknown>, { status: 'failed' }>).retry());
    expect(result.current.status).toBe('loading');
    await settle();
    expect(result.current).toEqual({ status: 'ready', screens: { marker: 'screens' } });
    expect(renderHook(() => useScreenBundle(bundle)).result.current.status).toBe('ready');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('asks for nothing while no bundle is wanted, and shares one fetch between users', async () => {
    const fetch = jest.fn(async () => 'screens');
    const bundle = fetchedScreens(fetch);
    const { result, rerender } = renderHook(
      ({ wanted }: { wanted: boolean }) => useScreenBundle(wanted ? bundle : null),
      {
        initialProps: { wanted: false },
      },
    );
    await settle();
    expect(result.current.status).toBe('loading');
    expect(fetch).not.toHaveBeenCalled();

    void bundle.load();
    rerender({ wanted: true });
    await settle();
    expect(result.current).toEqual({ status: 'ready', screens: 'screens' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the shell in the browser', () => {
  // The role choice bundle is kept once loaded, so this comes first.
  test('fetches role choice and sign-in after the splash; a failed fetch offers "Try again"', async () => {
    render(<App />);
    expect(screen.getByText('Get Started')).toBeTruthy();
    await settle(RESTORE_DELAY_MS);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(accountFetches[0], 'reject');
    expect(
      screen.getByText('This part of the app did not load. Check your connection and try again.'),
    ).toBeTruthy();
    // No address is declared for a screen that is not there.
    expect(fakeWebHistory.paths()).toEqual(['/']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answer(accountFetches[1], 'resolve');
    expect(screen.getByText('Choose your workspace')).toBeTruthy();
    expect(fakeWebHistory.path()).toBe('/role');
    for (const fetches of Object.values(workspaceFetches)) expect(fetches).toHaveLength(0);
    // Without a stored session the start-up check asks the backend nothing.
    expect(loadSessionApi).not.toHaveBeenCalled();
  });

  test('pressing "Sign in" starts the workspace fetch; a failed one is tried again from "Try again"', async () => {
    fakeBackend.addAccount({ role: 'shop_owner', phone: '9000000003' }, 'secret-1');
    render(<App />);
    await settle(RESTORE_DELAY_MS);
    // Unless an earlier test has loaded the role choice already.
    if (accountFetches.length) await answer(accountFetches[0], 'resolve');
    fireEvent.press(screen.getByRole('radio', { name: 'Material Shop Owner' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Refresh');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '9000000003');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(workspaceFetches.shop_owner).toHaveLength(1);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await answer(workspaceFetches.shop_owner[0], 'reject');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answer(workspaceFetches.shop_owner[1], 'resolve');
    expect(screen.getByText('Material Shop Owner workspace')).toBeTruthy();
    expect(workspaceFetches.customer).toHaveLength(0);
  });

  test('a stored session whose check cannot be fetched is kept, with "Try again"', async () => {
    storeSession('special_team');
    const realSessionApi = (loadSessionApi as jest.Mock).getMockImplementation();
    (loadSessionApi as jest.Mock).mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
    render(<App />);
    await settle(RESTORE_DELAY_MS);
    expect(screen.getByText('Cannot reach FenHarrow. Check your connection and try again.')).toBeTruthy();
    expect(fakeSecureStore.items.get(SESSION_STORAGE_KEY)).toBeTruthy();

    (loadSessionApi as jest.Mock).mockImplementation(realSessionApi);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    await answer(workspaceFetches.special_team[0], 'resolve');
    expect(screen.getByText('Special Team workspace')).toBeTruthy();
  });

  test("a reload at /profile waits for the restored role's bundle before opening the place", async () => {
    storeSession('customer');
    fakeWebHistory.openAt('/profile');
    render(<App />);
    // The stored record names the role, so its bundle is on its way while the splash waits.
    await settle(0);
    expect(workspaceFetches.customer).toHaveLength(1);
    await settle(RESTORE_DELAY_MS);
    expect(workspaceFetches.customer).toHaveLength(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The address waits too, so the profile is opened once the workspace is there.
    expect(fakeWebHistory.path()).toBe('/profile');

    await answer(workspaceFetches.customer[0], 'resolve');
    expect(await screen.findByText('Your profile')).toBeTruthy();
    await settle();
    expect(fakeWebHistory.path()).toBe('/profile');
    expect(fakeWebHistory.title()).toBe('Your profile · FenHarrow');
  });

  test("a stored record naming another role than the backend's opens the backend's workspace", async () => {
    const user = fakeBackend.addAccount({ role: 'special_team', phone: '9000000004' });
    const session = { token: fakeBackend.issueToken(user), user };
    fakeSecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify({ session, role: 'contractor' }));
    render(<App />);
    await settle(0);
    expect(workspaceFetches.contractor).toHaveLength(1);
    await settle(RESTORE_DELAY_MS);
    // The operations team's bundle is at hand from an earlier test.
    expect(screen.getByText('Special Team workspace')).toBeTruthy();
  });
});
