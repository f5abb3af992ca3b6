import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, api, type OwnContractorProfile, type ServiceRequest } from '#/api';
import { fakeAlerts, fakeBackHandler, fakeNotifications } from '#/device/fakes';
import { fakeWebHistory } from '#/device/fakes/webHistory';
import { ContractorDashboard, PENDING_APPROVAL_NOTICE } from '#/screens/contractor/ContractorDashboard';
import { fakeBackend, requestRow } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

const session = fakeBackend.sessionFor('contractor');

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
  jest.spyOn(api, 'registerPushToken').mockResolvedValue({});
  return {
    profile: jest.spyOn(api, 'getContractorProfile').mockResolvedValue({ profile: options.profile ?? null }),
    team: jest.spyOn(api, 'getContractorTeam').mockResolvedValue({ members: [] }),
    requests: jest
      .spyOn(api, 'getContractorVisibleRequests')
      .mockResolvedValue({ requests: options.requests ?? [] }),
  };
}

async function showDashboard() {
  render(<ContractorDashboard session={session} onOpenProfile={() => {}} />);
  await waitFor(() => expect(screen.queryByText('Loading nearby requests...')).toBeNull());
}

afterEach(() => jest.restoreAllMocks());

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
        nearbyJob('r2', { quote_amount: null }),
      ],
    });
    await showDashboard();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Reference quote: INR 12000')).toBeTruthy();
    expect(screen.getByText('Your bid: INR 11500')).toBeTruthy();
    expect(screen.getByText('Urgency: high')).toBeTruthy();
    expect(screen.getAllByText(/^Reference quote:/)).toHaveLength(1);
    expect(screen.queryByText(/Hazratganj/)).toBeNull();
  });

  it('a failed workspace load shows its message and loads no jobs', async () => {
    const calls = backend();
    calls.profile.mockRejectedValue(new ApiError(''));
    await showDashboard();
    expect(screen.getByText('Unable to load contractor workspace')).toBeTruthy();
    expect(calls.requests).not.toHaveBeenCalled();
  });

  it('clears "Unable to load nearby requests" once a later load succeeds', async () => {
    const calls = backend({ profile: profile() });
    calls.requests.mockRejectedValueOnce(new ApiError(''));
    jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request: nearbyJob('r1') });
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    calls.requests.mockResolvedValue({ requests: [nearbyJob('r1')] });
    await showDashboard();
    expect(screen.getByText('Unable to load nearby requests')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /Alerts/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open job — bid & accept quote' }));
    fireEvent.press(await screen.findByRole('button', { name: '← Nearby jobs' }));
    await screen.findByLabelText('Open Job r1');
    expect(screen.queryByText('Unable to load nearby requests')).toBeNull();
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
    act(() => {
      fakeBackHandler.press();
    });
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

describe('the workspace in a browser', () => {
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  it('gives a job its address and title; Back returns to the list and Forward opens the job again', async () => {
    fakeWebHistory.useBrowser();
    backend({ profile: profile(), requests: [nearbyJob('r1')] });
    jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request: nearbyJob('r1') });
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    await showDashboard();
    fireEvent.press(screen.getByLabelText('Open Job r1'));
    await screen.findByText('Approximate area');
    await settle();
    expect(fakeWebHistory.path()).toBe('/jobs/r1');
    expect(fakeWebHistory.title()).toBe('Job r1 · FenHarrow');

    fakeWebHistory.back();
    await settle();
    expect(await screen.findByLabelText('Open Job r1')).toBeTruthy();

    fakeWebHistory.forward();
    await settle();
    expect(await screen.findByText('Approximate area')).toBeTruthy();
  });
});
