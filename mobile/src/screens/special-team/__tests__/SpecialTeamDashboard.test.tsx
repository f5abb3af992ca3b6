import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError, type AuthSession } from '#/api';
import { fakeAlerts, fakeDocumentTitle, fakeNotifications } from '#/device/fakes';
import { fakeBackend } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';
import {
  contractorRow,
  installSpecialTeamBackend,
  type SpecialTeamBackend,
  teamRequest,
} from '#/testing/specialTeamBackend';

// These screens draw many cards; a machine busy with other suites needs more than the default.
jest.setTimeout(60_000);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let backend: SpecialTeamBackend;

function install(...requests: Parameters<typeof teamRequest>[0][]) {
  backend = installSpecialTeamBackend({ requests: requests.map(teamRequest) });
  return backend;
}

async function showDashboard(session: AuthSession = fakeBackend.sessionFor('special_team'), url = '/') {
  const app = await renderApp({ url, session });
  await waitFor(() => expect(screen.queryByText('Loading operations dashboard...')).toBeNull(), {
    timeout: 15_000,
  });
  return app;
}

const tile = (label: string, value: number | string) => screen.getByLabelText(`${label}: ${value}`);

describe('the dashboard load', () => {
  test('lists every request with its status label, and counts contractors and home owners', async () => {
    install(
      { id: 'r1', work_title: 'Terrace leak', current_status: 'quote_shared', customer_name: 'Meera' },
      { id: 'r2', work_title: 'Kitchen tiles', customer_name: null, customer_phone: '9333333333' },
    );
    backend.contractors = [contractorRow({ id: 'c1' }), contractorRow({ id: 'c2' })];
    backend.homeowners = [{ id: 'h1' }];
    await showDashboard();
    expect(tile('Work requests', 2)).toBeTruthy();
    expect(tile('Contractors', 2)).toBeTruthy();
    expect(tile('Home owners', 1)).toBeTruthy();
    expect(screen.getByText('Quote shared')).toBeTruthy();
    expect(screen.queryByText('quote_shared')).toBeNull();
    expect(screen.getByText('Meera')).toBeTruthy();
    expect(screen.getByText('9333333333')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open request Kitchen tiles' })).toBeTruthy();
  });

  test('a user without saved coordinates looks near 0, 0', async () => {
    install();
    await showDashboard(
      fakeBackend.sessionFor('special_team', { latitude: undefined, longitude: undefined }),
    );
    const origin = { latitude: 0, longitude: 0 };
    expect(backend.callsOf('getNearbyContractors')).toEqual([[origin, undefined]]);
    expect(backend.callsOf('getNearbyShops')).toEqual([[origin]]);
  });

  test('all four failing: nothing drawn as empty or 0, one notice line each in order, and a retry', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' });
    backend.failWith('getSpecialTeamRequests', new Error(''));
    backend.failWith('getNearbyContractors', 'Contractors are resting');
    backend.failWith('getSpecialTeamHomeowners', new Error(''));
    backend.failWith('getNearbyShops', 'Shops are closed');
    await showDashboard();
    expect(tile('Work requests', 'not loaded')).toBeTruthy();
    expect(tile('Contractors', 'not loaded')).toBeTruthy();
    expect(tile('Home owners', 'not loaded')).toBeTruthy();
    expect(screen.getByText('The customer requests did not load.')).toBeTruthy();
    expect(screen.queryByText('No customer requests yet')).toBeNull();
    expect(
      screen.getByText(
        'Unable to load work requests\nContractors are resting\nUnable to load homeowners\nShops are closed',
      ),
    ).toBeTruthy();
    for (const operation of [
      'getSpecialTeamRequests',
      'getNearbyContractors',
      'getSpecialTeamHomeowners',
      'getNearbyShops',
    ] as const) {
      backend.failWith(operation, null);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Open request Terrace leak' })).toBeTruthy();
    expect(tile('Contractors', 0)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an empty list shows the empty state', async () => {
    install();
    await showDashboard();
    expect(screen.getByText('No customer requests yet')).toBeTruthy();
    expect(tile('Work requests', 0)).toBeTruthy();
  });

  test('only the shops failing fills lists and counts and shows that line alone', async () => {
    install({ id: 'r1' });
    backend.homeowners = [{ id: 'h1' }, { id: 'h2' }];
    backend.failWith('getNearbyShops', new Error(''));
    await showDashboard();
    expect(tile('Work requests', 1)).toBeTruthy();
    expect(tile('Home owners', 2)).toBeTruthy();
    expect(within(await screen.findByRole('alert')).getByText('Unable to load nearby shops')).toBeTruthy();
  });

  test('an answer without its list is a failed read of that list, not an empty one', async () => {
    install({ id: 'r1' });
    jest.spyOn(require('#/api').api, 'getSpecialTeamHomeowners').mockResolvedValue({});
    await showDashboard();
    expect(await screen.findByText('Unable to load homeowners')).toBeTruthy();
    expect(screen.queryByLabelText('Home owners: 0')).toBeNull();
  });
});

describe('hosting the detail and the quotation screen', () => {
  test('a card opens its detail; Back returns to the list; a change in the detail reloads the list', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' });
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Terrace leak' }));
    expect(await screen.findByRole('button', { name: 'Special team assigned' })).toBeTruthy();
    const listLoads = backend.callsOf('getSpecialTeamRequests').length;
    fireEvent.press(screen.getByRole('button', { name: 'Special team assigned' }));
    await waitFor(() => expect(backend.callsOf('getSpecialTeamRequests')).toHaveLength(listLoads + 1));
    fireEvent.press(screen.getByRole('button', { name: 'All requests' }));
    expect(await screen.findByText('Operations workspace')).toBeTruthy();
    expect(await screen.findByText('Special team assigned')).toBeTruthy();
  });

  test('a tap routes to its request from the quotation screen and from another detail; "none" does nothing', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' }, { id: 'r2', work_title: 'Kitchen tiles' });
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(await screen.findByRole('button', { name: '← Operations home' })).toBeTruthy();
    act(() => fakeNotifications.tap({ deepLink: 'fenharrow://requests/r1' }));
    expect(screen.getByRole('button', { name: '← Operations home' })).toBeTruthy();
    act(() => fakeNotifications.tap({ deepLink: 'fenharrow://special-team/request/r1' }));
    expect(await screen.findByRole('header', { name: 'Terrace leak' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '← Operations home' })).toBeNull();
    act(() => fakeNotifications.tap({ requestId: 'r2' }));
    expect(await screen.findByRole('header', { name: 'Kitchen tiles' })).toBeTruthy();
    expect(backend.callsOf('getSpecialTeamRequestDetail')).toEqual([['r1'], ['r2']]);
  });

  test('the launch notification opens its request', async () => {
    install({ id: 'r5', work_title: 'Gate repair' });
    fakeNotifications.setLaunchNotification({ deepLink: 'fenharrow://special-team/request/r5' });
    await showDashboard();
    expect(await screen.findByRole('button', { name: 'Schedule site visit' })).toBeTruthy();
  });
});

