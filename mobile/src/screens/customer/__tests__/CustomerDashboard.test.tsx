import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError, type AuthSession, type ServiceRequest } from '#/api';
import { fakeAlerts, fakeAppState, fakeDevLog, fakeNotifications } from '#/device/fakes';
import type { RouteTarget } from '#/navigation/deepLinks';
import {
  SECOND_REGISTRATION_MS,
  useCustomerNotificationRouting,
  useCustomerPushRegistration,
} from '#/screens/customer/customerPush';
import { fakeBackend, installFakeBackend, requestRow } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';
import { formatWhen } from '#/ui';

let session: AuthSession;

function backendWith(...rows: ServiceRequest[]) {
  const backend = installFakeBackend(rows);
  session = fakeBackend.sessionFor('customer');
  return backend;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showDashboard(url = '/') {
  const app = await renderApp({ url, session });
  await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
  return app;
}

const tile = (label: string, value: number) => screen.getByLabelText(`${label}: ${value}`);

describe('the request list', () => {
  test('tiles count every row, only exactly "completed" as done; every status shows its label', async () => {
    backendWith(
      requestRow({ id: 1, current_status: 'completed' }),
      requestRow({ id: 2, current_status: 'submitted' }),
      requestRow({ id: 3, current_status: 'work_started' }),
      requestRow({ id: 4, current_status: 'quote_shared' }),
    );
    await showDashboard();
    expect(tile('Total', 4)).toBeTruthy();
    expect(tile('In progress', 3)).toBeTruthy();
    expect(tile('Done', 1)).toBeTruthy();
    for (const label of ['Completed', 'Submitted', 'Work started', 'Quote shared']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test('a card shows its contractor or that none is assigned, and a creation time only when known', async () => {
    const createdAt = '2026-03-04T10:30:00Z';
    backendWith(
      requestRow({
        id: 1,
        work_title: 'Paint the hall',
        contractor_name: 'Ravi Kumar',
        created_at: createdAt,
      }),
      requestRow({ id: 2, work_title: 'Fix the tap', contractor_name: null, created_at: '' }),
    );
    await showDashboard();
    expect(screen.getByText('👷 Contractor: Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('· Contractor: not assigned yet')).toBeTruthy();
    expect(screen.getAllByText(/^· Created /)).toHaveLength(1);
    expect(screen.getByText(`· Created ${formatWhen(createdAt)}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open request Fix the tap' })).toBeTruthy();
  });

  test('while a load runs the loading line shows instead of the empty state', async () => {
    const backend = backendWith();
    backend.holdLoads();
    await renderApp({ session });
    expect(await screen.findByText('Loading requests…')).toBeTruthy();
    expect(screen.queryByText('No requests yet')).toBeNull();
    await act(async () => backend.releaseLoads());
    expect(await screen.findByText('No requests yet')).toBeTruthy();
    expect(
      screen.getByText('Create a work request above and we’ll guide you through the rest.'),
    ).toBeTruthy();
    expect(screen.queryByText('Loading requests…')).toBeNull();
  });

  test.each([
    ['the server message', new ApiError('Service unavailable'), 'Service unavailable'],
    ['the fixed text when the failure has none', new ApiError(''), 'Unable to load your requests'],
  ])('a failed reload keeps the cards and shows %s', async (_name, failure, text) => {
    const backend = backendWith(requestRow({ id: 1, work_title: 'Fix the roof' }));
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Fix the roof' }));
    const back = await screen.findByRole('button', { name: '← All requests' });
    // The reload after leaving is the one that fails.
    backend.loadFailure = failure;
    fireEvent.press(back);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Open request Fix the roof' })).toBeTruthy();
    expect(tile('Total', 1)).toBeTruthy();
  });

  test('a first load that fails shows neither tiles nor an empty list, and "Try again" loads it', async () => {
    const backend = backendWith(requestRow({ id: 1, work_title: 'Fix the roof' }));
    backend.loadFailure = new ApiError('Failed to fetch', { kind: 'unreachable' });
    await renderApp({ session });
    expect(
      await screen.findByText('Cannot reach FenHarrow. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Your requests did not load.')).toBeTruthy();
    expect(screen.queryByText('No requests yet')).toBeNull();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByText('Failed to fetch')).toBeNull();

    backend.loadFailure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Open request Fix the roof' })).toBeTruthy();
    expect(screen.queryByText('Your requests did not load.')).toBeNull();
    expect(tile('Total', 1)).toBeTruthy();
  });

  test('the form opens over the list at /requests/new, and Back returns to the list, which stayed', async () => {
    const backend = backendWith(requestRow({ id: 1, work_title: 'Fix the roof' }));
    const app = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: '＋ Create work request' }));
    expect(await screen.findByLabelText('Work title')).toBeTruthy();
    expect(app.getPathname()).toBe('/requests/new');
    await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
    const loadsBefore = backend.loads.length;
    act(() => router.back());
    expect(await screen.findByRole('button', { name: '＋ Create work request' })).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByLabelText('Work title')).toBeNull();
    // The list under the form stayed mounted: it is not read again.
    expect(backend.loads.length).toBe(loadsBefore);
  });
});

describe('opening requests from notifications', () => {
  test('a tapped request id is trimmed, opens over an open form, and the form is kept after leaving', async () => {
    const backend = backendWith(requestRow({ id: 'r-7', work_title: 'Seal the terrace' }));
    const app = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: '＋ Create work request' }));
    fireEvent.changeText(await screen.findByLabelText('Work title'), 'Damp wall');
    act(() => fakeNotifications.tap({ requestId: '  r-7  ', deepLink: 'fenharrow://requests/r-1' }));
    expect(await screen.findByText('Status: Submitted')).toBeTruthy();
    expect(app.getPathname()).toBe('/requests/r-7');
    expect(backend.detailLoads).toEqual(['r-7']);
    const loadsBefore = backend.loads.length;
    fireEvent.press(screen.getByRole('button', { name: '← All requests' }));
    expect(await screen.findByLabelText('Work title')).toHaveProp('value', 'Damp wall');
    expect(screen.getByRole('button', { name: '× Hide request form' })).toBeTruthy();
    await waitFor(() => expect(backend.loads.length).toBe(loadsBefore + 1));
  });

  test('a notification for the request already open does not load it again', async () => {
    const backend = backendWith(requestRow({ id: 7, work_title: 'Seal the terrace' }));
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Seal the terrace' }));
    await screen.findByRole('button', { name: '← All requests' });
    act(() => fakeNotifications.tap({ requestId: '7' }));
    act(() => fakeNotifications.tap({ deepLink: 'fenharrow://my-requests/7?tab=photos' }));
    await waitFor(() => expect(screen.getByText('Status: Submitted')).toBeTruthy());
    expect(backend.detailLoads).toEqual(['7']);
  });

  test('a notification for another request replaces the one open: Back leads to the list', async () => {
    backendWith(
      requestRow({ id: 'r-1', work_title: 'Fix the roof' }),
      requestRow({ id: 'r-2', work_title: 'Paint the hall' }),
    );
    const app = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Fix the roof' }));
    await screen.findByRole('header', { name: 'Fix the roof' });
    act(() => fakeNotifications.tap({ requestId: 'r-2' }));
    expect(await screen.findByRole('header', { name: 'Paint the hall' })).toBeTruthy();
    expect(app.getPathname()).toBe('/requests/r-2');
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(await screen.findByRole('button', { name: '＋ Create work request' })).toBeTruthy();
  });

  test.each([
    ['a contractor-form deep link', { deepLink: 'fenharrow://requests/r-7' }],
    ['a payload that is no object', 'r-7'],
    ['a blank request id', { requestId: '   ' }],
  ])('%s leaves the dashboard unchanged', async (_name, data) => {
    const backend = backendWith(requestRow({ id: 'r-7' }));
    const app = await showDashboard();
    act(() => fakeNotifications.tap(data));
    expect(screen.getByText('Your home, sorted.')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(backend.detailLoads).toEqual([]);
  });

  test('the launch notification opens its request once per run of the app, and again at the next start', async () => {
    const backend = backendWith(requestRow({ id: 'r-9', work_title: 'Tile the bathroom' }));
    fakeNotifications.setLaunchNotification({ deepLink: 'fenharrow://my-requests/r-9' });
    const first = await renderApp({ session });
    fireEvent.press(await screen.findByRole('button', { name: '← All requests' }));
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    // The profile and back: the workspace stayed, so the launch notification is not read again.
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await screen.findByText('Your profile');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    expect(backend.detailLoads).toEqual(['r-9']);
    first.unmount();
    await renderApp({ session });
    expect(await screen.findByRole('button', { name: '← All requests' })).toBeTruthy();
    expect(backend.detailLoads).toEqual(['r-9', 'r-9']);
  });

  test('a launch answer that arrives after the token changed is dropped', async () => {
    const answers: Array<(tap: { identifier: string; data: unknown } | null) => void> = [];
    jest
      .spyOn(fakeNotifications, 'getLastNotificationTap')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const opened: RouteTarget[] = [];
    const view = renderHook(
      ({ token }: { token: string }) => useCustomerNotificationRouting(token, (to) => opened.push(to)),
      {
        initialProps: { token: 'token-1' },
      },
    );
    view.rerender({ token: 'token-2' });
    expect(answers).toHaveLength(2);
    await act(async () => answers[0]({ identifier: 'n-1', data: { requestId: 'r-9' } }));
    await act(async () => answers[1](null));
    expect(opened).toEqual([]);
  });
});

describe('the open request', () => {
  test('a detail that arrives after another request was opened is not drawn', async () => {
    const backend = backendWith(
      requestRow({ id: 'r-1', work_title: 'Fix the roof' }),
      requestRow({ id: 'r-2', work_title: 'Paint the hall' }),
    );
    await showDashboard();
    backend.holdDetails();
    act(() => fakeNotifications.tap({ requestId: 'r-1' }));
    act(() => fakeNotifications.tap({ requestId: 'r-2' }));
    await waitFor(() => expect(backend.detailLoads).toEqual(['r-1', 'r-2']));
    // The newer answer first, then the older one.
    await act(async () => backend.heldDetails[1].resolve());
    expect(await screen.findByRole('header', { name: 'Paint the hall' })).toBeTruthy();
    await act(async () => backend.heldDetails[0].resolve());
    expect(screen.queryByRole('header', { name: 'Fix the roof' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Paint the hall' })).toBeTruthy();
  });

  test("the phone's Back returns to the list, which loads again", async () => {
    const backend = backendWith(requestRow({ id: 1, work_title: 'Fix the roof' }));
    const app = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Fix the roof' }));
    await screen.findByRole('button', { name: '← All requests' });
    const loadsBefore = backend.loads.length;
    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Open request Fix the roof' })).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    await waitFor(() => expect(backend.loads.length).toBe(loadsBefore + 1));
  });
});

describe('push registration', () => {
  test('posts the token at once, 1,500 ms later and on each return to the foreground', async () => {
    const backend = backendWith();
    await showDashboard();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    expect(backend.registrations[0]).toEqual({
      authToken: session.token,
      token: 'fake-fcm-token',
      platform: 'android',
    });
    await act(() => jest.advanceTimersByTimeAsync(SECOND_REGISTRATION_MS));
    await waitFor(() => expect(backend.registrations).toHaveLength(2));
    act(() => fakeAppState.returnToForeground());
    await waitFor(() => expect(backend.registrations).toHaveLength(3));
  });

  test('a refused registration is only logged', async () => {
    const backend = backendWith();
    backend.registerFailure = new ApiError('Unauthorized');
    await showDashboard();
    await waitFor(() => expect(fakeDevLog.messages()).toContain('[push] customer register failed'));
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  test('a token change cancels the pending second run of the old token and schedules its own', async () => {
    jest.useFakeTimers();
    const backend = backendWith();
    const view = renderHook(({ token }: { token: string }) => useCustomerPushRegistration(token), {
      initialProps: { token: 'token-1' },
    });
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    view.rerender({ token: 'token-2' });
    await waitFor(() => expect(backend.registrations).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(SECOND_REGISTRATION_MS));
    await waitFor(() => expect(backend.registrations).toHaveLength(3));
    expect(backend.registrations.map((r) => r.authToken)).toEqual(['token-1', 'token-2', 'token-2']);
  });

  test('signing out cancels the second run, and no listener is left', async () => {
    const backend = backendWith();
    await showDashboard();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Get Started')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(SECOND_REGISTRATION_MS));
    expect(backend.registrations).toHaveLength(1);
    expect(fakeNotifications.tapListenerCount()).toBe(0);
    act(() => fakeAppState.returnToForeground());
    expect(backend.registrations).toHaveLength(1);
  });

  test('a denied permission alerts once per token while the workspace is shown, a visit to the profile included', async () => {
    backendWith();
    fakeNotifications.setPermission('denied');
    fakeNotifications.answerRequestWith('denied');
    await showDashboard();
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Notifications disabled']));
    expect(fakeAlerts.last()).toMatchObject({
      message:
        'Push notifications are off for this app. Enable them in system settings to get updates on your requests.',
      buttons: [{ text: 'OK' }],
    });
    await act(() => jest.advanceTimersByTimeAsync(SECOND_REGISTRATION_MS));
    act(() => fakeAppState.returnToForeground());
    await waitFor(() => expect(fakeNotifications.permissionRequests).toBe(3));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('tab', { name: 'Home' }));
    await screen.findByText('Your home, sorted.');
    expect(fakeAlerts.shown).toHaveLength(1);
  });

  test('a new token, or the workspace built again, may alert once more', async () => {
    backendWith();
    fakeNotifications.setPermission('denied');
    fakeNotifications.answerRequestWith('denied');
    const view = renderHook(({ token }: { token: string }) => useCustomerPushRegistration(token), {
      initialProps: { token: 'token-1' },
    });
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    view.rerender({ token: 'token-2' });
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(2));
    view.unmount();
    renderHook(() => useCustomerPushRegistration('token-2'));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(3));
  });
});
