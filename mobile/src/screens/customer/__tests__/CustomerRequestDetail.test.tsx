/*
 * Drives the whole customer app through the fake backend and checks what the request detail screen
 * shows and sends, from status, quote and contractor to ratings, disputes, loading and photos. A
 * test installs the backend before it renders, opens a request from the list, waits for "Job
 * details", then presses buttons and reads both the screen and the calls the backend recorded. The
 * device fakes stand in for the picker, files, dialler and notifications. Failures and holds are
 * set on the backend just before the step they should affect, because an earlier step would
 * otherwise meet them too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError, api, type ServiceRequest } from '#/api';
import { fakeFileReader, fakeImagePicker, fakeNotifications, fakeUrlOpener } from '#/device/fakes';
import {
  type DetailExtras,
  FAKE_NOW,
  type FakeBackend,
  fakeBackend,
  installFakeBackend,
  requestRow,
} from '#/testing/fakeBackend';
import { buttonsBesideNotice } from '#/testing/noticePlacement';
import { renderApp } from '#/testing/renderApp';
import { formatCustomerQuoteMoney, formatWhen } from '#/ui';

// Undoes the spy that one test puts on `api.submitCustomerRating`; without this, later tests in
// the file would still get that test's promise instead of the fake backend's answer.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The home owner's app, signed in, on the list. */
async function showDashboard() {
  // Callers install their backend before this, so the rows are in place when the app first asks
  // for them.
  await renderApp({ session: fakeBackend.sessionFor('customer') });
}

/**
 * Waits for the card, since the list loads after the render, but not for the detail that the press
 * opens. Callers that need the detail must wait for "Job details" themselves, which leaves the
 * failed-load test free to wait for an error instead.
 */
async function pressCard(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: `Open request ${title}` }));
}

/** Opens one request on the dashboard, with what its detail answers beside the row. */
async function openRequest(
  row: Partial<ServiceRequest> = {},
  extras: Partial<DetailExtras> = {},
): Promise<FakeBackend> {
  // The caller's row is spread last, so it can replace even the id and the title; that is why the
  // lines below read both from `request` and not from the literals.
  const request = requestRow({ id: 'r-1', work_title: 'Fix the roof', ...row });
  const backend = installFakeBackend([request]);
  // The extras must be in place before the card is pressed, because the press starts the load that
  // reads them.
  backend.setDetail(request.id, extras);
  await showDashboard();
  await pressCard(request.work_title);
  // Once this has appeared, the tests can use the immediate `getBy` queries, and a `queryBy` that
  // finds nothing means the item is absent, not merely late.
  expect(await screen.findByText('Job details')).toBeTruthy();
  return backend;
}

/**
 * Looks the button up at the moment of the press and throws if it is not there. For a button that
 * appears only after some async work, the tests use `findByRole` instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Builds rows as the server would answer them: `photo_url` is a bare storage path and `view_url` a
 * full address. The two differ so that a test can tell which one the screen uses.
 */
function photosOnFile(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `p-${i}`,
    photo_url: `requests/r-1/${i}.jpg`,
    view_url: `https://store.test/view/${i}.jpg`,
    created_at: '2026-03-04T10:00:00Z',
  }));
}

function pickable(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const uri = `file:///picked-${i}.jpg`;
    fakeFileReader.setFile(uri, { bytes: `photo ${i}` });
    return { uri, mimeType: 'image/jpeg' };
  });
}

