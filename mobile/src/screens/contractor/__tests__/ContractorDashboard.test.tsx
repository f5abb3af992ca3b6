import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError, type AuthSession, api, type OwnContractorProfile, type ServiceRequest } from '#/api';
import { fakeAlerts, fakeAppState, fakeDocumentTitle, fakeDrafts, fakeNotifications } from '#/device/fakes';
import {
  PENDING_APPROVAL_NOTICE,
  REQUESTS_FAILED_TITLE,
  WORKSPACE_FAILED_TITLE,
} from '#/screens/contractor/ContractorDashboard';
import { fakeBackend, installFakeBackend, requestRow } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';

let session: AuthSession;

const profile = (overrides: Partial<OwnContractorProfile> = {}): OwnContractorProfile => ({
  contractorId: 'c1',
  name: 'Ravi Builders',
  address: 'Aliganj',
  verified: true,
  workTypes: ['Painter', 'Plumber', 'Tiler'],
  ...overrides,
});

const nearbyJob = (id: string, overrides: Partial<ServiceRequest> = {}) =>
  requestRow({
    id,
    work_title: `Job ${id}`,
    current_status: 'quote_shared',
    area: 'Gomti Nagar',
    scope_summary: 'Repaint two rooms',
    quote_amount: 12000,
    ...overrides,
  });

function backend(options: { profile?: OwnContractorProfile | null; requests?: ServiceRequest[] } = {}) {
  installFakeBackend();
  session = fakeBackend.sessionFor('contractor');
  jest.spyOn(api, 'registerPushToken').mockResolvedValue({});
  return {
    profile: jest.spyOn(api, 'getContractorProfile').mockResolvedValue({ profile: options.profile ?? null }),
    team: jest.spyOn(api, 'getContractorTeam').mockResolvedValue({ members: [] }),
    requests: jest
      .spyOn(api, 'getContractorVisibleRequests')
      .mockResolvedValue({ requests: options.requests ?? [] }),
  };
}

