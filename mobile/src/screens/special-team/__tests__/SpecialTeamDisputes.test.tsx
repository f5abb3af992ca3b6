import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { fakeNotifications } from '#/device/fakes';
import { fakeBackend } from '#/testing/fakeBackend';
import { renderApp } from '#/testing/renderApp';
import {
  installSpecialTeamBackend,
  type SpecialTeamBackend,
  teamRequest,
} from '#/testing/specialTeamBackend';
import { formatWhen } from '#/ui';

// These screens draw many cards; a machine busy with other suites needs more than the default.
jest.setTimeout(60_000);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let backend: SpecialTeamBackend;

/** Three completed jobs, each with a dispute: one resolved, one in review, two open (newest last). */
function installDisputes() {
  backend = installSpecialTeamBackend({
    requests: [
      teamRequest({ id: 'r1', work_title: 'Bathroom tiles', current_status: 'completed' }),
      teamRequest({ id: 'r2', work_title: 'Terrace leak', current_status: 'completed' }),
      teamRequest({ id: 'r3', work_title: 'Kitchen paint', current_status: 'completed' }),
    ],
  });
  backend.raiseDispute('r1', {
    id: 'd-old',
    status: 'resolved',
    resolution_note: 'Regrouted on Friday.',
    created_at: '2026-03-01T08:00:00Z',
  });
  backend.raiseDispute('r2', {
    id: 'd-review',
    status: 'in_review',
    reviewer_name: 'Kiran',
    created_at: '2026-03-02T08:00:00Z',
  });
  backend.raiseDispute('r3', {
    id: 'd-open-1',
    description: 'Paint peels off',
    created_at: '2026-03-03T08:00:00Z',
  });
  backend.raiseDispute('r1', {
    id: 'd-open-2',
    description: 'The grout cracked again',
    rating: 2,
    created_at: '2026-03-04T08:00:00Z',
  });
  return backend;
}

async function openApp(url = '/') {
  const app = await renderApp({ url, session: fakeBackend.sessionFor('special_team') });
  await waitFor(() => expect(screen.queryByText('Loading operations dashboard...')).toBeNull(), {
    timeout: 15_000,
  });
  return app;
}

const shownTitles = () =>
  screen.getAllByRole('button', { name: /^Open dispute / }).map((card) => card.props.accessibilityLabel);