describe('push registration', () => {
  test('registers the device token with the backend', async () => {
    install();
    await showDashboard();
    // The later runs of the schedule may have come too on a slow machine; each posts the same.
    await waitFor(() => expect(backend.base.registrations.length).toBeGreaterThan(0));
    expect(backend.base.registrations[0]).toMatchObject({ token: 'fake-fcm-token', platform: 'android' });
  });

  test('a denied permission shows "Notifications disabled" with the operations message', async () => {
    install();
    fakeNotifications.setPermission('denied');
    fakeNotifications.answerRequestWith('denied');
    await showDashboard();
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Notifications disabled']));
    expect(fakeAlerts.last()?.message).toBe(
      'Push notifications are off for this app. Enable them in system settings if you want alerts for new customer requests.',
    );
  });

  test('a failed backend registration alerts with its message', async () => {
    install();
    backend.base.registerFailure = new ApiError('Push service offline');
    await showDashboard();
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Could not save push settings']));
    expect(fakeAlerts.last()?.message).toBe('Push service offline');
  });
});

describe('the routes of the workspace', () => {
  test('a link to a request opens its detail over the list; Back returns to the list', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' });
    const app = await showDashboard(undefined, '/operations/requests/r1');
    expect(await screen.findByRole('header', { name: 'Terrace leak' })).toBeTruthy();
    await waitFor(() => expect(fakeDocumentTitle.current).toBe('Terrace leak · FenHarrow'));
    act(() => router.back());
    expect(await screen.findByText('Operations workspace')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  test('an action answered after a tap switched to another request still refreshes the list', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' }, { id: 'r2', work_title: 'Kitchen tiles' });
    await showDashboard(undefined, '/operations/requests/r1');
    await screen.findByRole('header', { name: 'Terrace leak' });
    backend.hold('updateRequestProgress');
    fireEvent.press(screen.getByRole('button', { name: 'Special team assigned' }));
    await waitFor(() => expect(backend.callsOf('updateRequestProgress')).toHaveLength(1));
    act(() => fakeNotifications.tap({ requestId: 'r2' }));
    expect(await screen.findByRole('header', { name: 'Kitchen tiles' })).toBeTruthy();
    const listLoads = backend.callsOf('getSpecialTeamRequests').length;
    await act(async () => backend.release('updateRequestProgress'));
    await waitFor(() => expect(backend.callsOf('getSpecialTeamRequests').length).toBeGreaterThan(listLoads));
    // The answer is the left request's: the request shown says nothing of it.
    expect(screen.queryByText('Status updated to “Special team assigned”.')).toBeNull();
    // The tapped request took the place of the one open: Back leads to the list, fresh.
    act(() => router.back());
    expect(await screen.findByText('Special team assigned')).toBeTruthy();
  });
});
