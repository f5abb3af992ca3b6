import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError } from '#/api';
import { fakeAlerts, fakeAppState, fakeBackHandler, fakeDevLog, fakeNotifications } from '#/device/fakes';
import { timers } from '#/device/timers';
import { CustomerDashboard } from '#/screens/customer/CustomerDashboard';
import { customerSession, installFakeBackend, requestRow } from '#/testing/fakeBackend';
import { render } from '#/testing/render';
import { formatWhen } from '#/ui';

afterEach(() => {
  jest.restoreAllMocks();
});

type PendingTimer = { ms: number; run: () => void; cleared: boolean };

/** One-shot timers are held here and run by the test, instead of waiting for them. */
function holdTimers(): PendingTimer[] {
  const pending: PendingTimer[] = [];
  jest.spyOn(timers, 'setTimeout').mockImplementation((run, ms) => {
    pending.push({ ms, run, cleared: false });
    return (pending.length - 1) as unknown as ReturnType<typeof timers.setTimeout>;
  });
  jest.spyOn(timers, 'clearTimeout').mockImplementation((handle) => {
    const timer = pending[handle as unknown as number];
    if (timer) timer.cleared = true;
  });
  return pending;
}

async function runTimers(pending: PendingTimer[], ms: number) {
  await act(async () => {
    for (const timer of pending.filter((t) => t.ms === ms && !t.cleared)) {
      timer.cleared = true;
      timer.run();
    }
  });
}

async function showDashboard(session = customerSession) {
  const view = render(<CustomerDashboard session={session} onOpenProfile={() => {}} />);
  await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
  return view;
}

const tile = (label: string, value: number) => screen.getByLabelText(`${label}: ${value}`);

