// The whole app following the live stream: an open screen shows another party's change without
// being opened again, the pause line, pull-to-refresh, and the stream's life with the session's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { api, type ServiceRequest } from '#/api';
import { fakeAppState, fakeLiveEvents, fakeSecureStore } from '#/device/fakes';
import { INVALIDATE_AFTER_MS, LIVE_PAUSED_TEXT, PAUSED_AFTER_MS } from '#/live/liveUpdates';
import { SESSION_STORAGE_KEY } from '#/session/storedSession';
import { fakeBackend, installFakeBackend, requestRow } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';

// Fake timers and the spies on api outlive the test that made them, so both are undone here; a
// contractor answer mocked in one test would otherwise serve the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, so the read that an invalidation starts can
 * be answered within the step, and act applies the renders that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** The home owner's app on one request's detail. */
async function customerOnDetail(row: Partial<ServiceRequest> = {}) {
  // Overrides are spread last and win over the defaults. Overriding id would break the helper,
  // since the address opened below stays on r-1.
  const backend = installFakeBackend([requestRow({ id: 'r-1', work_title: 'Fix the roof', ...row })]);
  const session = fakeBackend.sessionFor('customer');
  const app = await renderApp({ url: '/requests/r-1', session });
  // Waiting for the detail means its first read is already counted in detailLoads before a test
  // emits anything.
  expect(await screen.findByText('Job details')).toBeTruthy();
  return { backend, session, app };
}

describe('an open screen follows the stream', () => {
  test("the home owner's detail shows the team's new status, and the list under it too", async () => {
    const { backend } = await customerOnDetail({ current_status: 'submitted' });
    expect(screen.getByText('Status: Submitted')).toBeTruthy();
    // Opening the app may already have read the list, so the test compares with this count and not
    // with a fixed number.
    const listLoads = backend.loads.length;
    // The backend's row changes silently: the screen still shows the old status until something
    // makes it read again.
    backend.requests[0] = { ...backend.requests[0], current_status: 'quote_shared' };

    fakeLiveEvents.emit({ type: 'quote.shared', requestId: 'r-1', quoteId: 'q-1', status: 'quote_shared' });
    await advance(INVALIDATE_AFTER_MS);
    expect(await screen.findByText('Status: Quote shared')).toBeTruthy();
    // One read from opening the screen, one from the event. The list below is still mounted, so
    // its stale read is fetched again too, exactly once.
    expect(backend.detailLoads).toEqual(['r-1', 'r-1']);
    expect(backend.loads.length).toBe(listLoads + 1);
  });

  test('an event about another request reads nothing of this one', async () => {
    const { backend } = await customerOnDetail();
    // The list keys carry no request id and do go stale here; the detail key carries r-9 and
    // misses the open r-1, which is why the check is on detail reads alone.
    fakeLiveEvents.emit({ type: 'request.changed', requestId: 'r-9', status: 'cancelled' });
    await advance(INVALIDATE_AFTER_MS);
    expect(backend.detailLoads).toEqual(['r-1']);
  });

  test("the contractor's Alerts shows a job assigned to them", async () => {
    installFakeBackend();
    const jobs: ServiceRequest[] = [];
    jest.spyOn(api, 'getContractorProfile').mockResolvedValue({
      profile: { contractorId: 'c-1', name: 'Ravi', address: 'Aliganj', verified: true, workTypes: [] },
    });
    jest.spyOn(api, 'getContractorTeam').mockResolvedValue({ members: [] });
    // A new array per call matters: returning jobs itself would let the later push alter the data
    // already cached, and the cache would see no difference to render.
    jest.spyOn(api, 'getContractorVisibleRequests').mockImplementation(async () => ({ requests: [...jobs] }));
    await renderApp({ url: '/alerts', session: fakeBackend.sessionFor('contractor') });
    expect(await screen.findByText('Nothing assigned')).toBeTruthy();

    jobs.push(
      requestRow({
        id: 'r-5',
        work_title: 'Seal the terrace',
        current_status: 'contractor_found',
        assigned_to_me: true,
        quote_amount: 9000,
      }),
    );
    // The app has never read r-5, yet the event reaches Alerts because the contractor's job list
    // is made stale by its name alone, without an id.
    fakeLiveEvents.emit({
      type: 'request.assigned',
      requestId: 'r-5',
      contractorId: 'c-1',
      status: 'contractor_found',
    });
    await advance(INVALIDATE_AFTER_MS);
    expect(await screen.findByText('Seal the terrace')).toBeTruthy();
    expect(screen.queryByText('Nothing assigned')).toBeNull();
  });
});