describe('the dashboard entry and the list', () => {
  test('the entry counts the open disputes and opens the list, open first, then in review, newest first', async () => {
    installDisputes();
    const app = await openApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Disputes, 2 open · 1 in review' }));
    expect(await screen.findByRole('header', { name: 'Disputes' })).toBeTruthy();
    expect(app.getPathname()).toBe('/operations/disputes');
    await screen.findByText('The grout cracked again');
    expect(shownTitles()).toEqual([
      'Open dispute Bathroom tiles',
      'Open dispute Kitchen paint',
      'Open dispute Terrace leak',
      'Open dispute Bathroom tiles',
    ]);
    expect(screen.getByText('In review by Kiran')).toBeTruthy();
    expect(screen.getByText(/Rated 2 stars of 5/)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Open · 2' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'In review · 1' })).toBeTruthy();
  });

  test('the entry says so when its counts did not load, and still opens the list', async () => {
    installDisputes();
    backend.failWith('getSpecialTeamDisputes', 'Try later.');
    await openApp();
    const entry = await screen.findByRole('button', {
      name: 'Disputes, Counts did not load. Open to see the list.',
    });
    backend.failWith('getSpecialTeamDisputes', null);
    fireEvent.press(entry);
    expect(await screen.findByText('The grout cracked again')).toBeTruthy();
  });

  test.each([
    ['open', 'Open · 2', ['Open dispute Bathroom tiles', 'Open dispute Kitchen paint']],
    ['in_review', 'In review · 1', ['Open dispute Terrace leak']],
    ['resolved', 'Resolved', ['Open dispute Bathroom tiles']],
  ])('the %s filter asks for that state only and keeps it in the address', async (status, chip, titles) => {
    installDisputes();
    const app = await openApp('/operations/disputes');
    await screen.findByText('The grout cracked again');
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    await waitFor(() => expect(shownTitles()).toEqual(titles));
    expect(screen.getByRole('radio', { name: chip }).props.accessibilityState).toEqual({ checked: true });
    expect(app.getSearchParams()).toEqual({ status });
    expect(backend.callsOf('getSpecialTeamDisputes').at(-1)).toEqual([{ status, limit: 20 }]);
  });

  test('an address with a state opens filtered; anything else shows them all', async () => {
    installDisputes();
    await openApp('/operations/disputes?status=in_review');
    await waitFor(() => expect(shownTitles()).toEqual(['Open dispute Terrace leak']));
    act(() => router.setParams({ status: 'closed' }));
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    expect(screen.getByRole('radio', { name: 'All' }).props.accessibilityState).toEqual({ checked: true });
  });

  test('a page at a time: "Show more disputes" adds the next page; a failed page keeps what is shown', async () => {
    backend = installSpecialTeamBackend({
      requests: [teamRequest({ id: 'r1', work_title: 'Bathroom tiles', current_status: 'completed' })],
    });
    for (let i = 0; i < 23; i += 1) {
      backend.raiseDispute('r1', {
        id: `d${i}`,
        description: `Problem number ${i}`,
        created_at: `2026-03-01T${String(i).padStart(2, '0')}:00:00Z`,
      });
    }
    await openApp('/operations/disputes');
    expect(await screen.findByText('Problem number 22')).toBeTruthy();
    expect(shownTitles()).toHaveLength(20);
    expect(screen.queryByText('Problem number 2')).toBeNull();

    backend.failWith('getSpecialTeamDisputes', 'The list is busy.');
    fireEvent.press(screen.getByRole('button', { name: 'Show more disputes' }));
    expect(await screen.findByText('The list is busy.')).toBeTruthy();
    expect(shownTitles()).toHaveLength(20);

    backend.failWith('getSpecialTeamDisputes', null);
    fireEvent.press(screen.getByRole('button', { name: 'Show more disputes' }));
    expect(await screen.findByText('Problem number 0')).toBeTruthy();
    expect(shownTitles()).toHaveLength(23);
    expect(screen.getByText('All 23 disputes are shown.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show more disputes' })).toBeNull();
    expect(backend.callsOf('getSpecialTeamDisputes').at(-1)).toEqual([{ cursor: '20', limit: 20 }]);
  });

  test('a list that did not load offers to load it again, never an empty list', async () => {
    installDisputes();
    backend.failWith('getSpecialTeamDisputes', 'Disputes are resting.');
    await openApp('/operations/disputes');
    expect(await screen.findByText('The disputes did not load.')).toBeTruthy();
    expect(screen.queryByText('No disputes yet')).toBeNull();
    backend.failWith('getSpecialTeamDisputes', null);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The grout cracked again')).toBeTruthy();
  });
});