async function showDashboard(url = '/') {
  const app = await renderApp({ url, session });
  await waitFor(() => expect(screen.queryByText('Loading nearby requests...')).toBeNull());
  return app;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the contractor dashboard', () => {
  it('without a profile loads the nearby jobs, counts one work type and shows no pending notice', async () => {
    const calls = backend({ profile: null });
    await showDashboard();
    expect(calls.requests).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No open nearby requests')).toBeTruthy();
    expect(screen.queryByText(PENDING_APPROVAL_NOTICE)).toBeNull();
    expect(screen.getAllByText('1')).toHaveLength(1);
  });

  it('holds jobs back while the profile waits for approval, without asking for them', async () => {
    const calls = backend({ profile: profile({ verified: false }) });
    await showDashboard();
    expect(screen.getByText(PENDING_APPROVAL_NOTICE)).toBeTruthy();
    expect(screen.getByText('Awaiting team approval')).toBeTruthy();
    expect(calls.requests).not.toHaveBeenCalled();
  });

  it('shows a verified contractor their jobs with reference quote, own bid and urgency', async () => {
    backend({
      profile: profile(),
      requests: [
        nearbyJob('r1', {
          quote_currency: null,
          my_bid: { amount: 11500, currency: 'INR' },
          urgency: 'high',
        }),
        nearbyJob('r2', { quote_amount: null, current_status: 'contractor_found' }),
      ],
    });
    await showDashboard();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Quote shared')).toBeTruthy();
    expect(screen.getByText('Contractor found')).toBeTruthy();
    expect(screen.getByText('Reference quote: INR 12000')).toBeTruthy();
    expect(screen.getByText('Your bid: INR 11500')).toBeTruthy();
    expect(screen.getByText('Urgency: high')).toBeTruthy();
    expect(screen.getAllByText(/^Reference quote:/)).toHaveLength(1);
    expect(screen.queryByText(/Hazratganj/)).toBeNull();
  });

  it('a failed workspace load shows its message and a retry, loads no jobs, and draws no empty list', async () => {
    const calls = backend();
    calls.profile.mockRejectedValue(new ApiError(''));
    await showDashboard();
    expect(await screen.findByText('Unable to load contractor workspace')).toBeTruthy();
    expect(screen.getByText(WORKSPACE_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('No open nearby requests')).toBeNull();
    expect(calls.requests).not.toHaveBeenCalled();

    calls.profile.mockResolvedValue({ profile: profile() });
    calls.requests.mockResolvedValue({ requests: [nearbyJob('r1')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Open Job r1')).toBeTruthy();
    expect(screen.queryByText(WORKSPACE_FAILED_TITLE)).toBeNull();
  });

  it('a nearby load that succeeds leaves a failed team load said and the crew not loaded', async () => {
    const calls = backend({ profile: profile(), requests: [nearbyJob('r1')] });
    calls.team.mockRejectedValue(new ApiError('Team service down'));
    await showDashboard();
    expect(await screen.findByText('Team service down')).toBeTruthy();
    expect(screen.getByText(WORKSPACE_FAILED_TITLE)).toBeTruthy();
  });

  it('a failed nearby load is drawn as not loaded, not as "No open nearby requests"', async () => {
    const calls = backend({ profile: profile() });
    calls.requests.mockRejectedValue(new ApiError(''));
    await showDashboard();
    expect(await screen.findByText(REQUESTS_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('No open nearby requests')).toBeNull();
  });

  it('clears "Unable to load nearby requests" once a later load succeeds', async () => {
    const calls = backend({ profile: profile() });
    // The first read fails, and so do both tries again.
    for (let i = 0; i < 3; i += 1) calls.requests.mockRejectedValueOnce(new ApiError(''));
    jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request: nearbyJob('r1') });
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    calls.requests.mockResolvedValue({ requests: [nearbyJob('r1')] });
    await showDashboard();
    expect(screen.getByText('Unable to load nearby requests')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /Alerts/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open job — bid & accept quote' }));
    fireEvent.press(await screen.findByRole('button', { name: '← Nearby jobs' }));
    await screen.findByLabelText('Open Job r1');
    expect(screen.queryByText(REQUESTS_FAILED_TITLE)).toBeNull();
  });
});

describe('routing a tapped notification', () => {
  it('opens the notifications view with the job highlighted, and leaving it returns to the open detail', async () => {
    backend({ profile: profile(), requests: [nearbyJob('r1'), nearbyJob('r2')] });
    jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request: nearbyJob('r2') });
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    await showDashboard();
    fireEvent.press(screen.getByLabelText('Open Job r2'));
    await screen.findByText('Approximate area');
    await act(async () => fakeNotifications.tap({ requestId: 'r1' }));
    await screen.findByText('Opened from your notification');
    expect(screen.getAllByText('Opened from your notification')).toHaveLength(1);
    // The phone's Back.
    act(() => router.back());
    await screen.findByText('Approximate area');
  });

  it('ignores a tap that names no request', async () => {
    backend({ profile: profile() });
    await showDashboard();
    await act(async () => fakeNotifications.tap({ deepLink: 'fenharrow://elsewhere' }));
    expect(screen.getByText('Contractor workspace')).toBeTruthy();
  });

  it('a denied permission is announced with the contractor wording', async () => {
    fakeNotifications.setPermission('denied');
    fakeNotifications.answerRequestWith('denied');
    backend({ profile: profile() });
    await showDashboard();
    expect(fakeAlerts.last()?.message).toBe(
      'Push notifications are off for this app. You can enable them in system settings if you want alerts for nearby jobs.',
    );
  });
});

describe('the routes of the workspace', () => {
  it('a job has its address and title; Back returns to the list', async () => {
    backend({ profile: profile(), requests: [nearbyJob('r1')] });
    jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request: nearbyJob('r1') });
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    const app = await showDashboard();
    fireEvent.press(screen.getByLabelText('Open Job r1'));
    await screen.findByText('Approximate area');
    expect(app.getPathname()).toBe('/jobs/r1');
    await waitFor(() => expect(fakeDocumentTitle.current).toBe('Job r1 · FenHarrow'));
    // The phone's Back.
    act(() => router.back());
    expect(await screen.findByLabelText('Open Job r1')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  it('a typed bid survives a visit to the alerts and the crew, and is gone once sent', async () => {
    backend({ profile: profile(), requests: [nearbyJob('r1')] });
    jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request: nearbyJob('r1') });
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    const bid = jest.spyOn(api, 'submitContractorBid').mockResolvedValue({});
    await showDashboard('/jobs/r1');
    fireEvent.changeText(await screen.findByLabelText('Your bid amount (INR)'), '11800');
    fireEvent.press(screen.getByRole('tab', { name: /Alerts/ }));
    await screen.findByText('Quotes to confirm (near you)');
    fireEvent.press(screen.getByRole('tab', { name: /Team/ }));
    await screen.findByText('Manage your crew contacts');
    act(() => router.back());
    expect(await screen.findByDisplayValue('11800')).toBeTruthy();
    expect(fakeDrafts.items.size).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send bid to operations' }));
    await screen.findByText('Your bid was sent to the operations team.');
    expect(bid).toHaveBeenCalledWith(session.token, 'r1', expect.objectContaining({ amount: 11800 }));
    expect(screen.getByLabelText('Your bid amount (INR)').props.value).toBe('');
    expect(fakeDrafts.items.size).toBe(0);
  });

  it('a tap while the alerts are open reads them again, so the job it names is there', async () => {
    const calls = backend({ profile: profile(), requests: [] });
    await showDashboard('/alerts');
    await screen.findByText('No nearby quotes to confirm');
    calls.requests.mockResolvedValue({ requests: [nearbyJob('r9')] });
    await act(async () => fakeNotifications.tap({ requestId: 'r9' }));
    expect(await screen.findByText('Opened from your notification')).toBeTruthy();
  });

  it('coming back to the foreground reads the jobs again', async () => {
    const calls = backend({ profile: profile(), requests: [] });
    await showDashboard();
    const before = calls.requests.mock.calls.length;
    calls.requests.mockResolvedValue({ requests: [nearbyJob('r3')] });
    act(() => fakeAppState.returnToForeground());
    expect(await screen.findByLabelText('Open Job r3')).toBeTruthy();
    expect(calls.requests.mock.calls.length).toBeGreaterThan(before);
  });
});
