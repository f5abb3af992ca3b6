/*
 * These tests drive the quotation queue and the quote builder through the whole rendered app, with
 * a fake backend in place of the network. A test usually fills backend.quotations, renders with
 * showScreen, opens an entry, types into the cards and saves, then checks both the text on screen
 * and the bodies collected in backend.quotations.saved. The fake's contents and failures must be
 * set before the read or save that meets them. Where timing matters, a hold on the fake keeps an
 * answer pending until the test releases it. The dashboardLoads spy is shared by the file and
 * counts how often the dashboard beneath the quotations is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError, api, type ServiceRequest } from '#/api';
import { fakeDrafts } from '#/device/fakes';
import { MESSAGES } from '#/screens/special-team/quotationDraft';
import {
  fakeBackend,
  installFakeBackend,
  quotationMaterial,
  requestRow,
  savedQuote,
} from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';

// Icons render as nothing, so no font loading runs in the tests and labels and texts carry the
// checks alone.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// These screens draw many cards; a machine busy with other suites needs more than the default.
jest.setTimeout(60_000);

// The api spies are laid on a shared object, so without the restore one test's answers and call
// counts would carry into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test can replace the status too: passing quote_shared turns
 * the same row into one that reads Revise. The id is required because quotes, loads and saves are
 * keyed by it.
 */
const visited = (overrides: Partial<ServiceRequest> & { id: string }) =>
  requestRow({
    current_status: 'site_visit_completed',
    customer_phone: '9000000001',
    address: '12 Hazratganj, Lucknow',
    ...overrides,
  });

/**
 * The id m-1 is also what the saved cement line in the revision tests refers to; that match lets
 * the line keep its material id and its bag unit.
 */
const cement = quotationMaterial({
  id: 'm-1',
  name: 'Cement',
  shop_name: 'Verma Hardware',
  price: 420,
  unit: 'bag',
});
/**
 * A second rate beside cement, so that the first-quote test has to pick the right card by its
 * label.
 */
const gitti = quotationMaterial({
  id: 'm-2',
  name: 'Gitti',
  shop_name: 'Verma Hardware',
  price: 1800,
  unit: 'tractor',
});

/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the resulting updates. It does not wait for an answer the fake is holding.
 */
const settle = () => act(async () => {});

/** The operations dashboard under the quotations answers with empty lists. */
let dashboardLoads: jest.SpyInstance;
/**
 * Each call replaces dashboardLoads, so read its call count only after the latest call. The
 * dashboard stays mounted under the quotations and loads its own data, which is why its four reads
 * need answers here.
 */
function backendWithQuotations() {
  const backend = installFakeBackend();
  dashboardLoads = jest.spyOn(api, 'getSpecialTeamRequests').mockResolvedValue({ requests: [] });
  jest.spyOn(api, 'getNearbyContractors').mockResolvedValue({ contractors: [] });
  jest.spyOn(api, 'getSpecialTeamHomeowners').mockResolvedValue({ homeowners: [] });
  jest.spyOn(api, 'getNearbyShops').mockResolvedValue({ shops: [] });
  return backend;
}

/** The operations team's app at the quotation queue (or another address), over the dashboard. */
async function showScreen(url = '/operations/quotations') {
  const session = fakeBackend.sessionFor('special_team');
  const app = await renderApp({ url, session });
  // This waits only for the queue's loading text to be absent, so it also returns after a failed
  // load and when the address opens a builder directly. Such a builder may still be loading its
  // own data.
  await waitFor(() => expect(screen.queryByText('Loading queue…')).toBeNull());
  return app;
}

/**
 * The string must match the whole accessible name, and getByRole throws when no button or more
 * than one has it, so each press also checks that the button is unique.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Queue entries are named by what pressing them does.
const entryButton = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^(Build quotation|Revise quote) for ${title}$`) });
/**
 * It returns only when the build data is in, so it would time out while materialsHeld is holding.
 * Tests that look at the loading state press entryButton themselves.
 */
const openEntry = async (title: string) => {
  fireEvent.press(entryButton(title));
  await waitFor(() => expect(screen.queryByText('Loading quotation data…')).toBeNull());
};
/**
 * Other expenses and contractor-facing costs both have Description and Amount (INR) fields, so the
 * search is narrowed to one card first.
 */