describe("a dispute's screen", () => {
  const photos = [
    {
      id: 'p1',
      photo_url: 'r1/a.jpg',
      view_url: 'https://store.test/a.jpg',
      created_at: '2026-02-20T08:00:00Z',
    },
    {
      id: 'p2',
      photo_url: 'r1/b.jpg',
      view_url: 'https://store.test/b.jpg',
      created_at: '2026-02-20T08:05:00Z',
    },
  ];

  function installOne() {
    backend = installSpecialTeamBackend({
      requests: [
        teamRequest({
          id: 'r1',
          work_title: 'Bathroom tiles',
          current_status: 'completed',
          contractor_name: 'Ravi Builders',
          contractor_phone: '9100000001',
        }),
      ],
    });
    backend.setRecords('r1', { photos });
    const entry = backend.raiseDispute('r1', { id: 'd-1', rating: 4 });
    entry.evidence.quote = {
      revision: 2,
      amount: 15000,
      currency: 'INR',
      scope_summary: 'Retile the floor',
      line_items: [
        { sort_order: 0, line_kind: 'material', label: 'Floor tiles', amount: 9000 },
        { sort_order: 1, line_kind: 'labor', label: 'Tiling', amount: 6000 },
      ],
      created_at: '2026-02-18T08:00:00Z',
      superseded_at: null,
      internal_notes: null,
    };
    // The request changed after the dispute was raised: the evidence does not.
    backend.request('r1').work_title = 'Bathroom tiles (redone)';
    backend.setRecords('r1', { photos: [] });
    return entry;
  }

  test('shows the text, the rating and the evidence as it was when raised, the photos full size on press', async () => {
    installOne();
    await openApp('/operations/disputes/d-1');
    expect(await screen.findByText('“Tiles crack near the drain”')).toBeTruthy();
    expect(screen.getByLabelText('Rated 4 stars of 5')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Bathroom tiles (redone)' })).toBeTruthy();
    expect(screen.getByText('Bathroom tiles')).toBeTruthy();
    expect(screen.getByText('Photos on file · 2')).toBeTruthy();
    expect(screen.getByText(`Revision 2 · ${formatWhen('2026-02-18T08:00:00Z')}`)).toBeTruthy();
    expect(screen.getByText('Floor tiles')).toBeTruthy();
    expect(screen.getByText('INR 9000')).toBeTruthy();
    expect(screen.getByText('INR 15000')).toBeTruthy();
    expect(screen.getByText('Ravi Builders')).toBeTruthy();
    expect(screen.getByText('Raised by Asha Verma')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show site photo 2 of 2 full size' }));
    expect(await screen.findAllByLabelText('Site photo 2 of 2')).not.toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close photo' })).toBeNull());
  });

  test('take, resolve with a note, and reopen: each answers by the card and the dispute moves on', async () => {
    installOne();
    await openApp('/operations/disputes/d-1');
    await screen.findByText('“Tiles crack near the drain”');
    expect(screen.getByText('Status: Open')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Take into review' }));
    expect(
      await screen.findByText('Taken into review. Resolve it with a note once it is settled.'),
    ).toBeTruthy();
    expect(await screen.findByText('Status: In review')).toBeTruthy();

    const note = () => screen.getByLabelText('Resolution note (min 10 characters)');
    fireEvent.changeText(note(), ' 👍🏽👍🏽👍🏽 ');
    fireEvent.press(screen.getByRole('button', { name: 'Resolve dispute' }));
    expect(await screen.findByText('Write a resolution note of at least 10 characters.')).toBeTruthy();
    expect(backend.callsOf('resolveDispute')).toEqual([]);

    fireEvent.changeText(note(), '  Regrouted the floor on Friday.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Resolve dispute' }));
    expect(await screen.findByText('Dispute resolved. The customer has been told.')).toBeTruthy();
    expect(backend.callsOf('resolveDispute')).toEqual([['d-1', 'Regrouted the floor on Friday.']]);
    expect(await screen.findByText('Status: Resolved')).toBeTruthy();
    expect(await screen.findByText('Resolved by Operations desk')).toBeTruthy();
    expect(screen.getAllByText('Regrouted the floor on Friday.').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Reopen dispute' }));
    expect(
      await screen.findByText('Dispute reopened. Take it into review to work on it again.'),
    ).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Take into review' })).toBeTruthy();
    expect(screen.getByText('Reopened by Operations desk')).toBeTruthy();
  });

  test.each([
    ['taken by another meanwhile', { status: 'in_review', reviewer_name: 'Kiran' }],
    ['gone meanwhile', null],
  ])('taking a dispute %s: the refusal is told by the card', async (_name, change) => {
    const entry = installOne();
    await openApp('/operations/disputes/d-1');
    await screen.findByText('“Tiles crack near the drain”');
    // This screen still shows it open.
    if (change) Object.assign(entry.dispute, change);
    else backend.disputes.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Take into review' }));
    const sentence = change ? 'Kiran is already reviewing this dispute.' : 'This dispute was not found.';
    expect(await screen.findByText(sentence)).toBeTruthy();
  });

  test('a dispute that is not there says so and offers to load it again', async () => {
    installOne();
    await openApp('/operations/disputes/nope');
    expect(await screen.findByText('This dispute did not load.')).toBeTruthy();
    expect(screen.getByText('This dispute was not found.')).toBeTruthy();
  });

  test("the request's detail shows its dispute and opens it; the dispute opens its request", async () => {
    installOne();
    const app = await openApp('/operations/requests/r1');
    const card = await screen.findByText('“Tiles crack near the drain”');
    expect(card).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open dispute' }));
    await waitFor(() => expect(app.getPathname()).toBe('/operations/disputes/d-1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Open the request' }));
    await waitFor(() => expect(app.getPathname()).toBe('/operations/requests/r1'));
  });

  test('a tapped push of a new dispute opens the dispute, not its request', async () => {
    installOne();
    const app = await openApp();
    act(() =>
      fakeNotifications.tap({
        requestId: 'r1',
        disputeId: 'd-1',
        deepLink: 'fenharrow://special-team/disputes/d-1',
      }),
    );
    await waitFor(() => expect(app.getPathname()).toBe('/operations/disputes/d-1'));
    expect(await screen.findByText('“Tiles crack near the drain”')).toBeTruthy();
  });
});
