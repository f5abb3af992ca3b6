import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiError, type ServiceRequest } from '#/api';
import { fakeBackHandler } from '#/device/fakes';
import { MESSAGES } from '#/screens/special-team/quotationDraft';
import { SpecialTeamQuotationScreen } from '#/screens/special-team/SpecialTeamQuotationScreen';
import {
  fakeBackend,
  installFakeBackend,
  quotationMaterial,
  requestRow,
  savedQuote,
} from '#/testing/fakeBackend';
import { render } from '#/testing/render';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

afterEach(() => {
  jest.restoreAllMocks();
});

const visited = (overrides: Partial<ServiceRequest> & { id: string }) =>
  requestRow({
    current_status: 'site_visit_completed',
    customer_phone: '9000000001',
    address: '12 Hazratganj, Lucknow',
    ...overrides,
  });

const cement = quotationMaterial({
  id: 'm-1',
  name: 'Cement',
  shop_name: 'Verma Hardware',
  price: 420,
  unit: 'bag',
});
const gitti = quotationMaterial({
  id: 'm-2',
  name: 'Gitti',
  shop_name: 'Verma Hardware',
  price: 1800,
  unit: 'tractor',
});

const settle = () => act(async () => {});

async function showScreen(options: { onQuotationSaved?: () => Promise<void>; onBack?: () => void } = {}) {
  const session = fakeBackend.sessionFor('special_team');
  render(
    <SpecialTeamQuotationScreen
      session={session}
      onBack={options.onBack ?? (() => {})}
      onOpenProfile={() => {}}
      onQuotationSaved={options.onQuotationSaved}
    />,
  );
  await settle();
  return session;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Queue entries are named by what pressing them does.
const entryButton = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^(Build quotation|Revise quote) for ${title}$`) });
const openEntry = async (title: string) => {
  fireEvent.press(entryButton(title));
  await settle();
};
const typeIn = (card: string, label: string, text: string) =>
  fireEvent.changeText(within(screen.getByLabelText(card)).getByLabelText(label), text);
const rateCard = (material = cement) =>
  within(screen.getAllByLabelText(`${material.name} · ${material.shop_name}`)[0]);
const save = async (name: string) => {
  act(() => {
    press(name);
  });
  await settle();
};

describe('the queue', () => {
  test('a visited request reads Build, one with a shared quote reads Revise', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [
      visited({ id: 'r1', work_title: 'Paint the hall' }),
      visited({ id: 'r2', work_title: 'Fix the roof', current_status: 'quote_shared' }),
    ];
    await showScreen();
    expect(screen.getByRole('button', { name: 'Build quotation for Paint the hall' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Revise quote for Fix the roof' })).toBeTruthy();
    // One of each, in queue order.
    expect(screen.getAllByText(/^(Build|Revise) ›$/).map((text) => text.props.children)).toEqual([
      'Build ›',
      'Revise ›',
    ]);
    expect(screen.getAllByText(/ →$/).map((text) => text.props.children)).toEqual([
      'Build quotation →',
      'Revise quote →',
    ]);
    expect(screen.getByText('site_visit_completed')).toBeTruthy();
    expect(screen.getByText('quote_shared')).toBeTruthy();
  });

  test('an empty queue shows its empty state; a failed one its message', async () => {
    const backend = installFakeBackend();
    await showScreen();
    expect(screen.getByText('Nothing in the quotation queue')).toBeTruthy();
    jest.restoreAllMocks();
    const failing = installFakeBackend();
    failing.quotations.queueFailure = new Error('');
    await showScreen();
    expect(screen.getByText('Unable to load quotation queue')).toBeTruthy();
    expect(screen.getAllByText('The quotation queue did not load.').length).toBe(1);
    failing.quotations.queueFailure = null;
    failing.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    await act(async () => press('Try again'));
    expect(screen.queryByText('Unable to load quotation queue')).toBeNull();
    expect(screen.getByRole('button', { name: 'Build quotation for Paint the hall' })).toBeTruthy();
    expect(backend.quotations.saved).toEqual([]);
  });

  test('Back closes the builder to the queue, then leaves the screen', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    const onBack = jest.fn();
    await showScreen({ onBack });
    await openEntry('Paint the hall');
    await act(async () => {
      expect(fakeBackHandler.press()).toBe(true);
    });
    expect(screen.getByText('Quotations')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => {
      fakeBackHandler.press();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the back row and the Home tab leave the screen', async () => {
    installFakeBackend();
    const onBack = jest.fn();
    await showScreen({ onBack });
    press('← Operations home');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});

describe('building a first quote', () => {
  test('a published rate and a contractor-facing line make the total; the save shares it and returns to the queue', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.nearby = [cement, gitti];
    const order: string[] = [];
    const onQuotationSaved = jest.fn(async () => {
      order.push(`dashboard reload, queue status ${backend.quotations.queue[0].current_status}`);
    });
    await showScreen({ onQuotationSaved });
    await openEntry('Paint the hall');

    expect(screen.getByText('Paint the hall')).toBeTruthy();
    expect(screen.getByText('9000000001 · 12 Hazratganj, Lucknow')).toBeTruthy();
    expect(screen.getByText('No lines yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save and share quote' })).toBeTruthy();
    expect(screen.getByText('INR 420 / bag')).toBeTruthy();

    fireEvent.changeText(rateCard().getByLabelText('Quantity'), '2');
    fireEvent.press(rateCard().getByRole('button', { name: 'Add to quote' }));
    typeIn('Contractor-facing costs', 'Description', 'On-site labor & execution');
    typeIn('Contractor-facing costs', 'Amount (INR)', '12000');
    press('Add contractor-facing line');

    expect(screen.getByText('Verma Hardware — Cement')).toBeTruthy();
    expect(screen.getByText('2 bag × INR 420 = INR 840')).toBeTruthy();
    expect(screen.getByText('On-site labor & execution (contractor-facing)')).toBeTruthy();
    expect(screen.getByText('Total (INR): 12840')).toBeTruthy();
    expect(screen.getByText('Materials 840 · Others 0 · Labor 0 · Contractor-facing 12000')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), ' Paint two rooms ');
    fireEvent.changeText(screen.getByLabelText('Internal notes (optional)'), '   ');
    await save('Save and share quote');

    expect(backend.quotations.saved).toEqual([
      {
        requestId: 'r1',
        body: {
          amount: 12840,
          scopeSummary: 'Paint two rooms',
          lineItems: [
            {
              lineKind: 'material',
              materialId: 'm-1',
              quantity: 2,
              label: 'Verma Hardware — Cement',
              amount: 840,
            },
            { lineKind: 'contractor_cost', label: 'On-site labor & execution', amount: 12000 },
          ],
        },
      },
    ]);
    expect(order).toEqual(['dashboard reload, queue status quote_shared']);
    expect(screen.getByText('Quote saved.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Revise quote for Paint the hall' })).toBeTruthy();
    expect(screen.getByText('Revise ›')).toBeTruthy();
  });

  test('a rate in both catalogues shares one quantity; odd quantities add sensible lines', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.coordinated = [cement];
    backend.quotations.nearby = [cement];
    await showScreen();
    await openEntry('Paint the hall');
    const [coordinated, nearby] = screen
      .getAllByLabelText('Cement · Verma Hardware')
      .map((card) => within(card));
    expect(nearby.getByLabelText('Quantity').props.value).toBe('1');
    fireEvent.changeText(coordinated.getByLabelText('Quantity'), '-2');
    expect(nearby.getByLabelText('Quantity').props.value).toBe('-2');
    fireEvent.press(nearby.getByRole('button', { name: 'Add to quote' }));
    fireEvent.changeText(nearby.getByLabelText('Quantity'), 'lots');
    fireEvent.press(coordinated.getByRole('button', { name: 'Add to quote' }));
    expect(screen.getByText('0.001 bag × INR 420 = INR 0.42')).toBeTruthy();
    expect(screen.getByText('1 bag × INR 420 = INR 420')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.queryByText('0.001 bag × INR 420 = INR 0.42')).toBeNull();
  });

  test('the add and save rules refuse with their messages and send nothing', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.nearby = [cement];
    await showScreen();
    await openEntry('Paint the hall');

    typeIn('Other expenses', 'Description', 'Transport');
    typeIn('Other expenses', 'Amount (INR)', '-5');
    press('Add other line');
    expect(screen.getByText(MESSAGES.otherLine)).toBeTruthy();
    expect(within(screen.getByLabelText('Other expenses')).getByDisplayValue('Transport')).toBeTruthy();
    typeIn('Other expenses', 'Amount (INR)', '500');
    press('Add other line');
    expect(screen.queryByText(MESSAGES.otherLine)).toBeNull();
    expect(screen.getByText('Transport')).toBeTruthy();

    typeIn('Contractor-facing costs', 'Amount (INR)', '12000');
    press('Add contractor-facing line');
    expect(screen.getByText(MESSAGES.contractorLine)).toBeTruthy();

    await save('Save and share quote');
    expect(screen.getByText(MESSAGES.scope)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), 'Hall');
    await save('Save and share quote');
    expect(screen.getByText(MESSAGES.contractorMissing)).toBeTruthy();
    expect(backend.quotations.saved).toEqual([]);
  });

  test('a failed save keeps the working quote to save again', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.saveFailure = new ApiError('This request is closed; its quote can no longer change.');
    const onQuotationSaved = jest.fn(async () => {});
    await showScreen({ onQuotationSaved });
    await openEntry('Paint the hall');
    typeIn('Contractor-facing costs', 'Description', 'Execution');
    typeIn('Contractor-facing costs', 'Amount (INR)', '9000');
    press('Add contractor-facing line');
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), 'Hall');
    await save('Save and share quote');
    expect(screen.getByText('This request is closed; its quote can no longer change.')).toBeTruthy();
    expect(screen.getByText('Total (INR): 9000')).toBeTruthy();
    expect(screen.getByDisplayValue('Hall')).toBeTruthy();
    expect(onQuotationSaved).not.toHaveBeenCalled();
  });

  test('the save button shows its busy title and takes no second press', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.saves.hold();
    await showScreen();
    await openEntry('Paint the hall');
    typeIn('Contractor-facing costs', 'Description', 'Execution');
    typeIn('Contractor-facing costs', 'Amount (INR)', '9000');
    press('Add contractor-facing line');
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), 'Hall');
    await save('Save and share quote');
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await save('Saving…');
    expect(backend.quotations.saved).toHaveLength(1);
    await act(async () => backend.quotations.saves.release());
    expect(screen.getByText('Quote saved.')).toBeTruthy();
  });
});

describe('revising a quote', () => {
  const revision = savedQuote(
    [
      { line_kind: 'labor', label: 'Mason (2 days)', amount: 3000 },
      {
        line_kind: 'material',
        label: 'Verma Hardware — Cement',
        amount: 100,
        material_id: 'm-1',
        quantity: 3,
      },
      { line_kind: 'material', label: 'Closed shop — Sand', amount: 250, material_id: 'gone', quantity: 2 },
      { line_kind: 'other', label: 'Transport', amount: 500 },
      { line_kind: 'contractor_cost', label: 'Execution', amount: 12000 },
    ],
    { revision: 2, amount: 15850, scope_summary: 'Paint two rooms', internal_notes: 'Gate code 42' },
  );

  function setUp() {
    const backend = installFakeBackend();
    backend.quotations.queue = [
      visited({ id: 'r2', work_title: 'Fix the roof', current_status: 'quote_shared' }),
    ];
    backend.quotations.nearby = [cement];
    backend.quotations.quotes.set('r2', [
      revision,
      savedQuote([{ line_kind: 'other', label: 'Old', amount: 1 }], {
        superseded_at: '2026-03-04T11:00:00Z',
      }),
    ]);
    return backend;
  }

  test('opens filled from the revision in force, labor carried over without a Remove button', async () => {
    setUp();
    await showScreen();
    await openEntry('Fix the roof');
    expect(screen.getByText('Labor (from prior quote)')).toBeTruthy();
    expect(screen.getByText('Mason (2 days)')).toBeTruthy();
    expect(screen.getByText('INR 3000')).toBeTruthy();
    // Materials, other and contractor-facing lines each have one; labor has none.
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(4);
    expect(screen.getByText('Verma Hardware — Cement')).toBeTruthy();
    expect(screen.getByText('3 bag × INR 33.33 = INR 100')).toBeTruthy();
    expect(screen.getByText('Closed shop — Sand')).toBeTruthy();
    expect(screen.getByText('2 unit × INR 125 = INR 250')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('Total (INR): 15850')).toBeTruthy();
    expect(screen.getByDisplayValue('Paint two rooms')).toBeTruthy();
    expect(screen.getByDisplayValue('Gate code 42')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save revised quote' })).toBeTruthy();
  });

  test('saving it untouched sends the same total and lines, labor first', async () => {
    const backend = setUp();
    await showScreen();
    await openEntry('Fix the roof');
    await save('Save revised quote');
    expect(backend.quotations.saved).toHaveLength(1);
    const { body } = backend.quotations.saved[0];
    expect(body.amount).toBe(15850);
    expect(body.internalNotes).toBe('Gate code 42');
    expect(body.lineItems).toEqual([
      { lineKind: 'labor', label: 'Mason (2 days)', amount: 3000 },
      { lineKind: 'material', materialId: 'm-1', quantity: 3, label: 'Verma Hardware — Cement', amount: 100 },
      { lineKind: 'material', quantity: 2, label: 'Closed shop — Sand', amount: 250 },
      { lineKind: 'other', label: 'Transport', amount: 500 },
      { lineKind: 'contractor_cost', label: 'Execution', amount: 12000 },
    ]);
  });

  test('a failed quotes call keeps the revision from being saved without its lines, until a retry loads it', async () => {
    const backend = setUp();
    backend.quotations.quotesFailure = new Error('');
    await showScreen();
    await openEntry('Fix the roof');
    expect(screen.getByText('Unable to load quotation data')).toBeTruthy();
    expect(screen.getByText('The quotation data did not load.')).toBeTruthy();
    expect(screen.getByText('No lines yet')).toBeTruthy();
    expect(screen.queryByText('No published materials found')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save revised quote' })).toBeDisabled();

    backend.quotations.quotesFailure = null;
    await act(async () => press('Try again'));
    expect(screen.queryByText('The quotation data did not load.')).toBeNull();
    expect(screen.getByText('Total (INR): 15850')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save revised quote' })).toBeEnabled();
  });
});

describe('late build-data loads', () => {
  test('a load for one request that ends after another was opened does not fill its quote', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [
      visited({ id: 'r2', work_title: 'Fix the roof', current_status: 'quote_shared' }),
      visited({ id: 'r1', work_title: 'Paint the hall' }),
    ];
    backend.quotations.quotes.set('r2', [
      savedQuote([{ line_kind: 'contractor_cost', label: 'Roof execution', amount: 20000 }], {
        scope_summary: 'Roof',
      }),
    ]);
    backend.quotations.materialsHeld.hold();
    await showScreen();
    await openEntry('Fix the roof');
    press('← Queue');
    await openEntry('Paint the hall');
    expect(backend.quotations.materialLoads).toEqual(['r2', 'r1']);

    await act(async () => backend.quotations.materialsHeld.releaseOldest());
    expect(screen.queryByText('Roof execution (contractor-facing)')).toBeNull();
    expect(screen.getByText('No lines yet')).toBeTruthy();
    expect(screen.getByText('Loading quotation data…')).toBeTruthy();

    await act(async () => backend.quotations.materialsHeld.release());
    expect(screen.queryByText('Loading quotation data…')).toBeNull();
    expect(screen.queryByText('Roof execution (contractor-facing)')).toBeNull();
    await save('Save and share quote');
    expect(screen.getByText(MESSAGES.scope)).toBeTruthy();
    expect(backend.quotations.saved).toEqual([]);
  });

  test('the Alerts tab returns to the queue and keeps the notice', async () => {
    const backend = installFakeBackend();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.nearby = [cement];
    await showScreen();
    await openEntry('Paint the hall');
    press('Add other line');
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(screen.getByText('Quotations')).toBeTruthy();
    expect(screen.getByText(MESSAGES.otherLine)).toBeTruthy();
  });
});