const typeIn = (card: string, label: string, text: string) =>
  fireEvent.changeText(within(screen.getByLabelText(card)).getByLabelText(label), text);
/**
 * A material listed in both catalogues has two cards with the same label; this takes the first.
 */
const rateCard = (material = cement) =>
  within(screen.getAllByLabelText(`${material.name} · ${material.shop_name}`)[0]);
/**
 * The press and the flush are separate steps, so a save that answers at once is finished on
 * return, while one held by the fake is still running and its busy state can be checked.
 */
const save = async (name: string) => {
  act(() => {
    press(name);
  });
  await settle();
};

describe('the queue', () => {
  test('a visited request reads Build, one with a shared quote reads Revise', async () => {
    const backend = backendWithQuotations();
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
    // The longer call to action is matched by its arrow, apart from the short badge with the other
    // mark, so both wordings must follow the status.
    expect(screen.getAllByText(/ →$/).map((text) => text.props.children)).toEqual([
      'Build quotation →',
      'Revise quote →',
    ]);
    expect(screen.getByText('Site visit completed')).toBeTruthy();
    expect(screen.getByText('Quote shared')).toBeTruthy();
  });

  test('an empty queue shows its empty state; a failed one its message', async () => {
    const backend = backendWithQuotations();
    const first = await showScreen();
    expect(screen.getByText('Nothing in the quotation queue')).toBeTruthy();
    // The first app has to go before the second render, and its spies must be restored so that the
    // second backend starts with fresh ones.
    first.unmount();
    jest.restoreAllMocks();
    const failing = backendWithQuotations();
    failing.quotations.queueFailure = new Error('');
    await showScreen();
    expect(screen.getByText('Unable to load quotation queue')).toBeTruthy();
    // Counting to one shows that the message is not repeated in a second place on the screen.
    expect(screen.getAllByText('The quotation queue did not load.').length).toBe(1);
    // The failure is cleared and the queue filled before the retry, so the second read has an
    // entry to show.
    failing.quotations.queueFailure = null;
    failing.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    press('Try again');
    expect(await screen.findByRole('button', { name: 'Build quotation for Paint the hall' })).toBeTruthy();
    expect(screen.queryByText('Unable to load quotation queue')).toBeNull();
    expect(backend.quotations.saved).toEqual([]);
  });

  test('Back closes the builder to the queue, then leaves the quotations for the dashboard', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    const app = await showScreen();
    await openEntry('Paint the hall');
    expect(app.getPathname()).toBe('/operations/quotations/r1');
    // The path checks matter as much as the text: one step back goes from the builder's address to
    // the queue's, and the next one to the root.
    act(() => router.back());
    expect(await screen.findByText('Quotations')).toBeTruthy();
    expect(app.getPathname()).toBe('/operations/quotations');
    act(() => router.back());
    expect(await screen.findByText('Operations workspace')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // the screen is searched only when the test calls leave.
  test.each([
    ['the queue’s back row', false, () => press('← Operations home')],
    ['the queue’s Home tab', false, () => fireEvent.press(screen.getByRole('tab', { name: 'Home' }))],
    ['the builder’s Home tab', true, () => fireEvent.press(screen.getByRole('tab', { name: 'Home' }))],
  ])('%s leaves the quotations for the dashboard', async (_name, inBuilder, leave) => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    const app = await showScreen();
    if (inBuilder) await openEntry('Paint the hall');
    act(() => leave());
    expect(await screen.findByText('Operations workspace')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});

describe('building a first quote', () => {
  test('a published rate and a contractor-facing line make the total; the save shares it and returns to the queue', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.nearby = [cement, gitti];
    await showScreen();
    await openEntry('Paint the hall');

    expect(screen.getByText('Paint the hall')).toBeTruthy();
    expect(screen.getByText('9000000001 · 12 Hazratganj, Lucknow')).toBeTruthy();
    expect(screen.getByText('No lines yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save and share quote' })).toBeTruthy();
    expect(screen.getByText('INR 420 / bag')).toBeTruthy();

    // Two bags at 420 make 840, and with the typed 12000 the total is 12840. The typed line has
    // labor in its description but counts as contractor-facing, so the Labor subtotal stays 0.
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

    // The spaces around the scope must be gone from the saved body, and notes made only of spaces
    // must not be sent at all.
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), ' Paint two rooms ');
    fireEvent.changeText(screen.getByLabelText('Internal notes (optional)'), '   ');
    // The dashboard was already read when the app opened, so the later check compares with this
    // count instead of with zero.
    const dashboardReads = dashboardLoads.mock.calls.length;
    // Holding the queue before the save keeps the reload that follows it pending, so the notice
    // can be seen while the queue is still loading.
    backend.quotations.queueHeld.hold();
    await save('Save and share quote');

    // The amount sent is the full total, 840 + 12000 = 12840. The material line carries its id and
    // quantity, whereas the typed line has only a kind, a label and an amount.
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
    // Back on the queue, which is read again: the notice says so while it reloads and after; the
    // dashboard under the quotations is read again too.
    expect(await screen.findByText('Quote saved.')).toBeTruthy();
    expect(screen.getByText('Quotations')).toBeTruthy();
    // After the release the entry must read Revise, which shows that the queue was really fetched
    // again rather than redrawn from the old rows.
    await act(async () => backend.quotations.queueHeld.release());
    expect(await screen.findByRole('button', { name: 'Revise quote for Paint the hall' })).toBeTruthy();
    expect(screen.getByText('Revise ›')).toBeTruthy();
    expect(screen.getByText('Quote saved.')).toBeTruthy();
    await waitFor(() => expect(dashboardLoads.mock.calls.length).toBeGreaterThan(dashboardReads));
    // A successful save also drops the stored draft; otherwise the next opening would bring back
    // the lines typed before it.
    expect(fakeDrafts.items.size).toBe(0);
  });

  // The quantity belongs to the material and not to the card, so typing in either card changes
  // both, and either card's button adds the same line.
  test('a rate in both catalogues shares one quantity; odd quantities add sensible lines', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.coordinated = [cement];
    backend.quotations.nearby = [cement];
    await showScreen();
    await openEntry('Paint the hall');
    const [coordinated, nearby] = screen
      .getAllByLabelText('Cement · Verma Hardware')
      .map((card) => within(card));
    expect(nearby.getByLabelText('Quantity').props.value).toBe('1');
    // A quantity below zero is raised to the smallest one allowed, so -2 becomes 0.001 and the
    // line costs 0.001 × 420 = 0.42. The field itself still shows what was typed.
    fireEvent.changeText(coordinated.getByLabelText('Quantity'), '-2');
    expect(nearby.getByLabelText('Quantity').props.value).toBe('-2');
    fireEvent.press(nearby.getByRole('button', { name: 'Add to quote' }));
    // Text that is not a number counts as 1, which gives a line of 420.
    fireEvent.changeText(nearby.getByLabelText('Quantity'), 'lots');
    fireEvent.press(coordinated.getByRole('button', { name: 'Add to quote' }));
    expect(screen.getByText('0.001 bag × INR 420 = INR 0.42')).toBeTruthy();
    expect(screen.getByText('1 bag × INR 420 = INR 420')).toBeTruthy();
    // The first Remove belongs to the 0.001 bag line, since lines are listed in the order they
    // were added.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.queryByText('0.001 bag × INR 420 = INR 0.42')).toBeNull();
  });

  test('the add and save rules refuse with their messages and send nothing', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.nearby = [cement];
    await showScreen();
    await openEntry('Paint the hall');

    typeIn('Other expenses', 'Description', 'Transport');
    // A negative amount is refused, and the description stays in its field so that only the amount
    // has to be corrected.
    typeIn('Other expenses', 'Amount (INR)', '-5');
    press('Add other line');
    expect(screen.getByText(MESSAGES.otherLine)).toBeTruthy();
    expect(within(screen.getByLabelText('Other expenses')).getByDisplayValue('Transport')).toBeTruthy();
    typeIn('Other expenses', 'Amount (INR)', '500');
    press('Add other line');
    expect(screen.queryByText(MESSAGES.otherLine)).toBeNull();
    expect(screen.getByText('Transport')).toBeTruthy();

    // Here the amount is valid but the description is blank, which is refused as well.
    typeIn('Contractor-facing costs', 'Amount (INR)', '12000');
    press('Add contractor-facing line');
    expect(screen.getByText(MESSAGES.contractorLine)).toBeTruthy();

    // Both the scope and a contractor-facing line are missing at this point, and the scope is
    // reported first.
    await save('Save and share quote');
    expect(screen.getByText(MESSAGES.scope)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), 'Hall');
    // With the scope filled in, the 500 transport line is still not enough: a quote needs at least
    // one contractor-facing line before it can be sent.
    await save('Save and share quote');
    expect(screen.getByText(MESSAGES.contractorMissing)).toBeTruthy();
    expect(backend.quotations.saved).toEqual([]);
  });

  test('a failed save keeps the working quote to save again', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    // The text of an ApiError is shown to the user as it stands, which the check after the save
    // relies on.
    backend.quotations.saveFailure = new ApiError('This request is closed; its quote can no longer change.');
    await showScreen();
    // Neither opening the builder nor a refused save may read the dashboard again, so the count is
    // taken before both and must be equal at the end.
    const dashboardReads = dashboardLoads.mock.calls.length;
    await openEntry('Paint the hall');
    typeIn('Contractor-facing costs', 'Description', 'Execution');
    typeIn('Contractor-facing costs', 'Amount (INR)', '9000');
    press('Add contractor-facing line');
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), 'Hall');
    await save('Save and share quote');
    expect(screen.getByText('This request is closed; its quote can no longer change.')).toBeTruthy();
    expect(screen.getByText('Total (INR): 9000')).toBeTruthy();
    expect(screen.getByDisplayValue('Hall')).toBeTruthy();
    expect(dashboardLoads.mock.calls.length).toBe(dashboardReads);
  });

  test('the save button shows its busy title and takes no second press', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    // The fake records a save when it arrives and holds back only the answer, so saved already has
    // one entry while the button is busy.
    backend.quotations.saves.hold();
    await showScreen();
    await openEntry('Paint the hall');
    typeIn('Contractor-facing costs', 'Description', 'Execution');
    typeIn('Contractor-facing costs', 'Amount (INR)', '9000');
    press('Add contractor-facing line');
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), 'Hall');
    await save('Save and share quote');
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    // Pressing the disabled button must do nothing. The count is checked now and again after the
    // release, in case a second save was merely queued.
    await save('Saving…');
    expect(backend.quotations.saved).toHaveLength(1);
    await act(async () => backend.quotations.saves.release());
    expect(await screen.findByRole('button', { name: 'Revise quote for Paint the hall' })).toBeTruthy();
    expect(backend.quotations.saved).toHaveLength(1);
  });
});