describe('where the job stands', () => {
  // `on_hold` stands for a status the screen has no label or step for: its underscore becomes a
  // space, the text stays lower-case, and the step falls back to 1. A cancelled job has its own
  // label but is also shown at step 1.
  test.each([
    ['site_visit_completed', 'Site visit completed', 3],
    ['quote_shared', 'Quote shared', 3],
    ['work_assigned', 'Work assigned', 4],
    ['work_in_progress', 'Work in progress', 5],
    ['cancelled', 'Cancelled', 1],
    ['on_hold', 'on hold', 1],
    ['completed', 'Completed', 6],
  ])('%s shows "Status: %s" at step %i', async (status, label, step) => {
    await openRequest({ current_status: status });
    expect(screen.getByText(`Status: ${label}`)).toBeTruthy();
    expect(screen.getByLabelText(`Step ${step} of 6`)).toBeTruthy();
    // The after-job card belongs to completed jobs only.
    expect(screen.queryByText('After the job') !== null).toBe(status === 'completed');
  });

  test('the status card shows when it was updated, and the history lists each entry', async () => {
    const updated = '2026-03-06T08:15:00Z';
    await openRequest(
      { current_status: 'site_visit_scheduled', updated_at: updated },
      {
        statusHistory: [
          { id: 1, status: 'submitted', notes: null, created_at: '2026-03-01T10:00:00Z' },
          { id: 2, status: 'site_visit_scheduled', notes: 'Visit on Friday', created_at: updated },
        ],
      },
    );
    expect(screen.getByText(`Updated ${formatWhen(updated)}`)).toBeTruthy();
    expect(screen.getByText('Visit on Friday')).toBeTruthy();
    // A string query matches the whole text of an element, so "Status: Site visit scheduled" does
    // not count towards these two.
    expect(screen.getAllByText('Site visit scheduled').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('No history rows yet.')).toBeNull();
  });

  test('without history rows or an update time it says so and shows no "Updated" line', async () => {
    // An empty string counts as no update time. The line has to vanish entirely, rather than show
    // "Updated" with a blank or invalid date.
    await openRequest({ updated_at: '' });
    expect(screen.getByText('No history rows yet.')).toBeTruthy();
    expect(screen.queryByText(/^Updated /)).toBeNull();
  });
});