describe('the request list', () => {
  test('tiles count every row, only exactly "completed" as done; codes outside the table show raw', async () => {
    installFakeBackend([
      requestRow({ id: 1, current_status: 'completed' }),
      requestRow({ id: 2, current_status: 'submitted' }),
      requestRow({ id: 3, current_status: 'work_started' }),
      requestRow({ id: 4, current_status: 'quote_shared' }),
    ]);
    await showDashboard();
    expect(tile('Total', 4)).toBeTruthy();
    expect(tile('In progress', 3)).toBeTruthy();
    expect(tile('Done', 1)).toBeTruthy();
    for (const label of ['Completed', 'Submitted', 'Work started', 'quote_shared']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test('a card shows its contractor or that none is assigned, and a creation time only when known', async () => {
    const createdAt = '2026-03-04T10:30:00Z';
    installFakeBackend([
      requestRow({
        id: 1,
        work_title: 'Paint the hall',
        contractor_name: 'Ravi Kumar',
        created_at: createdAt,
      }),
      requestRow({ id: 2, work_title: 'Fix the tap', contractor_name: null, created_at: '' }),
    ]);
    await showDashboard();
    expect(screen.getByText('👷 Contractor: Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('· Contractor: not assigned yet')).toBeTruthy();
    expect(screen.getAllByText(/^· Created /)).toHaveLength(1);
    expect(screen.getByText(`· Created ${formatWhen(createdAt)}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open request Fix the tap' })).toBeTruthy();
  });

  test('while a load runs the loading line shows instead of the empty state', async () => {
    const backend = installFakeBackend([]);
    backend.holdLoads();
    render(<CustomerDashboard session={customerSession} onOpenProfile={() => {}} />);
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
    const backend = installFakeBackend([requestRow({ id: 1, work_title: 'Fix the roof' })]);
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
    const backend = installFakeBackend([requestRow({ id: 1, work_title: 'Fix the roof' })]);
    backend.loadFailure = new ApiError('Failed to fetch', { kind: 'unreachable' });
    render(<CustomerDashboard session={customerSession} onOpenProfile={() => {}} />);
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
});

describe('opening requests from notifications', () => {
  test('a tapped request id is trimmed, opens over an open form, and the form is kept after leaving', async () => {
    const backend = installFakeBackend([requestRow({ id: 'r-7', work_title: 'Seal the terrace' })]);
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: '＋ Create work request' }));
    fireEvent.changeText(screen.getByLabelText('Work title'), 'Damp wall');
    act(() => fakeNotifications.tap({ requestId: '  r-7  ', deepLink: 'fenharrow://requests/r-1' }));
    expect(await screen.findByText('Seal the terrace')).toBeTruthy();
    expect(backend.detailLoads).toEqual(['r-7']);
    const loadsBefore = backend.loads.length;
    fireEvent.press(screen.getByRole('button', { name: '← All requests' }));
    expect(await screen.findByLabelText('Work title')).toHaveProp('value', 'Damp wall');
    expect(screen.getByRole('button', { name: '× Hide request form' })).toBeTruthy();
    await waitFor(() => expect(backend.loads.length).toBe(loadsBefore + 1));
  });

  test('a notification for the request already open does not load it again', async () => {
    const backend = installFakeBackend([requestRow({ id: 7, work_title: 'Seal the terrace' })]);
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Seal the terrace' }));
    await screen.findByRole('button', { name: '← All requests' });
    act(() => fakeNotifications.tap({ requestId: '7' }));
    act(() => fakeNotifications.tap({ deepLink: 'fenharrow://my-requests/7?tab=photos' }));
    await waitFor(() => expect(screen.getByText('Status: Submitted')).toBeTruthy());
    expect(backend.detailLoads).toEqual([7]);
  });

  test.each([
    ['a contractor-form deep link', { deepLink: 'fenharrow://requests/r-7' }],
    ['a payload that is no object', 'r-7'],
    ['a blank request id', { requestId: '   ' }],
  ])('%s leaves the dashboard unchanged', async (_name, data) => {
    const backend = installFakeBackend([requestRow({ id: 'r-7' })]);
    await showDashboard();
    act(() => fakeNotifications.tap(data));
    expect(screen.getByText('Your home, sorted.')).toBeTruthy();
    expect(backend.detailLoads).toEqual([]);
  });

  test('the launch notification opens its request once per showing, and again after a fresh start', async () => {
    const backend = installFakeBackend([requestRow({ id: 'r-9', work_title: 'Tile the bathroom' })]);
    fakeNotifications.setLaunchNotification({ deepLink: 'fenharrow://my-requests/r-9' });
    const first = render(<CustomerDashboard session={customerSession} onOpenProfile={() => {}} />);
    expect(await screen.findByRole('button', { name: '← All requests' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '← All requests' }));
    expect(await screen.findByText('Your home, sorted.')).toBeTruthy();
    first.unmount();
    render(<CustomerDashboard session={customerSession} onOpenProfile={() => {}} />);
    expect(await screen.findByRole('button', { name: '← All requests' })).toBeTruthy();
    expect(backend.detailLoads).toEqual(['r-9', 'r-9']);
  });

  test('a launch answer that arrives after the token changed is dropped', async () => {
    const backend = installFakeBackend([requestRow({ id: 'r-9' })]);
    const answers: Array<(tap: { identifier: string; data: unknown } | null) => void> = [];
    jest
      .spyOn(fakeNotifications, 'getLastNotificationTap')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const view = render(<CustomerDashboard session={customerSession} onOpenProfile={() => {}} />);
    view.rerender(
      <CustomerDashboard session={{ ...customerSession, token: 'token-2' }} onOpenProfile={() => {}} />,
    );
    expect(answers).toHaveLength(2);
    await act(async () => answers[0]({ identifier: 'n-1', data: { requestId: 'r-9' } }));
    await act(async () => answers[1](null));
    expect(screen.getByText('Your home, sorted.')).toBeTruthy();
    expect(backend.detailLoads).toEqual([]);
  });
});

describe('the open request', () => {
  test('a detail that arrives after another request was opened is not drawn', async () => {
    const backend = installFakeBackend([
      requestRow({ id: 'r-1', work_title: 'Fix the roof' }),
      requestRow({ id: 'r-2', work_title: 'Paint the hall' }),
    ]);
    await showDashboard();
    backend.holdDetails();
    act(() => fakeNotifications.tap({ requestId: 'r-1' }));
    act(() => fakeNotifications.tap({ requestId: 'r-2' }));
    expect(backend.detailLoads).toEqual(['r-1', 'r-2']);
    // The newer answer first, then the older one.
    await act(async () => backend.heldDetails[1].resolve());
    expect(await screen.findByText('Paint the hall')).toBeTruthy();
    await act(async () => backend.heldDetails[0].resolve());
    expect(screen.queryByText('Fix the roof')).toBeNull();
  });

  test('Back returns to the list, which loads again', async () => {
    const backend = installFakeBackend([requestRow({ id: 1, work_title: 'Fix the roof' })]);
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open request Fix the roof' }));
    await screen.findByRole('button', { name: '← All requests' });
    const loadsBefore = backend.loads.length;
    let used = false;
    act(() => {
      used = fakeBackHandler.press();
    });
    expect(used).toBe(true);
    expect(await screen.findByRole('button', { name: 'Open request Fix the roof' })).toBeTruthy();
    await waitFor(() => expect(backend.loads.length).toBe(loadsBefore + 1));
    expect(fakeBackHandler.handlerCount()).toBe(0);
  });
});

describe('push registration', () => {
  test('posts the token at once, 1,500 ms later and on each return to the foreground', async () => {
    const pending = holdTimers();
    const backend = installFakeBackend();
    await showDashboard();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    expect(backend.registrations[0]).toEqual({
      authToken: 'token-1',
      token: 'fake-fcm-token',
      platform: 'android',
    });
    expect(pending.map((t) => t.ms)).toEqual([1500]);
    await runTimers(pending, 1500);
    await waitFor(() => expect(backend.registrations).toHaveLength(2));
    act(() => fakeAppState.returnToForeground());
    await waitFor(() => expect(backend.registrations).toHaveLength(3));
  });

  test('a refused registration is only logged', async () => {
    const backend = installFakeBackend();
    backend.registerFailure = new ApiError('Unauthorized');
    await showDashboard();
    await waitFor(() => expect(fakeDevLog.messages()).toContain('[push] customer register failed'));
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  test('a token change cancels the pending second run of the old token and schedules its own', async () => {
    const pending = holdTimers();
    const backend = installFakeBackend();
    const view = await showDashboard();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    view.rerender(
      <CustomerDashboard session={{ ...customerSession, token: 'token-2' }} onOpenProfile={() => {}} />,
    );
    await waitFor(() => expect(backend.registrations).toHaveLength(2));
    expect(pending.map((t) => t.cleared)).toEqual([true, false]);
    await runTimers(pending, 1500);
    await waitFor(() => expect(backend.registrations).toHaveLength(3));
    expect(backend.registrations.map((r) => r.authToken)).toEqual(['token-1', 'token-2', 'token-2']);
  });

  test('the second run is cancelled when the dashboard goes away, and no listener is left', async () => {
    const pending = holdTimers();
    const backend = installFakeBackend();
    const view = await showDashboard();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    view.unmount();
    expect(pending).toEqual([expect.objectContaining({ ms: 1500, cleared: true })]);
    expect(fakeAppState.listenerCount()).toBe(0);
    expect(fakeNotifications.tapListenerCount()).toBe(0);
  });

  test('a denied permission alerts once per token and showing', async () => {
    const pending = holdTimers();
    installFakeBackend();
    fakeNotifications.setPermission('denied');
    fakeNotifications.answerRequestWith('denied');
    const view = await showDashboard();
    await waitFor(() => expect(fakeAlerts.titles()).toEqual(['Notifications disabled']));
    expect(fakeAlerts.last()).toMatchObject({
      message:
        'Push notifications are off for this app. Enable them in system settings to get updates on your requests.',
      buttons: [{ text: 'OK' }],
    });
    await runTimers(pending, 1500);
    act(() => fakeAppState.returnToForeground());
    await waitFor(() => expect(fakeNotifications.permissionRequests).toBe(3));
    expect(fakeAlerts.shown).toHaveLength(1);

    view.rerender(
      <CustomerDashboard session={{ ...customerSession, token: 'token-2' }} onOpenProfile={() => {}} />,
    );
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(2));
    view.unmount();
    await showDashboard({ ...customerSession, token: 'token-2' });
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(3));
  });
});