describe('revising a quote', () => {
  // The lines add up to the stored amount: 3000 + 100 + 250 + 500 + 12000 = 15850. Cement is still
  // in the catalogue while the sand's material is not, so the two material lines take different
  // paths when the builder is filled.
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
    const backend = backendWithQuotations();
    backend.quotations.queue = [
      visited({ id: 'r2', work_title: 'Fix the roof', current_status: 'quote_shared' }),
    ];
    backend.quotations.nearby = [cement];
    // Quotes are stored by request id. The second one has a superseded_at time, so the builder
    // must pass over it and take the revision without one.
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
    // With no catalogue entry to give a unit, the line falls back to the word unit; its price is
    // 250 / 2 = 125.
    expect(screen.getByText('2 unit × INR 125 = INR 250')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('Total (INR): 15850')).toBeTruthy();
    expect(screen.getByDisplayValue('Paint two rooms')).toBeTruthy();
    expect(screen.getByDisplayValue('Gate code 42')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save revised quote' })).toBeTruthy();
  });

  // A revision that nobody changed must go out with its saved amounts. Cement is sent as 100, not
  // as 3 × 33.33 = 99.99, so the rounded price on screen must not feed the total.
  test('saving it untouched sends the same total and lines, labor first', async () => {
    const backend = setUp();
    await showScreen();
    await openEntry('Fix the roof');
    await save('Save revised quote');
    expect(backend.quotations.saved).toHaveLength(1);
    const { body } = backend.quotations.saved[0];
    expect(body.amount).toBe(15850);
    expect(body.internalNotes).toBe('Gate code 42');
    // The sand line keeps its quantity, label and amount but loses its material id, because that
    // id is not among the loaded rates. The cement line keeps m-1.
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
    // A failed load must not look like an empty catalogue, so the text for no materials stays
    // away.
    expect(screen.queryByText('No published materials found')).toBeNull();
    // The builder is empty only because the quotes did not load. Saving now would replace the
    // revision with a quote that lacks its lines, so the button stays disabled until a retry
    // succeeds.
    expect(screen.getByRole('button', { name: 'Save revised quote' })).toBeDisabled();

    backend.quotations.quotesFailure = null;
    press('Try again');
    expect(await screen.findByText('Total (INR): 15850')).toBeTruthy();
    expect(screen.queryByText('The quotation data did not load.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save revised quote' })).toBeEnabled();
  });
});

