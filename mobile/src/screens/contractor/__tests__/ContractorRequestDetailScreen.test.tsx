import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, api, type ServiceRequest } from '#/api';
import { ContractorRequestDetailScreen } from '#/screens/contractor/ContractorRequestDetailScreen';
import { fakeBackend, requestRow } from '#/testing/fakeBackend';
import { render } from '#/testing/render';

const session = fakeBackend.sessionFor('contractor');

const job = (overrides: Partial<ServiceRequest> = {}) =>
  requestRow({
    id: 'r1',
    work_title: 'Repaint two rooms',
    current_status: 'quote_shared',
    area: 'Gomti Nagar',
    scope_summary: 'Walls and ceiling',
    quote_amount: 12000,
    quote_currency: 'INR',
    ...overrides,
  });

afterEach(() => jest.restoreAllMocks());

function answer(request: ServiceRequest) {
  const one = jest.spyOn(api, 'getContractorVisibleRequest').mockResolvedValue({ request });
  jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({
    entries: [
      { id: 2, source: 'status_change', title: 'on_hold', created_at: '2026-12-02T10:00:00Z' },
      {
        id: 1,
        source: 'action_log',
        title: 'Site visit booked',
        body: 'Tuesday',
        created_at: '2026-12-01T10:00:00Z',
      },
    ],
  });
  return one;
}

async function showDetail(request: ServiceRequest, onClose = () => {}) {
  const one = answer(request);
  const view = render(
    <ContractorRequestDetailScreen
      requestId={String(request.id)}
      onClose={onClose}
      onOpenProfile={() => {}}
      onOpenNotifications={() => {}}
      onOpenTeam={() => {}}
    />,
    { session },
  );
  await screen.findByText('Approximate area');
  return { one, view };
}

const sendButton = () => screen.getByRole('button', { name: 'Send bid to operations' });

describe('the contractor request detail', () => {
  it('shows the approximate area and never the address, with the contractor-facing lines and their total', async () => {
    await showDetail(
      job({
        quote_contractor_line_items: [
          { label: 'Labour', amount: 9000 },
          { label: 'Paint', amount: 3000 },
        ],
      }),
    );
    expect(screen.getByText('Gomti Nagar')).toBeTruthy();
    expect(screen.queryByText('12 Hazratganj')).toBeNull();
    expect(screen.getByText('Operations reference (your scope)')).toBeTruthy();
    expect(screen.getByText('Labour: INR 9000')).toBeTruthy();
    expect(screen.getByText('Total: INR 12000')).toBeTruthy();
    expect(screen.queryByText(/^Reference quote:/)).toBeNull();
    expect(screen.getByText('on hold')).toBeTruthy();
    expect(screen.getByText('OPERATIONS')).toBeTruthy();
  });

  it.each([
    ['assigned to this contractor', { assigned_to_me: true }, 'none'],
    ['open for bids without an amount', { quote_amount: null }, 'none'],
    ['quoted but before bidding opens', { current_status: 'site_visit_completed' }, 'bidding'],
    ['open for bids', {}, 'form'],
  ] as const)('%s shows %s', async (_case, overrides, shown) => {
    await showDetail(job(overrides));
    expect(screen.queryByRole('button', { name: 'Send bid to operations' }) !== null).toBe(shown === 'form');
    expect(screen.queryByText('Bidding') !== null).toBe(shown === 'bidding');
  });

  it.each(['0', '-5', '', 'eleven'])('refuses the amount %j and sends nothing', async (amount) => {
    const submit = jest.spyOn(api, 'submitContractorBid');
    await showDetail(job());
    fireEvent.changeText(screen.getByLabelText('Your bid amount (INR)'), amount);
    fireEvent.press(sendButton());
    await screen.findByText('Enter a positive bid amount.');
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends a bid that accepts the reference, clears the form and shows the reloaded bid', async () => {
    const submit = jest.spyOn(api, 'submitContractorBid').mockResolvedValue({});
    const { one } = await showDetail(job());
    fireEvent.changeText(screen.getByLabelText('Your bid amount (INR)'), '11500.50');
    fireEvent.changeText(screen.getByLabelText('Notes for operations (optional)'), '  Can start Monday ');
    one.mockResolvedValue({
      request: job({
        my_bid: { amount: 11500.5, currency: 'INR', reference_quote_accepted_at: '2026-12-03T10:00:00Z' },
      }),
    });
    fireEvent.press(sendButton());
    await screen.findByText('Your bid was sent to the operations team.');
    expect(submit).toHaveBeenCalledWith(session.token, 'r1', {
      amount: 11500.5,
      notes: 'Can start Monday',
      acceptReferenceQuote: true,
    });
    await screen.findByText('Your bid: INR 11500.5\nReference quote accepted with this bid.');
    expect(screen.getByLabelText('Your bid amount (INR)').props.value).toBe('');
  });

  it('leaves out notes of only spaces, and keeps what was typed when the bid fails', async () => {
    const submit = jest.spyOn(api, 'submitContractorBid').mockRejectedValue(new ApiError(''));
    await showDetail(job());
    fireEvent.changeText(screen.getByLabelText('Your bid amount (INR)'), '11500');
    fireEvent.changeText(screen.getByLabelText('Notes for operations (optional)'), '   ');
    fireEvent.press(sendButton());
    await screen.findByText('Unable to submit bid.');
    expect(submit.mock.calls[0][2]).toEqual({ amount: 11500, acceptReferenceQuote: true });
    expect(screen.getByLabelText('Your bid amount (INR)').props.value).toBe('11500');
  });

  it('a failed load leaves the back row, the message and a retry', async () => {
    const one = jest.spyOn(api, 'getContractorVisibleRequest').mockRejectedValue(new ApiError(''));
    jest.spyOn(api, 'getContractorVisibleRequestTimeline').mockResolvedValue({ entries: [] });
    render(
      <ContractorRequestDetailScreen
        requestId="r1"
        onClose={() => {}}
        onOpenProfile={() => {}}
        onOpenNotifications={() => {}}
        onOpenTeam={() => {}}
      />,
      { session },
    );
    await screen.findByText('Unable to load this request.');
    expect(screen.getByText('Work request')).toBeTruthy();
    expect(screen.getByText('Loading job details.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '← Nearby jobs' })).toBeTruthy();
    one.mockResolvedValue({ request: job() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Approximate area')).toBeTruthy();
  });
});

describe("a completed job's rating", () => {
  const rated = {
    ratings: [
      { request_id: 'r1', work_title: 'Repaint two rooms', stars: 3, rated_at: '2026-12-03T10:00:00Z' },
    ],
    average: 3,
    count: 1,
    nextCursor: null,
  };

  it('shows the stars its customer gave', async () => {
    jest.spyOn(api, 'getContractorRatings').mockResolvedValue(rated);
    await showDetail(job({ current_status: 'completed' }));
    expect(await screen.findByLabelText('Rated 3 stars')).toBeTruthy();
  });

  it.each([
    ['a completed job nobody rated', 'completed', { ratings: [], average: null, count: 0, nextCursor: null }],
    ['a job still under way', 'work_started', rated],
  ])('shows nothing for %s', async (_case, status, answerOf) => {
    const asked = jest.spyOn(api, 'getContractorRatings').mockResolvedValue(answerOf);
    await showDetail(job({ current_status: status }));
    if (status === 'completed') await waitFor(() => expect(asked).toHaveBeenCalled());
    else expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByText('Customer rating')).toBeNull();
  });
});
