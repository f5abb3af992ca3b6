import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError, type AuthSession } from '#/api';
import { fakeAlerts, fakeDocumentTitle, fakeNotifications } from '#/device/fakes';
import { SEARCH_SETTLE_MS } from '#/screens/special-team/useOperationsDashboard';
import { fakeBackend } from '#/testing/fakeBackend';
import { reachListEnd } from '#/testing/lists';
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

  test("a user without saved coordinates looks near 0, 0; the counts are the backend's, no list is read for them", async () => {
    install();
    await showDashboard(
      fakeBackend.sessionFor('special_team', { latitude: undefined, longitude: undefined }),
    );
    const origin = { latitude: 0, longitude: 0 };
    expect(backend.callsOf('getNearbyShops')).toEqual([[origin]]);
    expect(backend.callsOf('getSpecialTeamCounts')).toHaveLength(1);
    expect(backend.callsOf('getNearbyContractors')).toEqual([]);
    expect(backend.callsOf('getSpecialTeamHomeowners')).toEqual([]);
  });

  test('all three failing: nothing drawn as empty or 0, one notice line each in order, and a retry', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' });
    backend.contractors = [contractorRow({ id: 'c1' })];
    backend.failWith('getSpecialTeamRequests', new Error(''));
    backend.failWith('getSpecialTeamCounts', new Error(''));
    backend.failWith('getNearbyShops', 'Shops are closed');
    await showDashboard();
    expect(tile('Work requests', 'not loaded')).toBeTruthy();
    expect(tile('Contractors', 'not loaded')).toBeTruthy();
    expect(tile('Home owners', 'not loaded')).toBeTruthy();
    expect(screen.getByText('The customer requests did not load.')).toBeTruthy();
    expect(screen.queryByText('No customer requests yet')).toBeNull();
    expect(
      screen.getByText('Unable to load work requests\nUnable to load the dashboard counts\nShops are closed'),
    ).toBeTruthy();
    for (const operation of ['getSpecialTeamRequests', 'getSpecialTeamCounts', 'getNearbyShops'] as const) {
      backend.failWith(operation, null);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Open request Terrace leak' })).toBeTruthy();
    expect(await screen.findByLabelText('Contractors: 1')).toBeTruthy();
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

  test('answers without their members are failed reads, not an empty list or zero counts', async () => {
    install({ id: 'r1' });
    jest.spyOn(require('#/api').api, 'getSpecialTeamCounts').mockResolvedValue({});
    await showDashboard();
    expect(await screen.findByText('Unable to load the dashboard counts')).toBeTruthy();
    expect(screen.queryByLabelText('Home owners: 0')).toBeNull();
    expect(tile('Home owners', 'not loaded')).toBeTruthy();
  });
});