describe('late build-data loads', () => {
  test('a load for one request that ends after another was opened does not fill its quote', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [
      visited({ id: 'r2', work_title: 'Fix the roof', current_status: 'quote_shared' }),
      visited({ id: 'r1', work_title: 'Paint the hall' }),
    ];
    backend.quotations.quotes.set('r2', [
      savedQuote([{ line_kind: 'contractor_cost', label: 'Roof execution', amount: 20000 }], {
        scope_summary: 'Roof',
      }),
    ]);
    // With both loads held, the test decides which one ends first.
    backend.quotations.materialsHeld.hold();
    await showScreen();
    // openEntry is of no use here, since it would wait for the loading text that the hold keeps on
    // screen.
    fireEvent.press(entryButton('Fix the roof'));
    await screen.findByRole('button', { name: '← Queue' });
    press('← Queue');
    fireEvent.press(await screen.findByRole('button', { name: 'Build quotation for Paint the hall' }));
    await screen.findByRole('header', { name: 'Paint the hall' });
    // The order of the loads is checked because releaseOldest depends on it: the oldest must be
    // the one for r2, the request that was left.
    await waitFor(() => expect(backend.quotations.materialLoads).toEqual(['r2', 'r1']));

    await act(async () => backend.quotations.materialsHeld.releaseOldest());
    expect(screen.queryByText('Roof execution (contractor-facing)')).toBeNull();
    expect(screen.getByText('No lines yet')).toBeTruthy();
    // The late answer for r2 must neither fill r1's quote nor end r1's loading state, as r1's own
    // load is still pending.
    expect(screen.getByText('Loading quotation data…')).toBeTruthy();

    await act(async () => backend.quotations.materialsHeld.release());
    await waitFor(() => expect(screen.queryByText('Loading quotation data…')).toBeNull());
    expect(screen.queryByText('Roof execution (contractor-facing)')).toBeNull();
    // The scope message shows that the summary is still blank: had r2's scope leaked in, the save
    // would have got past that rule.
    await save('Save and share quote');
    expect(screen.getByText(MESSAGES.scope)).toBeTruthy();
    expect(backend.quotations.saved).toEqual([]);
  });

  test('the Alerts tab returns to the queue and keeps the notice', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [visited({ id: 'r1', work_title: 'Paint the hall' })];
    backend.quotations.nearby = [cement];
    await showScreen();
    await openEntry('Paint the hall');
    // Pressing Add with both fields blank is a quick way to raise a notice, which then has to
    // survive the move from the builder to the queue.
    press('Add other line');
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(screen.getByText('Quotations')).toBeTruthy();
    expect(screen.getByText(MESSAGES.otherLine)).toBeTruthy();
  });
});

