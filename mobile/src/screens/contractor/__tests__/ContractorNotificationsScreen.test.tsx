import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, api, type ServiceRequest } from '#/api';
import {
  ALERTS_FAILED_TITLE,
  ContractorNotificationsScreen,
} from '#/screens/contractor/ContractorNotificationsScreen';
import { fakeBackend, requestRow } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

const session = fakeBackend.sessionFor('contractor');

const job = (id: string, overrides: Partial<ServiceRequest>) =>
  requestRow({ id, work_title: `Job ${id}`, area: 'Aliganj', quote_amount: 9000, ...overrides });

const nearby = job('n1', {
  current_status: 'quote_shared',
  my_bid: { amount: 8800, currency: 'INR', reference_quote_accepted_at: '2026-12-01T10:00:00Z' },
});
const assignedA = job('a1', { current_status: 'contractor_found', assigned_to_me: true });
const assignedB = job('a2', { current_status: 'quote_shared', assigned_to_me: true });
const ready = job('w1', { current_status: 'work_assigned', assigned_to_me: true });

afterEach(() => jest.restoreAllMocks());

async function showAlerts(
  options: { highlight?: string | null; verified?: boolean; contractorId?: string } = {},
) {
  const load = jest
    .spyOn(api, 'getContractorVisibleRequests')
    .mockResolvedValue({ requests: [nearby, assignedA, assignedB, ready] });
  const contractorId = options.contractorId ?? 'c1';
  jest.spyOn(api, 'getContractorProfile').mockResolvedValue({
    profile:
      contractorId === ''
        ? null
        : {
            contractorId,
            name: 'Ravi',
            address: 'Aliganj',
            verified: options.verified ?? true,
            workTypes: [],
          },
  });
  const callbacks = { onOpenJobDetail: jest.fn() };
  render(
    <ContractorNotificationsScreen
      highlightRequestId={options.highlight ?? null}
      onClose={() => {}}
      onOpenProfile={() => {}}
      onOpenTeam={() => {}}
      {...callbacks}
    />,
    { session },
  );
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
  return { load, ...callbacks };
}

const acceptButtons = () => screen.getAllByRole('button', { name: /Accept quote|Accepting…/ });

describe('the contractor notifications', () => {
  it('sorts the jobs into the three lists and reads the accepted bid', async () => {
    await showAlerts();
    expect(screen.getByText('Team reference quote: INR 9000')).toBeTruthy();
    expect(screen.getByText('Your bid: INR 8800 · reference quote accepted')).toBeTruthy();
    expect(screen.getAllByText('Quote: INR 9000')).toHaveLength(2);
    expect(screen.getByText('Agreed quote: INR 9000')).toBeTruthy();
    // Each card's status by its label, never its code.
    expect(screen.getAllByText('Quote shared')).toHaveLength(2);
    expect(screen.getByText('Contractor found')).toBeTruthy();
    expect(screen.queryByText(/_/)).toBeNull();
  });

  it.each([
    ['a nearby job', 'n1', 1],
    ['an assigned job', 'a2', 1],
    ['a ready job', 'w1', 0],
    ['no loaded job', 'zz', 0],
  ])('highlights %s only when it may be acted on', async (_case, highlight, count) => {
    await showAlerts({ highlight });
    expect(screen.queryAllByText('Opened from your notification')).toHaveLength(count);
  });

  it('opens a nearby job only through its button', async () => {
    const { onOpenJobDetail } = await showAlerts();
    fireEvent.press(screen.getByRole('button', { name: 'Open job — bid & accept quote' }));
    expect(onOpenJobDetail).toHaveBeenCalledWith('n1');
  });

  it.each([
    ['without a profile', { contractorId: '' }],
    ['before approval', { verified: false }],
  ])('cannot accept %s', async (_case, options) => {
    const respond = jest.spyOn(api, 'respondToRequest');
    await showAlerts(options);
    for (const button of acceptButtons()) expect(button).toBeDisabled();
    expect(respond).not.toHaveBeenCalled();
  });

  it('accepts one quote at a time, then reads the jobs again', async () => {
    let answer: () => void = () => {};
    const respond = jest
      .spyOn(api, 'respondToRequest')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const { load } = await showAlerts();
    fireEvent.press(acceptButtons()[1]);
    await screen.findByText('Accepting…');
    expect(acceptButtons().every((button) => button.props.accessibilityState?.disabled)).toBe(true);
    fireEvent.press(acceptButtons()[0]);
    expect(respond).toHaveBeenCalledTimes(1);
    expect(respond).toHaveBeenCalledWith('a2', 'c1', 'accepted', session.token);
    answer();
    await screen.findByText('Quote accepted. This job is ready to start.');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a failed acceptance and reloads nothing', async () => {
    jest.spyOn(api, 'respondToRequest').mockRejectedValue(new ApiError(''));
    const { load } = await showAlerts();
    fireEvent.press(acceptButtons()[0]);
    await screen.findByText('Unable to accept this quote');
    expect(load).toHaveBeenCalledTimes(1);
    expect(acceptButtons()[0]).not.toBeDisabled();
  });

  it('a failed load shows its message and a retry, never the empty lists', async () => {
    const load = jest.spyOn(api, 'getContractorVisibleRequests').mockRejectedValue(new ApiError(''));
    render(
      <ContractorNotificationsScreen
        highlightRequestId={null}
        onClose={() => {}}
        onOpenProfile={() => {}}
        onOpenTeam={() => {}}
        onOpenJobDetail={() => {}}
      />,
      { session },
    );
    await screen.findByText('Unable to load your alerts');
    expect(screen.getByText(ALERTS_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('No nearby quotes to confirm')).toBeNull();
    expect(screen.queryByText('Nothing assigned')).toBeNull();
    expect(screen.queryByText('No active ready jobs')).toBeNull();
    load.mockResolvedValue({ requests: [assignedA] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Job a1')).toBeTruthy();
  });
});