describe('search, status groups and pages', () => {
  const rows = [
    { id: 'r1', work_title: 'Terrace leak', address: '4 Gomti Nagar', customer_phone: '9811122233' },
    { id: 'r2', work_title: 'Kitchen tiles', address: '12 Hazratganj', current_status: 'completed' },
    {
      id: 'r3',
      work_title: 'Gate repair',
      address: '7 Aliganj',
      customer_name: 'Meera Shah',
      current_status: 'work_started',
    },
  ];
  const listed = () =>
    screen.queryAllByRole('button', { name: /^Open request / }).map((card) => card.props.accessibilityLabel);
  const lastAsked = () => backend.callsOf('getSpecialTeamRequests').at(-1)?.[0];
  const typeSearch = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Search requests'), text);
    await act(async () => jest.advanceTimersByTime(SEARCH_SETTLE_MS));
    await waitFor(() => expect(screen.queryByText('Loading operations dashboard...')).toBeNull());
  };

  test.each([
    ['a word of the address', 'hazratganj', ['Open request Kitchen tiles']],
    ["the customer's phone, however written", '98111 22233', ['Open request Terrace leak']],
    ["the customer's name", 'meera', ['Open request Gate repair']],
  ])('a search by %s asks the backend for it once typing stops', async (_case, text, expected) => {
    install(...rows);
    await showDashboard();
    await typeSearch(text);
    expect(lastAsked()).toMatchObject({ q: text, cursor: null });
    expect(listed()).toEqual(expected);
    // The tiles keep counting every request.
    expect(tile('Work requests', 3)).toBeTruthy();
  });

  test('a search too short to look for is not sent and says why; clearing it lists everything again', async () => {
    install(...rows);
    await showDashboard();
    const asked = backend.callsOf('getSpecialTeamRequests').length;
    await typeSearch(' a1 ');
    expect(screen.getByText('Type at least 3 letters or digits to search.')).toBeTruthy();
    expect(backend.callsOf('getSpecialTeamRequests')).toHaveLength(asked);
    await typeSearch('xyz');
    expect(screen.getByText('No matching requests')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await act(async () => jest.advanceTimersByTime(SEARCH_SETTLE_MS));
    await waitFor(() => expect(listed()).toHaveLength(3));
    expect(screen.queryByText('Type at least 3 letters or digits to search.')).toBeNull();
  });

  test('a status chip narrows the list to its group, with each group counted by the backend', async () => {
    install(...rows);
    await showDashboard();
    expect(screen.getByRole('radio', { name: 'All, 3' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'New, 1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Done, 1' }));
    expect(screen.getByRole('radio', { name: 'All, 3' })).not.toBeChecked();
    await waitFor(() => expect(listed()).toEqual(['Open request Kitchen tiles']));
    expect(lastAsked()).toMatchObject({ group: 'done', cursor: null });
    expect(screen.getByRole('radio', { name: 'Done, 1' })).toBeChecked();
    // A search and a group together.
    await typeSearch('tiles');
    expect(lastAsked()).toMatchObject({ group: 'done', q: 'tiles' });
    fireEvent.press(screen.getByRole('radio', { name: 'Cancelled, 0' }));
    expect(await screen.findByText('No matching requests')).toBeTruthy();
  });

  test('the list reads page after page as it is scrolled; a failed page offers "Try again" under the rows', async () => {
    // Pages of one row keep every row within what the list draws at first.
    install(...Array.from({ length: 3 }, (_, i) => ({ id: `r${i + 1}`, work_title: `Job ${i + 1}` })));
    backend.pageSize = 1;
    await showDashboard();
    expect(listed()).toEqual(['Open request Job 1']);
    expect(tile('Work requests', 3)).toBeTruthy();
    await reachListEnd();
    await waitFor(() => expect(listed()).toHaveLength(2));
    backend.pageFailures.add('2');
    await reachListEnd();
    expect(await screen.findByText('More requests did not load.')).toBeTruthy();
    expect(listed()).toHaveLength(2);
    expect(screen.queryByText('The customer requests did not load.')).toBeNull();
    backend.pageFailures.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(listed()).toEqual(['Open request Job 1', 'Open request Job 2', 'Open request Job 3']),
    );
    const cursors = backend
      .callsOf('getSpecialTeamRequests')
      .map(([options]) => (options as { cursor: unknown }).cursor);
    expect([...new Set(cursors)]).toEqual([null, '1', '2']);
  });
});

describe('hosting the detail and the quotation screen', () => {
  test('a card opens its detail; Back returns to the list; a change in the detail reloads the list', async () => {
    install({ id: 'r1', work_title: 'Terrace leak' });
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Terrace leak' }));
    expect(await screen.findByRole('button', { name: 'Special team assigned' })).toBeTruthy();
    const listLoads = backend.callsOf('getSpecialTeamRequests').length;
    const countLoads = backend.callsOf('getSpecialTeamCounts').length;
    fireEvent.press(screen.getByRole('button', { name: 'Special team assigned' }));
    await waitFor(() => expect(backend.callsOf('getSpecialTeamRequests')).toHaveLength(listLoads + 1));
    // The status groups' sizes change with it.
    await waitFor(() => expect(backend.callsOf('getSpecialTeamCounts')).toHaveLength(countLoads + 1));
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
