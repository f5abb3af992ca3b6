/*
 * Drives the special-team request screen through a fake backend and checks what it draws, what it
 * sends and when it reloads. Each test calls install first, because that fills the module-level
 * backend and session that showDetail renders with; showDetail then stores the query cache that
 * settled watches. From there a test presses buttons, makes backend operations fail or holds them
 * back, and compares the visible text with the calls the backend recorded. A held operation counts
 * as work under way, so it has to be released before settled or press can finish.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { AuthSession, Identifier } from '#/api';
import { fakeAlerts, fakeUrlOpener } from '#/device/fakes';
import { SUCCESS_NOTICE_MS } from '#/screens/kit';
import { SpecialTeamRequestDetailScreen } from '#/screens/special-team/SpecialTeamRequestDetailScreen';
import { fakeBackend, savedQuote } from '#/testing/fakeBackend';
import { buttonsBesideNotice } from '#/testing/noticePlacement';
import { render } from '#/testing/render';
import {
  bidRow,
  contractorRow,
  installSpecialTeamBackend,
  type SpecialTeamBackend,
  shopRow,
  teamRequest,
} from '#/testing/specialTeamBackend';

// These screens draw many cards; a machine busy with other suites needs more than the default.
jest.setTimeout(60_000);

// Puts back the spies set on invalidateQueries and on Date.now. Without it the hand-driven clock
// of the notice test would still be running in the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Replaced by every install call, so a change made to backend before install is lost on the new
 * one.
 */
let backend: SpecialTeamBackend;
let session: AuthSession;
/**
 * Null until the first render. settled reads a null cache as nothing running, which is why its
 * counts fall back to 0.
 */
let cache: QueryClient | null = null;

/**
 * Takes partial requests and lets teamRequest complete them, so a test states just the fields it
 * is about. It also signs in a special_team session, which showDetail passes to the render.
 */
function install(...requests: Parameters<typeof teamRequest>[0][]) {
  backend = installSpecialTeamBackend({ requests: requests.map(teamRequest) });
  session = fakeBackend.sessionFor('special_team');
  return backend;
}

type Shown = { onClose: jest.Mock; onOperationsChanged: jest.Mock; rerender: (id: Identifier) => void };

/**
 * Pass settle as false when a read is being held: the wait for an idle cache could not end before
 * the release and would time out.
 */
async function showDetail(requestId: Identifier = 'r1', settle = true): Promise<Shown> {
  const onClose = jest.fn();
  // Built from an id so that rerender changes requestId on the same mounted screen. That is what
  // lets the tests see whether state of one request leaks into the next.
  const element = (id: Identifier) => (
    <SpecialTeamRequestDetailScreen
      requestId={id}
      onClose={onClose}
      onOpenDispute={() => {}}
      onOpenProfile={() => {}}
    />
  );
  const view = render(element(requestId), { session });
  cache = view.queryClient;
  // The dashboard's list, read again after each change the backend took (it is under this screen).
  const onOperationsChanged = jest.fn();
  // The real method is taken before the spy replaces it, since calling it by name inside the spy
  // would call the spy again without end. bind keeps the client as its this.
  const invalidate = view.queryClient.invalidateQueries.bind(view.queryClient);
  // The spy still passes each call on, so queries do reload; it adds nothing but a count. It is
  // set after the render, so calls made while mounting are not counted.
  jest.spyOn(view.queryClient, 'invalidateQueries').mockImplementation((filters, options) => {
    // Counts an invalidation that names the list's key. One without a filter, such as
    // cache.invalidateQueries() in the notice test, reloads the list too but leaves the count
    // alone.
    if (filters?.queryKey?.[0] === 'getSpecialTeamRequests') onOperationsChanged();
    return invalidate(filters, options);
  });
  if (settle) await settled();
  return { onClose, onOperationsChanged, rerender: (id) => view.rerender(element(id)) };
}