describe('the pause line', () => {
  test('shows on the open screen once the stream stays down, and goes when it is back', async () => {
    await customerOnDetail();
    fakeLiveEvents.setState({ status: 'open' });
    fakeLiveEvents.setState({ status: 'reconnecting' });
    // Checked 100 ms before the wait ends, then exactly at its end, so a line shown too early
    // fails as well as one shown too late.
    await advance(PAUSED_AFTER_MS - 100);
    expect(screen.queryByText(LIVE_PAUSED_TEXT)).toBeNull();
    await advance(100);
    // The line goes to the screen frames through a context, so more than one mounted screen may
    // show it; a query for a single match could throw.
    expect(screen.getAllByText(LIVE_PAUSED_TEXT).length).toBeGreaterThan(0);
    await act(async () => fakeLiveEvents.setState({ status: 'open' }));
    expect(screen.queryByText(LIVE_PAUSED_TEXT)).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  test('a pull reads the list again and spins until the answer is in', async () => {
    const backend = installFakeBackend([requestRow({ id: 'r-1', work_title: 'Fix the roof' })]);
    await renderApp({ session: fakeBackend.sessionFor('customer') });
    expect(await screen.findByRole('button', { name: 'Open request Fix the roof' })).toBeTruthy();
    const loads = backend.loads.length;
    // With the answer held back, the spinner can be observed mid-read; the new request is added
    // after the first read, so seeing it proves a second one.
    backend.holdLoads();
    backend.requests.push(requestRow({ id: 'r-2', work_title: 'Paint the gate' }));

    // The handler is called directly, as the test renderer has no pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(backend.loads.length).toBe(loads + 1);
    await act(async () => backend.releaseLoads());
    expect(await screen.findByRole('button', { name: 'Open request Paint the gate' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a read the stream starts refreshes quietly, without the spinner', async () => {
    const backend = installFakeBackend([requestRow({ id: 'r-1', work_title: 'Fix the roof' })]);
    await renderApp({ session: fakeBackend.sessionFor('customer') });
    await screen.findByRole('button', { name: 'Open request Fix the roof' });
    // The read must still be running when the spinner is checked, because a finished read would
    // show no spinner either.
    backend.holdLoads();
    fakeLiveEvents.emit({ type: 'request.changed', requestId: 'r-1', status: 'cancelled' });
    await advance(INVALIDATE_AFTER_MS);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The held read is let go inside the test, so it does not stay pending after the end.
    await act(async () => backend.releaseLoads());
  });
});

describe('one stream per signed-in session', () => {
  test('opened with the session, closed in the background and opened again on return', async () => {
    const { session } = await customerOnDetail();
    expect(fakeLiveEvents.openCount()).toBe(1);
    expect(fakeLiveEvents.current()?.options.authToken).toBe(session.token);
    // This event is sent for its id alone: the stream opened on return must resume after it, which
    // the last check reads as '1'.
    fakeLiveEvents.emit({ type: 'request.changed', requestId: 'r-9', status: 'cancelled' });
    await act(async () => fakeAppState.setState('background'));
    expect(fakeLiveEvents.openCount()).toBe(0);
    await act(async () => fakeAppState.setState('active'));
    expect(fakeLiveEvents.openCount()).toBe(1);
    expect(fakeLiveEvents.current()?.options.lastEventId).toBe('1');
  });

  test('sign-out closes it', async () => {
    await customerOnDetail();
    pressTab('Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Get Started')).toBeTruthy();
    // The fake's list keeps closed streams, so one entry with none open means the session's stream
    // was closed and no second one was started.
    expect(fakeLiveEvents.streams).toHaveLength(1);
    expect(fakeLiveEvents.openCount()).toBe(0);
  });

  test('a stream the backend refuses ends the session as an expired one: the role choice, nothing stored', async () => {
    await customerOnDetail();
    // The mock is shared between tests; earlier sign-outs are wiped so that the last check on it
    // counts this test's calls alone.
    fakeBackend.logoutSession.mockClear();
    // The ended state travels through onSessionEnded to endExpiredSession with this session's
    // token, a different path from the Sign out button.
    await act(async () => fakeLiveEvents.setState({ status: 'ended' }));
    expect(await screen.findByText('Choose your workspace')).toBeTruthy();
    expect(fakeSecureStore.items.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(fakeLiveEvents.openCount()).toBe(0);
    expect(fakeBackend.logoutSession).not.toHaveBeenCalled();
    // The role choice is a fresh start: nothing of the ended session's records is kept.
    expect(screen.queryByText('Fix the roof')).toBeNull();
  });
});