describe("one request's save belongs to that request", () => {
  // Both requests are still without a quote, so their builders show the same save title and a busy
  // state leaking from one to the other would be visible.
  function twoToQuote() {
    const backend = backendWithQuotations();
    backend.quotations.queue = [
      visited({ id: 'rA', work_title: 'Paint the hall' }),
      visited({ id: 'rB', work_title: 'Fix the roof' }),
    ];
    return backend;
  }

  // It types the least that the save rules accept: one contractor-facing line and a scope. The
  // test that only saves later, or not at all, can use it as unsaved work.
  async function typeAQuote(scope: string) {
    typeIn('Contractor-facing costs', 'Description', 'Execution');
    typeIn('Contractor-facing costs', 'Amount (INR)', '9000');
    press('Add contractor-facing line');
    fireEvent.changeText(screen.getByLabelText('Scope summary (customer-facing)'), scope);
  }

  test("while A's save runs, B's builder is free, and A's answer says nothing on B but refreshes the lists", async () => {
    const backend = twoToQuote();
    await showScreen();
    await openEntry('Paint the hall');
    await typeAQuote('Hall');
    // A's save must still be running when B is opened, so the hold comes before the press.
    backend.quotations.saves.hold();
    await save('Save and share quote');
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();

    press('← Queue');
    await openEntry('Fix the roof');
    expect(screen.getByRole('button', { name: 'Save and share quote' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Saving…' })).toBeNull();
    // The count is taken once B is open, so a later rise can come only from A's answer.
    const dashboardReads = dashboardLoads.mock.calls.length;
    await act(async () => backend.quotations.saves.release());
    await waitFor(() => expect(dashboardLoads.mock.calls.length).toBeGreaterThan(dashboardReads));
    // The notice belongs to A's builder, which is no longer on screen, and B must stay open
    // instead of being sent back to the queue.
    expect(screen.queryByText('Quote saved.')).toBeNull();
    expect(screen.getByRole('header', { name: 'Fix the roof' })).toBeTruthy();
    // A's quote is in, and its builder starts from it, not from the lines typed before.
    expect(backend.quotations.saved.map((entry) => entry.requestId)).toEqual(['rA']);
    // Drafts are kept under quote: followed by the request id. A's must be dropped on success even
    // though another builder is showing.
    expect(fakeDrafts.items.has('quote:rA')).toBe(false);
  });

  // The stored revision fills the builder only if the user has not started typing. Otherwise its
  // arrival would overwrite the work, here replacing Whole roof with Roof.
  test('lines typed while the rates load stay when the revision in force arrives', async () => {
    const backend = backendWithQuotations();
    backend.quotations.queue = [
      visited({ id: 'r2', work_title: 'Fix the roof', current_status: 'quote_shared' }),
    ];
    backend.quotations.quotes.set('r2', [
      savedQuote([{ line_kind: 'contractor_cost', label: 'Roof execution', amount: 20000 }], {
        scope_summary: 'Roof',
      }),
    ]);
    backend.quotations.materialsHeld.hold();
    await showScreen();
    fireEvent.press(entryButton('Fix the roof'));
    expect(await screen.findByText('Loading quotation data…')).toBeTruthy();
    await typeAQuote('Whole roof');
    await act(async () => backend.quotations.materialsHeld.release());
    await waitFor(() => expect(screen.queryByText('Loading quotation data…')).toBeNull());
    expect(screen.getByText('Execution (contractor-facing)')).toBeTruthy();
    expect(screen.queryByText('Roof execution (contractor-facing)')).toBeNull();
    expect(screen.getByDisplayValue('Whole roof')).toBeTruthy();
  });

  // The draft must be stored while the user types, since no save or other explicit step happens
  // before the builder is left or the app is unmounted.
  test('the lines of a builder left unsaved are there when it is opened again, also after a new start', async () => {
    const backend = twoToQuote();
    const first = await showScreen();
    await openEntry('Paint the hall');
    await typeAQuote('Hall');
    press('← Queue');
    await openEntry('Paint the hall');
    expect(screen.getByText('Execution (contractor-facing)')).toBeTruthy();
    first.unmount();
    // The browser keeps drafts over a reload (the tab's session storage); the fake keeps them too.
    await showScreen('/operations/quotations/rA');
    // showScreen waits only for the queue, and this address opens the builder directly, so the
    // build data needs its own wait. The draft must still be in place once that load has ended.
    await waitFor(() => expect(screen.queryByText('Loading quotation data…')).toBeNull());
    expect(screen.getByText('Execution (contractor-facing)')).toBeTruthy();
    expect(screen.getByDisplayValue('Hall')).toBeTruthy();
    expect(backend.quotations.saved).toEqual([]);
  });
});