/** Until the screen has its records and nothing it started is still under way. */
async function settled() {
  // The three checks must hold in the same pass. A finished mutation often starts a reload, so
  // looking at mutations alone would let a test go on while the old data is still shown.
  await waitFor(
    () => {
      expect(screen.queryByText('Loading request…')).toBeNull();
      expect(cache?.isMutating() ?? 0).toBe(0);
      expect(cache?.isFetching() ?? 0).toBe(0);
    },
    { timeout: 15_000 },
  );
}

/**
 * Throws when no button or more than one has the name. A string has to match the whole name, so
 * "Select" does not find "Select for assignment".
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without a disabled state counts as enabled. A missing button throws instead, so a false
 * here also proves that the button is on screen.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * For actions whose answer is not held. Tests that look at the screen in the middle of an action
 * use fireEvent.press directly, as the wait here would run past that moment.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settled();
}

describe('what the detail shows', () => {
  // Each row gives the stored status, its wording and its step. The on_hold row expects the plain
  // words "on hold" and step 1, the same step as a cancelled request.
  test.each([
    ['quote_shared', 'Quote shared', 3],
    ['cancelled', 'Cancelled', 1],
    ['work_in_progress', 'Work in progress', 5],
    ['on_hold', 'on hold', 1],
  ])('status %s reads "%s" at step %i', async (status, label, step) => {
    install({ id: 'r1', current_status: status });
    await showDetail();
    // The label may be drawn in more than one place, so one or more matches will do; getByText
    // would throw on a second.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByLabelText(`Step ${step} of 6`)).toBeTruthy();
  });

  test('without photos or history neither card shows; a photo without a viewable address shows its path', async () => {
    // r1 gets no records and stands for the empty case, while r2 gets one photo and one history
    // entry. One mounted screen then covers both by switching ids.
    install({ id: 'r1' }, { id: 'r2' });
    backend.setRecords('r2', {
      photos: [
        { id: 'p1', photo_url: 'requests/r2/wall.jpg', view_url: null, created_at: '2026-03-04T10:30:00Z' },
      ],
      statusHistory: [
        { id: 'h1', status: 'submitted', notes: 'Request created', created_at: '2026-03-04T10:00:00Z' },
      ],
    });
    const shown = await showDetail('r1');
    expect(screen.queryByText(/^Site photos/)).toBeNull();
    expect(screen.queryByText('Status history')).toBeNull();
    // The switch is made inside act so that its effects have run before settled looks at the
    // cache; otherwise the wait could end before the read of r2 began.
    act(() => shown.rerender('r2'));
    await settled();
    expect(screen.getByText('Site photos · 1')).toBeTruthy();
    expect(screen.getByText('requests/r2/wall.jpg')).toBeTruthy();
    expect(screen.getByText('Request created')).toBeTruthy();
  });

  test('the customer tile dials; an empty phone and a contractor without a phone do not', async () => {
    install({
      id: 'r1',
      customer_phone: '9876543210',
      contractor_name: 'Ravi Kumar',
      contractor_phone: null,
    });
    await showDetail();
    fireEvent.press(screen.getByRole('button', { name: /9876543210/ }));
    // The whole list of opened addresses is compared, so dialling twice would fail as well as not
    // dialling.
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual(['tel:9876543210']));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    // A contractor without a phone is still named, as plain text: the tile must not be offered as
    // a button that could do nothing.
    expect(screen.queryByRole('button', { name: /^Assigned contractor/ })).toBeNull();
  });

  test('an empty customer phone opens nothing, and no contractor reads as such', async () => {
    install({ id: 'r1', customer_phone: '' });
    await showDetail();
    // With an empty phone the customer tile is still a button, found by its label, so the press is
    // real and the empty list after it means the number was refused.
    fireEvent.press(screen.getByRole('button', { name: /^Customer phone/ }));
    expect(fakeUrlOpener.opened).toEqual([]);
    expect(screen.getByText('No contractor assigned yet.')).toBeTruthy();
  });

  test('a failing request read keeps the request from opening, with its message', async () => {
    install({ id: 'r1' });
    // The failure stands until it is set to null further down, which is what lets "Try again"
    // succeed on the same screen.
    backend.failWith('getSpecialTeamRequestDetail', 'Request not found');
    const shown = await showDetail();
    expect(screen.getByText('Request not found')).toBeTruthy();
    expect(screen.getByText('Could not open request')).toBeTruthy();
    expect(screen.getByText('Loading job information…')).toBeTruthy();
    // Going back has to work even though the request never loaded, or the user would be stuck on
    // the error.
    fireEvent.press(button('All requests'));
    expect(shown.onClose).toHaveBeenCalledTimes(1);
    backend.failWith('getSpecialTeamRequestDetail', null);
    await press('Try again');
    expect(screen.getByRole('button', { name: 'Schedule site visit' })).toBeTruthy();
  });

  // The columns are the failing operation, its failure, the card's title, the button that opens
  // the card and the record found after the retry. The opener is null for contractors because
  // their card needs no button press. The last row fails with an empty message to reach the card's
  // own wording.
  test.each([
    [
      'getNearbyContractors',
      'Contractor lookup is down',
      'Nearby contractors did not load.',
      null,
      'Asha Works',
    ],
    [
      'getNearbyShops',
      'Shop lookup is down',
      'Nearby shops did not load.',
      'View nearby shops',
      'Verma Hardware',
    ],
    ['getNearbyShops', new Error(''), 'Nearby shops did not load.', 'View nearby shops', 'Verma Hardware'],
  ] as const)(
    'a failing %s opens the request all the same; only its card says so and looks again',
    async (operation, failure, title, opener, found) => {
      install({ id: 'r1', current_status: 'site_visit_scheduled' });
      backend.contractors = [contractorRow({ id: 'c1', name: 'Asha Works' })];
      backend.shops = [shopRow({ id: 's1', shop_name: 'Verma Hardware' })];
      // Set before the first render, so the lookup fails on opening and the request itself is read
      // normally beside it.
      backend.failWith(operation, failure);
      await showDetail();
      expect(screen.getAllByText('Job r1').length).toBeGreaterThan(0);
      // The main action must stay usable: a failed lookup of neighbours is no reason to block the
      // site visit.
      expect(isDisabled('Mark site visit done')).toBe(false);
      expect(screen.queryByText('Could not open request')).toBeNull();
      if (opener) fireEvent.press(button(opener));
      // A string failure is expected word for word. Error('') carries no text to show, so for
      // shops the fallback "Unable to load nearby shops" is expected.
      const message =
        typeof failure === 'string'
          ? failure
          : operation === 'getNearbyShops'
            ? 'Unable to load nearby shops'
            : '';
      // The card's own notice, once: the screen's notice line stays free for the team's actions.
      expect(within(await screen.findByRole('alert')).getByText(message)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(found)).toBeNull();
      // Clearing the failure before pressing "Try again" makes the second lookup succeed; the
      // title and the alert must then go together.
      backend.failWith(operation, null);
      await press('Try again');
      expect(screen.getByText(found)).toBeTruthy();
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('site visit and status buttons', () => {
  test.each([
    ['submitted', 'Schedule site visit', 'calendar-outline'],
    ['submitted', 'Mark site visit done', 'checkmark-circle-outline'],
    ['submitted', 'View nearby shops', 'storefront-outline'],
    ['site_visit_scheduled', 'Schedule site visit', 'calendar-outline'],
    ['site_visit_scheduled', 'Mark site visit done', 'checkmark-circle-outline'],
  ])('in %s the icon of "%s" has the colour of its title', async (status, title, glyph) => {
    install({ id: 'r1', current_status: status });
    await showDetail();
    const pressable = within(button(title));
    // flatten merges a style array into one object, so the colour read is the one that wins, not
    // merely the first one listed.
    const { color } = StyleSheet.flatten(pressable.getByText(title).props.style);
    // The icon is hidden from accessibility, and the query would skip it without
    // includeHiddenElements.
    expect(pressable.getByTestId(`glyph:${glyph}`, { includeHiddenElements: true })).toHaveStyle({ color });
  });

  // The two visit buttons are never enabled together in these rows: marking done needs a scheduled
  // visit, and scheduling is open before one and again once the job is completed.
  test.each([
    ['submitted', true, false],
    ['site_visit_scheduled', false, true],
    ['completed', true, false],
  ])('in %s: schedule enabled %s, mark done enabled %s', async (status, scheduleEnabled, doneEnabled) => {
    install({ id: 'r1', current_status: status, contractor_name: status === 'completed' ? 'Ravi' : null });
    await showDetail();
    // The table says enabled while the helper says disabled, hence the negation.
    expect(isDisabled('Schedule site visit')).toBe(!scheduleEnabled);
    expect(isDisabled('Mark site visit done')).toBe(!doneEnabled);
  });

  test('in quote_shared no button is current and only "Contractor found" waits, even with a selection', async () => {
    install({ id: 'r1', current_status: 'quote_shared' });
    backend.contractors = [contractorRow({ id: 'c1', name: 'Asha Works' })];
    await showDetail();
    // Selecting is local to the screen and assigns nobody yet, so it must not unlock "Contractor
    // found"; that status needs an assignment the backend has taken.
    fireEvent.press(button('Select'));
    expect(screen.getByText('Ready to assign')).toBeTruthy();
    // These names carry no "✓ " prefix and must match in full, so finding them also proves that
    // none of them is marked as current.
    for (const label of [
      'Submitted',
      'Special team assigned',
      'Site visit scheduled',
      'Work started',
      'Completed',
    ]) {
      expect(isDisabled(label)).toBe(false);
    }
    expect(isDisabled('Contractor found')).toBe(true);
  });

  test('the current status is marked and inert; a change reloads, then waits for the dashboard', async () => {
    install({ id: 'r1', current_status: 'submitted' });
    const shown = await showDetail();
    // The current status has a "✓ " in its name and is disabled, so it cannot be sent a second
    // time.
    expect(isDisabled('✓ Submitted')).toBe(true);
    await press('Special team assigned');
    expect(backend.callsOf('updateRequestProgress')).toEqual([['r1', 'special_team_assigned']]);
    // The mark moves because the request was read again after the change; press has already waited
    // for that reload.
    expect(isDisabled('✓ Special team assigned')).toBe(true);
    expect(shown.onOperationsChanged).toHaveBeenCalledTimes(1);
  });

  test('scheduling and completing the visit each end with a notice that outlives the reload it triggers', async () => {
    install({ id: 'r1' });
    await showDetail();
    // Holding the reload splits the action into two moments: the notice must appear while the
    // reload is still waiting, and must still be there after it has landed.
    backend.hold('getSpecialTeamRequestDetail');
    fireEvent.press(button('Schedule site visit'));
    expect(await screen.findByText('Status updated to “Site visit scheduled”.')).toBeTruthy();
    act(() => backend.release('getSpecialTeamRequestDetail'));
    await settled();
    expect(screen.getByText('Status updated to “Site visit scheduled”.')).toBeTruthy();
    // The next action's notice takes its place. From here the clock moves only when the test says.
    let clock = Date.now();
    // Each reading moves the clock by a thousandth of a millisecond, so readings keep increasing
    // while practically no time passes. How long the notice has been up is then decided by the
    // test and not by the machine's speed.
    jest.spyOn(Date, 'now').mockImplementation(() => {
      clock += 0.001;
      return clock;
    });
    backend.hold('getSpecialTeamRequestDetail');
    fireEvent.press(button('Mark site visit done'));
    expect(await screen.findByText('Site visit marked complete. You can now add a quote.')).toBeTruthy();
    expect(screen.queryByText('Status updated to “Site visit scheduled”.')).toBeNull();
    act(() => backend.release('getSpecialTeamRequestDetail'));
    await settled();
    expect(screen.getByText(/^Latest visit: /)).toBeTruthy();
    expect(screen.getByText('Site visit marked complete. You can now add a quote.')).toBeTruthy();
    // A reload 4 s later may clear it; one sooner keeps it.
    clock += SUCCESS_NOTICE_MS - 500;
    await act(() => cache?.invalidateQueries());
    await settled();
    expect(screen.getByText('Site visit marked complete. You can now add a quote.')).toBeTruthy();
    // The first step stopped 500 ms short of the limit and this one goes 500 ms past it: with 4 s
    // that is a reload at 3.5 s, which keeps the notice, and one at 4.5 s, which clears it.
    clock += 1000;
    await act(() => cache?.invalidateQueries());
    await waitFor(() =>
      expect(screen.queryByText('Site visit marked complete. You can now add a quote.')).toBeNull(),
    );
  });

  // The request has no contractor, so the backend turns down "Work started" even though the screen
  // offers the button.
  test('the server refusing a status shows its message as the error and changes nothing', async () => {
    install({ id: 'r1', current_status: 'site_visit_completed' });
    const shown = await showDetail();
    fireEvent.press(button('Work started'));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Assign a contractor first.')).toBeTruthy();
    // The single read is the one from opening the screen. A refused change alters nothing, so
    // neither the request nor the dashboard's list has to be read again.
    expect(backend.callsOf('getSpecialTeamRequestDetail')).toHaveLength(1);
    expect(shown.onOperationsChanged).not.toHaveBeenCalled();
  });
});

describe('reference quote', () => {
  // Zero, blank, signed and formatted amounts are refused rather than interpreted: "1,500" is not
  // taken as 1500. "0.004" is above 0 but is less than half a cent.
  test.each(['0', '', '1,500', '₹1500', '-5', '0.004'])(
    'amount "%s" warns beside the card’s button and sends nothing',
    async (amount) => {
      install({ id: 'r1' });
      await showDetail();
      fireEvent.changeText(screen.getByLabelText('Quote amount (INR)'), amount);
      // The scope is valid here, which leaves the amount as the one possible cause of the warning.
      fireEvent.changeText(screen.getByLabelText('Quote scope summary'), 'Waterproof the terrace');
      fireEvent.press(button('Save / revise quote'));
      expect(
        buttonsBesideNotice('Enter a positive quote amount and a scope summary.', 'Save / revise quote'),
      ).toEqual(['Save / revise quote']);
      // One match means the warning is not repeated in the screen's general notice line.
      expect(screen.getAllByText('Enter a positive quote amount and a scope summary.')).toHaveLength(1);
      expect(backend.callsOf('createOrReviseQuote')).toEqual([]);
    },
  );

  test('over a quote built line by line the refusal is the card’s notice, pointing to the builder', async () => {
    install({ id: 'r1', current_status: 'quote_shared' });
    // The saved quote has a line of its own. Saving a bare amount over it would lose that line,
    // which is the case being refused.
    backend.setRecords('r1', {
      quote: savedQuote([{ line_kind: 'contractor_cost', label: 'Execution', amount: 9000 }], {
        amount: 9000,
      }),
    });
    await showDetail();
    fireEvent.changeText(screen.getByLabelText('Quote amount (INR)'), '9500');
    fireEvent.changeText(screen.getByLabelText('Quote scope summary'), 'Terrace coating');
    fireEvent.press(button('Save / revise quote'));
    await settled();
    const refusal = 'This quote is itemised. Revise it in the quotation builder, so that its lines are kept.';
    expect(buttonsBesideNotice(refusal, 'Save / revise quote')).toEqual(['Save / revise quote']);
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    // Unlike a bad amount, this save does reach the backend: the one recorded call shows that the
    // refusal came as its answer.
    expect(backend.callsOf('createOrReviseQuote')).toHaveLength(1);
  });

  test('a scope of blanks warns; 1500 with blanks around it is sent as 1500 with the scope trimmed', async () => {
    install({ id: 'r1' });
    await showDetail();
    fireEvent.changeText(screen.getByLabelText('Quote amount (INR)'), '  1500 ');
    fireEvent.changeText(screen.getByLabelText('Quote scope summary'), '   ');
    fireEvent.press(button('Save / revise quote'));
    expect(screen.getByText('Enter a positive quote amount and a scope summary.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Quote scope summary'), ' Terrace coating ');
    // The save is held so that the button can be seen as "Saving quote…" and pressed again
    // meanwhile. The single call recorded afterwards proves that the second press sent nothing.
    backend.hold('createOrReviseQuote');
    fireEvent.press(button('Save / revise quote'));
    expect(await screen.findByRole('button', { name: 'Saving quote…' })).toBeTruthy();
    fireEvent.press(button('Saving quote…'));
    act(() => backend.release('createOrReviseQuote'));
    await settled();
    // The typed "  1500 " goes out as the number 1500, and the scope without its outer blanks. The
    // blank-scope attempt before it has left no call.
    expect(backend.callsOf('createOrReviseQuote')).toEqual([
      ['r1', { amount: 1500, scopeSummary: 'Terrace coating' }],
    ]);
    // The inputs are kept after saving.
    expect(screen.getByLabelText('Quote amount (INR)').props.value).toBe('  1500 ');
  });
});

describe('selecting and assigning a contractor', () => {
  // Asha Works is both a nearby contractor and a bidder under the same id c1, so one selection can
  // show up in two cards. Late Bidder has no acceptance date and is not among the nearby
  // contractors.
  function withBidsAndContractors() {
    install({ id: 'r1', current_status: 'quote_shared' });
    backend.contractors = [contractorRow({ id: 'c1', name: 'Asha Works', verified: true })];
    backend.setRecords('r1', {
      contractorBids: [
        bidRow({
          id: 'b1',
          contractorId: 'c1',
          contractorName: 'Asha Works',
          referenceQuoteAcceptedAt: '2026-03-01',
        }),
        bidRow({ id: 'b2', contractorId: 'c9', contractorName: 'Late Bidder', amount: 9000.5 }),
      ],
    });
  }

  test('bids split by quote acceptance; a bid selection marks the contractor card too', async () => {
    withBidsAndContractors();
    await showDetail();
    expect(screen.getByText('Accepted bids · 1')).toBeTruthy();
    expect(screen.getByText('Bids without quote acceptance · 1')).toBeTruthy();
    expect(screen.getByText('INR 9000.5')).toBeTruthy();
    // Both bids have a button of this name. The first belongs to the accepted bid, as the name in
    // the notice below confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Select for assignment' })[0]);
    expect(screen.getByText('Selected Asha Works. Confirm with “Assign contractor” below.')).toBeTruthy();
    expect(button('✓ Selected for assignment')).toBeTruthy();
    // The shorter name is the contractor card's mark. It appears although the press was on the
    // bid, because both cards follow the same selected contractor id.
    expect(button('✓ Selected')).toBeTruthy();
  });

  test('the selection survives a reload, names "Selected contractor" when in neither list, and assigning clears it', async () => {
    withBidsAndContractors();
    const shown = await showDetail();
    fireEvent.press(screen.getAllByRole('button', { name: 'Select for assignment' })[0]);
    // With the contractors and the bids both emptied, the next reload leaves no record to take the
    // name from. The selection must live on and fall back to "Selected contractor".
    backend.contractors = [];
    backend.setRecords('r1', {});
    // Used here as an action that reloads the screen; it also accounts for the first of the two
    // dashboard refreshes counted at the end.
    await press('Schedule site visit');
    expect(screen.getByText('Ready to assign')).toBeTruthy();
    expect(screen.getByText('Selected contractor')).toBeTruthy();
    // The contractor is back before the assignment, now with a phone, because the assigned tile is
    // looked up as a button below and a contractor without a phone gets none.
    backend.contractors = [contractorRow({ id: 'c1', name: 'Asha Works', phone: '9111111111' })];
    await press('Assign contractor');
    expect(backend.callsOf('assignContractorToRequest')).toEqual([['r1', 'c1']]);
    expect(screen.queryByText('Ready to assign')).toBeNull();
    expect(screen.getByRole('button', { name: /Asha Works/ })).toBeTruthy();
    expect(isDisabled('✓ Contractor found')).toBe(true);
    expect(shown.onOperationsChanged).toHaveBeenCalledTimes(2);
  });

  test('a failed assignment keeps the selection; "Clear selection" drops it', async () => {
    withBidsAndContractors();
    await showDetail();
    fireEvent.press(button('Select'));
    // An error without text brings out the screen's own wording. The selection stays, so the user
    // can try again without choosing anew.
    backend.failWith('assignContractorToRequest', new Error(''));
    await press('Assign contractor');
    expect(screen.getByText('Unable to assign contractor')).toBeTruthy();
    expect(screen.getByText('Ready to assign')).toBeTruthy();
    fireEvent.press(button('Clear selection'));
    expect(screen.getByText('Selection cleared.')).toBeTruthy();
    expect(screen.queryByText('Ready to assign')).toBeNull();
  });

  test('unverifying asks first, saying what the contractor loses; "Cancel" changes nothing', async () => {
    withBidsAndContractors();
    await showDetail();
    fireEvent.press(button('Unverify'));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Unverify Asha Works?',
      message:
        'Asha Works will no longer see any job, including jobs already assigned to them or accepted, and cannot bid or accept a quote until verified again.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Unverify', style: 'destructive' },
      ],
    });
    // The alert's callback runs outside any event fired by the testing library, so act is needed
    // for the state changes it causes.
    act(() => fakeAlerts.press('Cancel'));
    await settled();
    expect(backend.callsOf('setContractorVerification')).toEqual([]);
    expect(button('Unverify')).toBeTruthy();
  });

  test('verifying toggles from what is shown and reloads without notifying the dashboard', async () => {
    withBidsAndContractors();
    backend.shops = [shopRow({ id: 's1', shop_name: 'Verma Hardware' })];
    const shown = await showDetail();
    fireEvent.press(button('Unverify'));
    act(() => fakeAlerts.press('Unverify'));
    await settled();
    // The value sent is the opposite of what the card shows: a verified contractor is sent false,
    // and after the reload "Verify" sends true.
    expect(backend.callsOf('setContractorVerification')).toEqual([['c1', false]]);
    expect(button('Verify')).toBeTruthy();
    // Verifying again takes nothing away, so it is not asked.
    await press('Verify');
    expect(backend.callsOf('setContractorVerification')).toEqual([
      ['c1', false],
      ['c1', true],
    ]);
    // Still one alert after both changes, so the question was asked for removing verification and
    // not for granting it.
    expect(fakeAlerts.shown).toHaveLength(1);
    fireEvent.press(button('View nearby shops'));
    await press('Mark shop verified');
    expect(backend.callsOf('setShopVerification')).toEqual([['s1', true]]);
    // The panel stays open across the reload.
    expect(button('Clear shop verification')).toBeTruthy();
    // Verification changes contractors and shops but no request, so the dashboard's list of
    // requests is left alone.
    expect(shown.onOperationsChanged).not.toHaveBeenCalled();
    fireEvent.press(button('Back to request details'));
    expect(screen.queryByText('Nearby shops')).toBeNull();
  });
});

describe('opening another request', () => {
  test("A's selection and quote inputs are not carried to B", async () => {
    install({ id: 'rA', work_title: 'Roof A' }, { id: 'rB', work_title: 'Roof B' });
    backend.contractors = [contractorRow({ id: 'c1', name: 'Asha Works' })];
    const shown = await showDetail('rA');
    fireEvent.press(button('Select'));
    fireEvent.changeText(screen.getByLabelText('Quote amount (INR)'), '4000');
    fireEvent.changeText(screen.getByLabelText('Quote scope summary'), 'Roof A scope');
    act(() => shown.rerender('rB'));
    await settled();
    expect(screen.getAllByText('Roof B').length).toBeGreaterThan(0);
    expect(screen.queryByText('Ready to assign')).toBeNull();
    expect(screen.getByLabelText('Quote amount (INR)').props.value).toBe('');
    // Had the amount and scope typed for A survived the switch, this press would save them on B.
    // With empty inputs it stops at the input check and nothing is sent.
    fireEvent.press(button('Save / revise quote'));
    expect(backend.callsOf('createOrReviseQuote')).toEqual([]);
  });

  test('a load for a request no longer open applies nothing', async () => {
    install({ id: 'rA', work_title: 'Roof A' }, { id: 'rB', work_title: 'Roof B' });
    backend.hold('getSpecialTeamRequestDetail');
    // A's read is held, so waiting for the screen to settle here would never succeed.
    const shown = await showDetail('rA', false);
    act(() => shown.rerender('rB'));
    // Both reads have to be waiting before their order is reversed; otherwise B's would not be in
    // the list yet.
    await waitFor(() => expect(backend.held).toHaveLength(2));
    // B answers first, then the late answer for A.
    backend.held.reverse();
    await act(async () => backend.release('getSpecialTeamRequestDetail', 1));
    // A's read is still held, so the screen is not settled yet: B is drawn all the same.
    expect((await screen.findAllByText('Roof B')).length).toBeGreaterThan(0);
    // A's answer arrives last. If the screen applied whatever came in latest, "Roof A" would now
    // replace the request that is open.
    await act(async () => backend.release('getSpecialTeamRequestDetail'));
    await settled();
    expect(screen.getAllByText('Roof B').length).toBeGreaterThan(0);
    expect(screen.queryByText('Roof A')).toBeNull();
  });

  test('an action answered for the request left behind refreshes the lists and says nothing on the one shown', async () => {
    install({ id: 'rA', work_title: 'Roof A' }, { id: 'rB', work_title: 'Roof B' });
    const shown = await showDetail('rA');
    // The hold keeps the status change unanswered until the screen has moved on to the other
    // request.
    backend.hold('updateRequestProgress');
    fireEvent.press(button('Special team assigned'));
    act(() => shown.rerender('rB'));
    // A's action is still held: B's screen is drawn while it runs.
    expect((await screen.findAllByText('Roof B')).length).toBeGreaterThan(0);
    await act(async () => backend.release('updateRequestProgress'));
    await settled();
    // The change is said on the request it was made on, never on this one; the lists read it again.
    expect(screen.queryByText(/^Status updated/)).toBeNull();
    // The change to A is real even though the user has left it, so the lists must be refreshed
    // once. waitFor allows for the refresh coming after the screen is idle.
    await waitFor(() => expect(shown.onOperationsChanged).toHaveBeenCalledTimes(1));
  });
});

describe('the notice and reloads the screen did not ask for (the live stream)', () => {
  const WARNING = 'Enter a positive quote amount and a scope summary.';
  /** The request read again as an event of the stream does, a moment later (a new answer time). */
  const reloadedElsewhere = async () => {
    // A real pause, so that the second answer gets a later millisecond timestamp than the first
    // and counts as newer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(() => cache!.invalidateQueries({ queryKey: ['getSpecialTeamRequestDetail', 'r1'] }));
  };

  test('an input check stays through a reload of the request started elsewhere', async () => {
    install({ id: 'r1' });
    await showDetail();
    // Both inputs are empty, so this press raises the warning without any call to the backend.
    fireEvent.press(button('Save / revise quote'));
    expect(screen.getByText(WARNING)).toBeTruthy();
    await reloadedElsewhere();
    await settled();
    // Two reads prove that the outside reload did happen; without this check a notice that stayed
    // would prove nothing.
    expect(backend.callsOf('getSpecialTeamRequestDetail')).toHaveLength(2);
    expect(screen.getByText(WARNING)).toBeTruthy();
  });

  test("the server's refusal of an action stays through a reload of the request started elsewhere", async () => {
    install({ id: 'r1', current_status: 'site_visit_completed' });
    await showDetail();
    fireEvent.press(button('Work started'));
    expect(await screen.findByText('Assign a contractor first.')).toBeTruthy();
    await reloadedElsewhere();
    await settled();
    // One read on opening and one from the outside reload. The refusal itself added none, so the
    // notice was tested against exactly one reload.
    expect(backend.callsOf('getSpecialTeamRequestDetail')).toHaveLength(2);
    expect(screen.getByText('Assign a contractor first.')).toBeTruthy();
  });
});