describe('the quote', () => {
  // The fixture covers the awkward cases: the second amount is a string, the last kind has no
  // label of its own, and the lines add up to 800 + 450 + 100 + 50 = 1400 while the quote says
  // 1500.
  const quote = {
    revision: 2,
    amount: 1500,
    currency: 'INR',
    scope_summary: 'Seal the roof and repaint',
    created_at: '2026-03-05T12:00:00Z',
    line_items: [
      { sort_order: 1, label: 'Roof sealing', line_kind: 'labor', amount: 800 },
      { sort_order: 2, label: 'Sealant', line_kind: 'material', amount: '450' },
      { sort_order: 3, label: 'Crew payout', line_kind: 'contractor_cost', amount: 100 },
      { sort_order: 4, label: 'Scaffold', line_kind: 'scaffolding', amount: 50 },
    ],
  };

  test('no quote: no quote section', async () => {
    await openRequest();
    expect(screen.queryByText('Quote in progress')).toBeNull();
    expect(screen.queryByText('Quoted work and costs')).toBeNull();
  });

  // While the breakdown is held back, the quote carries just its revision and date. The screen
  // must cope with the missing amount, currency and lines.
  test('held back: "Quote in progress" and no amount', async () => {
    await openRequest(
      {},
      { quoteBreakdownVisible: false, activeQuote: { revision: 1, created_at: quote.created_at } },
    );
    expect(screen.getByText('Quote in progress')).toBeTruthy();
    expect(
      screen.getByText(
        'The special team is preparing your pricing. You will see each cost line here as soon as matching moves forward.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    // The pattern looks for the currency sign anywhere on the screen, so an amount leaking into
    // some other card would fail the test too.
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  test('released: each line with its kind label, in order, and the quote’s own total', async () => {
    await openRequest({}, { quoteBreakdownVisible: true, activeQuote: quote });
    expect(screen.getByText('Quoted work and costs')).toBeTruthy();
    expect(screen.getByText('Operations team quote · revision 2')).toBeTruthy();
    expect(screen.getByText('Seal the roof and repaint')).toBeTruthy();
    // The first three kinds are translated for the customer, for example `contractor_cost` to
    // "Contractor payment". An unknown kind is shown as it came, here "scaffolding".
    for (const kind of ['Labor', 'Materials', 'Contractor payment', 'scaffolding']) {
      expect(screen.getByText(kind)).toBeTruthy();
    }
    // The line holds the string '450' and must read the same as the number 450 once formatted.
    expect(screen.getByText(formatCustomerQuoteMoney(450, 'INR'))).toBeTruthy();
    // 1500, not the 1400 the lines add up to.
    expect(screen.getByLabelText(`Total ${formatCustomerQuoteMoney(1500, 'INR')}`)).toBeTruthy();
    expect(screen.getByText(`Quoted ${formatWhen(quote.created_at)}`)).toBeTruthy();
  });

  // A currency of only spaces is treated as missing and becomes INR. `RUPEES` is not a
  // three-letter code, so `Intl.NumberFormat` throws on it, and the screen falls back to the code
  // followed by the amount with two decimals. That result is written out here, so the test does
  // not lean on the formatter for it.
  test.each([
    ['a blank currency in INR', '  ', formatCustomerQuoteMoney(1500, 'INR')],
    ['a code the locale refuses with two decimals', 'RUPEES', 'RUPEES 1500.00'],
  ])('without lines it says so and still shows the total; %s', async (_name, currency, total) => {
    await openRequest(
      {},
      { quoteBreakdownVisible: true, activeQuote: { ...quote, currency, line_items: [] } },
    );
    expect(screen.getByText('No line items on file; the total reflects the team estimate.')).toBeTruthy();
    expect(screen.getByLabelText(`Total ${total}`)).toBeTruthy();
  });
});

describe('the assigned contractor', () => {
  test('a name without a phone: the upper-case initial and "No phone on file"', async () => {
    await openRequest({ contractor_name: 'ravi Kumar', contractor_phone: null });
    // Hidden elements are included so that the initial is found even when it is kept from screen
    // readers. Only the initial is upper-cased; the name below it keeps the lower-case "ravi".
    expect(screen.getByText('R', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('ravi Kumar')).toBeTruthy();
    expect(screen.getByText('No phone on file')).toBeTruthy();
  });

  test('no contractor yet', async () => {
    // An empty name counts as no contractor, just as a missing one would.
    await openRequest({ contractor_name: '' });
    expect(screen.getByText('No contractor assigned yet.')).toBeTruthy();
  });

  test('the phone dials through the URL opener; a failure goes into the notice', async () => {
    await openRequest({ contractor_name: 'Ravi Kumar', contractor_phone: '9876543210' });
    press('Call 9876543210');
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual(['tel:9876543210']));
    // Set only after the first call went through, so the same button is seen to succeed and then
    // fail. The notice shows the opener's own message.
    fakeUrlOpener.failWith('No dialler on this device');
    press('Call 9876543210');
    expect(await screen.findByText('No dialler on this device')).toBeTruthy();
  });
});

describe('after the job', () => {
  const completed = { current_status: 'completed' };
  // The accessible name is singular for one star, so a plain `${stars} stars` would not find the
  // first radio.
  const star = (stars: number) =>
    screen.getByRole('radio', { name: stars === 1 ? '1 star' : `${stars} stars` });
  // Returns a list rather than one number, so a test also notices two stars checked at once.
  // Comparing with `true` makes a radio that reports no checked state count as not chosen.
  const checkedStars = () =>
    [1, 2, 3, 4, 5].filter((stars) => star(stars).props.accessibilityState?.checked === true);
  // A function and not a stored element, because the form is replaced or reset during the tests
  // and an old element could show stale props.
  const disputeField = () => screen.getByLabelText('Dispute details (min 10 characters)');

  test('the stars are one radio group of five; nothing is chosen or sent before a star is pressed', async () => {
    const backend = await openRequest(completed);
    expect(screen.getByLabelText('Stars (1–5)')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(checkedStars()).toEqual([]);
    expect(screen.getByText('Not rated yet.')).toBeTruthy();
    press('Submit rating');
    expect(await screen.findByText('Choose from 1 to 5 stars first.')).toBeTruthy();
    // The missing choice is caught in the app: the message appears and no rating reaches the
    // backend.
    expect(backend.ratings).toEqual([]);

    fireEvent.press(star(4));
    expect(checkedStars()).toEqual([4]);
    press('Submit rating');
    expect(await screen.findByText('Thanks — your rating was saved.')).toBeTruthy();
    expect(backend.ratings).toEqual([{ requestId: 'r-1', stars: 4 }]);
    // Shown back from the answer, without reading the request again.
    expect(await screen.findByText(`Your saved rating: 4 stars · ${formatWhen(FAKE_NOW)}`)).toBeTruthy();
    expect(backend.detailLoads).toEqual(['r-1']);
  });

  // Starts from a stored rating of 1, which also covers the singular "1 star" in the saved line.
  // Choosing 4 must move the check mark, not add a second one.
  test('a saved rating is shown back as its stars, and a new choice replaces it', async () => {
    const backend = await openRequest(completed, {
      rating: { stars: 1, updated_at: '2026-03-05T08:00:00Z' },
    });
    expect(checkedStars()).toEqual([1]);
    expect(
      screen.getByText(`Your saved rating: 1 star · ${formatWhen('2026-03-05T08:00:00Z')}`),
    ).toBeTruthy();
    fireEvent.press(star(4));
    press('Submit rating');
    expect(await screen.findByText('Thanks — your rating was saved.')).toBeTruthy();
    expect(await screen.findByText(/^Your saved rating: 4 stars/)).toBeTruthy();
    expect(checkedStars()).toEqual([4]);

    // Opened again later, the request answers the rating it keeps.
    press('← All requests');
    await pressCard('Fix the roof');
    await screen.findByText('Job details');
    expect(checkedStars()).toEqual([4]);
    // Leaving and reopening the request reads the stored rating back; it does not send it a second
    // time.
    expect(backend.ratings).toEqual([{ requestId: 'r-1', stars: 4 }]);
  });

  // An `ApiError` with an empty message must not produce an empty notice, so the second row
  // expects the fixed text in its place.
  test.each([
    [
      'the server’s message',
      new ApiError('This job is not completed yet.'),
      'This job is not completed yet.',
    ],
    ['the fixed text when it has none', new ApiError(''), 'Unable to submit rating'],
  ])('a refused rating shows %s by the button and keeps the stars chosen', async (_name, failure, text) => {
    const backend = await openRequest(completed);
    // Set after the detail has loaded, so just the submission fails. The star stays pressed for
    // another try, while "Not rated yet." still tells the customer that nothing was saved.
    backend.ratingFailure = failure;
    fireEvent.press(star(2));
    press('Submit rating');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(checkedStars()).toEqual([2]);
    expect(screen.getByText('Not rated yet.')).toBeTruthy();
  });

  // The minimum of ten applies to what a reader sees as characters, after trimming. One family
  // emoji is five code points and eight UTF-16 units, so nine of them have a `length` of 72 and
  // are still refused, while ten pass. The five thumbs with skin tones, even with the four spaces
  // between them, also stay below ten. Counting by `length` or by code points would let both
  // through.
  test.each([
    ['9 characters after trimming', '  123456789  ', null],
    ['five emoji and spaces (many code units, five characters)', ' 👍🏽 👍🏽 👍🏽 👍🏽 👍🏽 ', null],
    ['nine family emoji', '👨‍👩‍👧'.repeat(9), null],
    ['10 characters, sent trimmed', '  Paint peels  ', 'Paint peels'],
    ['ten family emoji', '👨‍👩‍👧'.repeat(10), '👨‍👩‍👧'.repeat(10)],
  ])('a dispute of %s', async (_name, typed, sent) => {
    const backend = await openRequest(completed);
    fireEvent.changeText(disputeField(), typed);
    press('Open dispute (quality)');
    // A null `sent` marks a row that must be refused. Nothing may reach the backend, and the field
    // must keep the text exactly as typed, outer spaces included, because trimming applies to what
    // is sent and not to the field.
    if (sent === null) {
      expect(await screen.findByText('Please enter at least 10 characters.')).toBeTruthy();
      expect(backend.disputes).toEqual([]);
      expect(disputeField()).toHaveProp('value', typed);
      return;
    }
    expect(await screen.findByText('Dispute recorded. The special team will follow up.')).toBeTruthy();
    expect(backend.disputes).toEqual([
      { requestId: 'r-1', dispute: { category: 'quality', description: sent } },
    ]);
    // The form gives way to the dispute raised.
    expect(await screen.findByText(`“${sent}”`)).toBeTruthy();
    expect(screen.queryByLabelText('Dispute details (min 10 characters)')).toBeNull();
    expect(screen.getByText('Open')).toBeTruthy();
    // A new dispute is open, and another can be raised only once the current one is resolved.
    expect(screen.queryByRole('button', { name: 'Raise another dispute' })).toBeNull();
  });

  test('a refused dispute keeps its text', async () => {
    const backend = await openRequest(completed);
    // The refusal comes from the server this time, as the text is long enough to pass the app's
    // own check. Its message is shown, and the text stays so the customer need not type it again.
    backend.disputeFailure = new ApiError('Too many disputes.');
    fireEvent.changeText(disputeField(), 'Tiles are cracked');
    press('Open dispute (quality)');
    expect(await screen.findByText('Too many disputes.')).toBeTruthy();
    expect(disputeField()).toHaveProp('value', 'Tiles are cracked');
  });

  // Builds a stored dispute as the detail answers it. `more` is spread last, so a resolved one can
  // add its note and time.
  const dispute = (status: 'open' | 'in_review' | 'resolved', more: object = {}) => ({
    id: 'd-1',
    category: 'quality',
    description: 'Tiles crack near the drain',
    status,
    created_at: '2026-03-05T08:00:00Z',
    updated_at: '2026-03-05T09:00:00Z',
    ...more,
  });

  test.each([
    ['open', dispute('open'), 'Open', 'The special team will review it soon.', false],
    ['in review', dispute('in_review'), 'In review', 'The special team is reviewing it.', false],
    [
      'resolved',
      dispute('resolved', { resolution_note: 'Regrouted on Friday.', resolved_at: '2026-03-06T09:00:00Z' }),
      'Resolved',
      'The special team resolved it.',
      true,
    ],
  ])('a dispute %s shows its state instead of the form', async (_name, record, label, line, resolved) => {
    await openRequest(completed, { dispute: record });
    expect(screen.queryByLabelText('Dispute details (min 10 characters)')).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('“Tiles crack near the drain”')).toBeTruthy();
    // The note and the button for another dispute both hang on the last column: open and in-review
    // rows must show neither, the resolved row both.
    expect(screen.queryByText('Regrouted on Friday.') !== null).toBe(resolved);
    expect(screen.queryByRole('button', { name: 'Raise another dispute' }) !== null).toBe(resolved);
  });

  test('after a resolution another dispute can be raised, and it then stands open', async () => {
    const backend = await openRequest(completed, {
      dispute: dispute('resolved', { resolution_note: 'Regrouted on Friday.' }),
    });
    press('Raise another dispute');
    // The resolved one stays in sight above the new form.
    expect(screen.getByText('Regrouted on Friday.')).toBeTruthy();
    // The button gives way to the form it opened, so the form cannot be opened twice.
    expect(screen.queryByRole('button', { name: 'Raise another dispute' })).toBeNull();
    fireEvent.changeText(disputeField(), 'The grout cracked again');
    press('Open dispute (quality)');
    expect(await screen.findByText('Dispute recorded. The special team will follow up.')).toBeTruthy();
    expect(await screen.findByText('“The grout cracked again”')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    // Once the new dispute is recorded it takes the place of the resolved one on the screen. The
    // backend counts one dispute because the resolved one came with the detail and was never
    // submitted here.
    expect(screen.queryByText('Regrouted on Friday.')).toBeNull();
    expect(backend.disputes).toHaveLength(1);
  });

  // Both requests are completed, so both show the same rating and dispute forms. That makes it
  // possible for a choice to leak from one to the other if the screen kept its state across the
  // change.
  test('what was chosen or typed for one request is not carried to the next one opened', async () => {
    const backend = installFakeBackend([
      requestRow({ id: 'a', work_title: 'Paint the hall', current_status: 'completed' }),
      requestRow({ id: 'b', work_title: 'Fix the tap', current_status: 'completed' }),
    ]);
    await showDashboard();
    await pressCard('Paint the hall');
    await screen.findByText('Job details');
    fireEvent.press(star(2));
    fireEvent.changeText(disputeField(), 'Paint is patchy');

    // Straight to another request by a notification, and through the list.
    act(() => fakeNotifications.tap({ requestId: 'b' }));
    expect(await screen.findByText('Fix the tap')).toBeTruthy();
    await screen.findByText('Job details');
    expect(checkedStars()).toEqual([]);
    expect(disputeField()).toHaveProp('value', '');
    // This second round goes through the list and back to the same request: the unsent choice of 3
    // stars is dropped there too.
    fireEvent.press(star(3));
    press('← All requests');
    await pressCard('Fix the tap');
    await screen.findByText('Job details');
    expect(checkedStars()).toEqual([]);
    // Pressing with the new field untouched proves that the text typed for the first request is
    // gone from the state, not just from view: it would have been long enough to be sent.
    press('Open dispute (quality)');
    expect(await screen.findByText('Please enter at least 10 characters.')).toBeTruthy();
    expect(backend.disputes).toEqual([]);
  });
});

describe('loading the detail', () => {
  test.each([
    ['the server message', new ApiError('This request was not found.'), 'This request was not found.'],
    ['the fixed text when it has none', new ApiError(''), 'Unable to load request details'],
  ])('a failed load returns to the list with %s', async (_name, failure, text) => {
    const backend = installFakeBackend([requestRow({ id: 'r-1', work_title: 'Fix the roof' })]);
    backend.detailFailure = failure;
    await showDashboard();
    await pressCard('Fix the roof');
    // Taken after the list has loaded and before the failure is shown. Comparing with this count
    // keeps the test independent of how many loads the dashboard needs at the start.
    const listLoads = backend.loads.length;
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Your home, sorted.')).toBeTruthy();
    expect(screen.queryByText('Loading request details…')).toBeNull();
    // Back on the list as it was: it is not loaded again for this.
    expect(backend.loads).toHaveLength(listLoads);
  });

  test('a load that ends after another request was opened applies nothing', async () => {
    const backend = installFakeBackend([
      requestRow({ id: 'a', work_title: 'Paint the hall', description: 'Hall walls' }),
      requestRow({ id: 'b', work_title: 'Fix the tap', description: 'Kitchen tap drips' }),
    ]);
    await showDashboard();
    await pressCard('Paint the hall');
    await screen.findByText('Job details');
    // Held only from here on, so the first opening loads normally. Reopening "a" then becomes held
    // load 0, and the tap on "b" becomes held load 1.
    backend.holdDetails();
    press('← All requests');
    await pressCard('Paint the hall');
    act(() => fakeNotifications.tap({ requestId: 'b' }));
    expect(screen.getByText('Loading request details…')).toBeTruthy();
    // Both loads must have been asked for before they are resolved by index; otherwise
    // `heldDetails[1]` could still be undefined.
    await waitFor(() => expect(backend.heldDetails).toHaveLength(2));
    // The load for "b" ends first, then the older one for "a".
    await act(async () => backend.heldDetails[1].resolve());
    expect(await screen.findByText('Kitchen tap drips')).toBeTruthy();
    // The older answer arrives last. If the screen applied whatever came in, "Hall walls" would
    // now replace the tap's details while "b" is the open request.
    await act(async () => backend.heldDetails[0].resolve());
    expect(screen.getByText('Kitchen tap drips')).toBeTruthy();
    expect(screen.queryByText('Hall walls')).toBeNull();
    expect(screen.getByText('Status: Submitted')).toBeTruthy();
  });
});

describe('photos', () => {
  test('with none on file: the empty state and five slots', async () => {
    await openRequest();
    expect(screen.getByText('No photos yet. You can add up to 5 site photos.')).toBeTruthy();
    expect(screen.getByText('No photos on file')).toBeTruthy();
    expect(screen.getByText('5 slots remaining')).toBeTruthy();
  });

  // Five is the limit, so no slot is left and the whole card goes, not just its buttons.
  test('with 5 on file there is no add-photos card', async () => {
    await openRequest({}, { photos: photosOnFile(5) });
    expect(screen.getByText('5 photos on file. You can add up to 5 total.')).toBeTruthy();
    expect(screen.queryByText('Add more photos')).toBeNull();
    expect(screen.getAllByLabelText(/^Photo on file /)).toHaveLength(5);
  });

  test('with 4 on file the one slot stays singular; a photo without a view address shows its address', async () => {
    const photos = photosOnFile(4);
    // The cast forces a null past the declared string type, to show that the screen then falls
    // back to `photo_url`.
    photos[0] = { ...photos[0], view_url: null as unknown as string };
    await openRequest({}, { photos });
    expect(screen.getByText('4 photos on file. You can add up to 5 total.')).toBeTruthy();
    expect(screen.getByText('1 slot remaining')).toBeTruthy();
    expect(screen.getByText('requests/r-1/0.jpg')).toBeTruthy();
  });

  // With 3 on file there are 5 − 3 = 2 slots. The picker is asked for at most 2, yet the fake
  // hands back 4, as a picker that ignores the limit would; the app has to cut the list itself and
  // say so.
  test('with 3 on file and 4 chosen: 2 kept, said beside the card’s buttons, which are then off', async () => {
    await openRequest({}, { photos: photosOnFile(3) });
    fakeImagePicker.setResult('library', pickable(4));
    press('Pick from gallery');
    expect(await screen.findByText('2 ready · 0 slots remaining')).toBeTruthy();
    expect(fakeImagePicker.launches.library).toEqual([expect.objectContaining({ selectionLimit: 2 })]);
    const kept = 'Kept 2 of the 4 photos chosen: a request can have at most 5 photos.';
    expect(buttonsBesideNotice(kept, 'Upload 2 photos')).toEqual(['Upload 2 photos']);
    // The message must stand once, beside the upload button, and not be repeated elsewhere on the
    // screen.
    expect(screen.getAllByText(kept)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Pick more from gallery' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Capture photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Upload 2 photos' })).toBeEnabled();
    press('Upload 2 photos');
    // The request is full: the card is gone, and its answer is read where it stood.
    expect(await screen.findByText('Photos added to this request.')).toBeTruthy();
    expect(screen.queryByText('Add more photos')).toBeNull();
  });

  // One photo on file plus one from the gallery and one from the camera makes three, leaving 2
  // slots. The second pick must add to the first, not replace it.
  test('two picked photos are uploaded to the open request and then appear on file', async () => {
    const backend = await openRequest({}, { photos: photosOnFile(1) });
    expect(screen.getByText('1 photo on file. You can add up to 5 total.')).toBeTruthy();
    fakeImagePicker.setResult('library', pickable(1));
    press('Pick from gallery');
    fakeImagePicker.setResult('camera', pickable(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Capture photo' }));
    expect(await screen.findByText('2 ready · 2 slots remaining')).toBeTruthy();
    // Holding the uploads keeps the app at the first photo long enough to see its progress label
    // and the disabled buttons.
    backend.holdPuts();
    press('Upload 2 photos');
    expect(await screen.findByRole('button', { name: 'Uploading photo… 1 of 2' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Capture photo' })).toBeDisabled();
    await act(async () => backend.releasePuts());
    expect(await screen.findByText('Photos added to this request.')).toBeTruthy();
    expect(screen.getByText('3 photos on file. You can add up to 5 total.')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Photo on file /)).toHaveLength(3);
    // Both photos are confirmed in a single call, in the order they were picked, after both
    // uploads are done.
    expect(backend.confirmed).toEqual([{ requestId: 'r-1', objectKeys: ['r-1/1-0', 'r-1/1-1'] }]);
    // An upload reads the detail again, which is how the new photos come to be on file. A rating,
    // by contrast, is shown from its own answer.
    expect(backend.detailLoads).toEqual(['r-1', 'r-1']);
    expect(screen.queryByRole('button', { name: /^Upload / })).toBeNull();
  });

  test('a refused upload keeps the picked photos for another press', async () => {
    const backend = await openRequest();
    // One refused photo is enough to stop the whole batch: nothing is confirmed, and both photos
    // stay picked, which is why 3 slots remain and not 5.
    backend.refusedPuts.add(1);
    fakeImagePicker.setResult('library', pickable(2));
    press('Pick from gallery');
    fireEvent.press(await screen.findByRole('button', { name: 'Upload 2 photos' }));
    expect(await screen.findByText('Photo upload failed. Upload failed (413): too large')).toBeTruthy();
    expect(backend.confirmed).toEqual([]);
    expect(screen.getByRole('button', { name: 'Upload 2 photos' })).toBeEnabled();
    expect(screen.getByText('2 ready · 3 slots remaining')).toBeTruthy();
  });

  test('a photo the storage refuses as too large is named in the card, which offers to upload without it', async () => {
    const backend = await openRequest();
    // The limit of 200,000 bytes is what the message gives as 0.2 MB, so a megabyte is counted as
    // 1,000,000 bytes. The large file has 250,000 bytes; the small one only a few.
    backend.photoLimitBytes = 200_000;
    const [small] = pickable(1);
    fakeFileReader.setFile('file:///DCIM/big.jpg', { bytes: new Uint8Array(250_000) });
    fakeImagePicker.setResult('library', [small, { uri: 'file:///DCIM/big.jpg', mimeType: 'image/jpeg' }]);
    press('Pick from gallery');
    fireEvent.press(await screen.findByRole('button', { name: 'Upload 2 photos' }));
    // The name is the last part of the file's path, and the position counts from 1 in the order
    // picked.
    const refusal =
      'Photo upload failed. “big.jpg” (photo 2 of 2) is too large to upload. The photo is larger than the limit of 0.2 MB.';
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(buttonsBesideNotice(refusal, 'Upload 2 photos')).toEqual([
      'Upload 2 photos',
      'Upload without “big.jpg”',
    ]);
    press('Upload without “big.jpg”');
    expect(await screen.findByText('Photos added to this request.')).toBeTruthy();
    // Only the small photo is confirmed, under a key from the second press. The first press
    // confirmed nothing, although the small photo was not the one refused, so the request ends
    // with one photo and not two.
    expect(backend.confirmed).toEqual([{ requestId: 'r-1', objectKeys: ['r-1/2-0'] }]);
    expect(screen.getByText('1 photo on file. You can add up to 5 total.')).toBeTruthy();
    // With nothing picked any more, the card's answer stands under its pick buttons.
    expect(buttonsBesideNotice('Photos added to this request.', 'Capture photo')).toEqual([
      'Pick from gallery',
      'Capture photo',
    ]);
  });
});

describe("one request's actions belong to that request", () => {
  // Both rows are completed because only then is there a rating form, which the first test needs
  // on each of them.
  function twoCompletedRequests() {
    return installFakeBackend([
      requestRow({ id: 'a', work_title: 'Paint the hall', current_status: 'completed' }),
      requestRow({ id: 'b', work_title: 'Fix the tap', current_status: 'completed' }),
    ]);
  }

  test('a rating still running for one request leaves the next one opened free to rate', async () => {
    twoCompletedRequests();
    // The spy's promise hands its `resolve` to this variable, so the test decides when the rating
    // is answered. The empty function is just a start value, replaced as soon as the app submits.
    let answer: (value: Awaited<ReturnType<typeof api.submitCustomerRating>>) => void = () => {};
    const rate = jest
      .spyOn(api, 'submitCustomerRating')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showDashboard();
    await pressCard('Paint the hall');
    await screen.findByText('Job details');
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    press('Submit rating');
    expect(await screen.findByRole('button', { name: 'Submitting…' })).toBeDisabled();
    act(() => fakeNotifications.tap({ requestId: 'b' }));
    // Asking for the header role tells the title of the open request apart from the same words
    // elsewhere.
    expect(await screen.findByRole('header', { name: 'Fix the tap' })).toBeTruthy();
    await screen.findByText('Job details');
    // The first rating is still unanswered here. A single busy flag for the whole screen would
    // leave this button disabled for a request nobody has rated.
    expect(screen.getByRole('button', { name: 'Submit rating' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Submitting…' })).toBeNull();
    await act(async () => answer({ rating: { stars: 5, created_at: FAKE_NOW, updated_at: FAKE_NOW } }));
    // The answer was for the request left: its thanks are not shown on this one.
    expect(screen.queryByText('Thanks — your rating was saved.')).toBeNull();
    expect(rate).toHaveBeenCalledTimes(1);
  });

  test("an upload under way for one request shows on neither the next one's button nor the create form", async () => {
    const backend = twoCompletedRequests();
    await showDashboard();
    await pressCard('Paint the hall');
    await screen.findByText('Job details');
    fakeImagePicker.setResult('library', pickable(2));
    press('Pick from gallery');
    backend.holdPuts();
    fireEvent.press(await screen.findByRole('button', { name: 'Upload 2 photos' }));
    expect(await screen.findByRole('button', { name: 'Uploading photo… 1 of 2' })).toBeDisabled();

    act(() => fakeNotifications.tap({ requestId: 'b' }));
    expect(await screen.findByRole('header', { name: 'Fix the tap' })).toBeTruthy();
    await screen.findByText('Job details');
    fakeImagePicker.setResult('library', pickable(1));
    press('Pick from gallery');
    // The label says 1 and not 3, so the two photos picked for the first request were not carried
    // over, and neither was its progress.
    expect(await screen.findByRole('button', { name: 'Upload 1 photo' })).toBeEnabled();
    expect(screen.queryByText(/Uploading photo…/)).toBeNull();

    press('← All requests');
    fireEvent.press(await screen.findByRole('button', { name: '＋ Create work request' }));
    // The create form has a busy state of its own, which the upload still running for the first
    // request must not switch on.
    expect(await screen.findByRole('button', { name: 'Submit request' })).toBeEnabled();
    expect(screen.queryByText(/Uploading photo…/)).toBeNull();
    // Lets the held uploads finish inside `act`, so that their state updates do not arrive after
    // the test has ended.
    await act(async () => backend.releasePuts());
  });
});
