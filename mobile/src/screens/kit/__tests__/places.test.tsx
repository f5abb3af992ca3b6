// Places over a model of a browser tab (fakeWebHistory): a host list and its item view, with
// the browser's Back and Forward, in-app closing, reloads and links, and the phone's button.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fakeBackHandler } from '#/device/fakes/backHandler';
import { fakeWebHistory } from '#/device/fakes/webHistory';
import { LEAVE_MS, matchPath } from '#/screens/kit/places';
import { useBackButton } from '#/screens/kit/useBackButton';
import { usePlace } from '#/screens/kit/usePlace';

/**
 * A place with `onLeave`, so it takes a history entry of its own. The browser's Back, the hardware
 * button and the row on the screen all end in the same callback, which clears the host's `open`.
 */
function ItemView({ id, onLeave }: { id: string; onLeave: () => void }) {
  usePlace({ path: `/items/${id}`, title: `Item ${id}`, onLeave });
  return (
    <Pressable accessibilityRole="button" onPress={onLeave}>
      <Text>All items</Text>
    </Pressable>
  );
}

/**
 * The list declares no `onLeave`, so it replaces the entry it stands on instead of adding one. Its
 * route turns `/items/7` into `setOpen('7')`, which is how Forward, reloads and links reach the
 * item.
 */
function Host({ sheet = false }: { sheet?: boolean }) {
  const [open, setOpen] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(sheet);
  usePlace({ path: '/', title: 'Items', routes: { '/items/:id': ({ id }) => setOpen(id) } });
  // A handler without a place of its own: closing the sheet keeps the list where it is.
  useBackButton(() => {
    setSheetOpen(false);
    return true;
  }, sheetOpen);
  // Comes after the hooks, so the host stays mounted with its place and route declared under the
  // item's. Without them Back would have no list to return to.
  if (open) return <ItemView id={open} onLeave={() => setOpen(null)} />;
  return (
    <>
      {sheetOpen ? <Text>Sheet</Text> : null}
      <Pressable accessibilityRole="button" onPress={() => setOpen('7')}>
        <Text>Open item 7</Text>
      </Pressable>
    </>
  );
}

/**
 * The default of 200 ms outlasts SETTLE_MS (120), so the sync after a pop has run before a test
 * looks at the address. `act` takes in the redraws that happen meanwhile.
 */
const settle = (ms = 200) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function browserBack() {
  fakeWebHistory.back();
  await settle();
}

async function browserForward() {
  fakeWebHistory.forward();
  await settle();
}

beforeEach(() => fakeWebHistory.useBrowser());

describe('places in a browser', () => {
  // The app's places outlive a test: what one test set going (a late pop, a sync after a press,
  // the check after leaving) runs out within that test, before its screens are taken down,
  // instead of landing in the next one on a slow machine.
  afterEach(() => settle(LEAVE_MS + 100));

  test('opening a view adds its entry; Back closes it and Forward opens it again', async () => {
    render(<Host />);
    await settle();
    expect(fakeWebHistory.title()).toBe('Items · FenHarrow');
    fireEvent.press(screen.getByText('Open item 7'));
    await settle();
    expect(fakeWebHistory.paths()).toEqual(['/', '/items/7']);
    expect(fakeWebHistory.title()).toBe('Item 7 · FenHarrow');

    await browserBack();
    expect(screen.getByText('Open item 7')).toBeOnTheScreen();
    expect(fakeWebHistory.path()).toBe('/');
    expect(fakeWebHistory.title()).toBe('Items · FenHarrow');

    // The pop moves from index 0 to 1, so it is not taken for a Back press: the address is matched
    // against the host's routes instead.
    await browserForward();
    expect(screen.getByText('All items')).toBeOnTheScreen();
    expect(fakeWebHistory.path()).toBe('/items/7');
  });

  test('closing a view in the app goes back in the history, so Forward still reopens it', async () => {
    render(<Host />);
    fireEvent.press(screen.getByText('Open item 7'));
    await settle();
    // The wanted key `/` equals the key below the item's entry, so the sync goes back by one
    // rather than pushing. A push here would cut off the entry Forward needs.
    fireEvent.press(screen.getByText('All items'));
    await settle();
    expect(fakeWebHistory.path()).toBe('/');
    await browserForward();
    expect(screen.getByText('All items')).toBeOnTheScreen();
  });

  test('Back where nothing is left to close leaves the app', async () => {
    render(<Host />);
    await settle();
    await browserBack();
    expect(fakeWebHistory.hasLeft()).toBe(true);
  });

  test('a handler without a place keeps the entry it used', async () => {
    render(<Host sheet />);
    fireEvent.press(screen.getByText('Open item 7'));
    await settle();
    fireEvent.press(screen.getByText('All items'));
    await settle();
    // The list with the sheet; a Back press closes the sheet and stays on the list.
    await browserBack();
    // The browser has already moved one entry back when the sheet's handler uses the press. The
    // sync after SETTLE_MS then puts the address right for the list.
    expect(fakeWebHistory.hasLeft()).toBe(false);
    expect(screen.queryByText('Sheet')).toBeNull();
    expect(fakeWebHistory.path()).toBe('/');
  });

  test('a reload keeps the view open, with the list still one Back away', async () => {
    const first = render(<Host />);
    fireEvent.press(screen.getByText('Open item 7'));
    await settle();
    // Removing the last stop stops the places, so the next render starts them afresh and reads
    // index, key and the key below from the entry's state, as a reloaded page would.
    first.unmount();
    fakeWebHistory.reload();
    render(<Host />);
    await settle();
    expect(screen.getByText('All items')).toBeOnTheScreen();
    expect(fakeWebHistory.paths()).toEqual(['/', '/items/7']);
    await browserBack();
    expect(screen.getByText('Open item 7')).toBeOnTheScreen();
  });

  test('a link straight to a view opens it, with the list put under it', async () => {
    // Set before the first render, because the address is read once, when the first stop is added.
    // With no key below it, the entry is replaced by `/` and `/items/3` is pushed on top.
    fakeWebHistory.openAt('/items/3');
    render(<Host />);
    await settle();
    expect(screen.getByText('All items')).toBeOnTheScreen();
    expect(fakeWebHistory.paths()).toEqual(['/', '/items/3']);
    await browserBack();
    expect(screen.getByText('Open item 7')).toBeOnTheScreen();
  });

  test('an address no screen opens is replaced by the place shown', async () => {
    fakeWebHistory.openAt('/nowhere');
    render(<Host />);
    await settle();
    expect(fakeWebHistory.paths()).toEqual(['/']);
  });
});

describe('places on a phone', () => {
  test('the hardware button asks the newest view first and the address never changes', async () => {
    fakeWebHistory.reset();
    render(<Host />);
    fireEvent.press(screen.getByText('Open item 7'));
    await settle();
    let used = false;
    // The press clears `open` in the host, so it runs inside `act` for the list to be drawn before
    // the checks.
    act(() => {
      used = fakeBackHandler.press();
    });
    expect(used).toBe(true);
    expect(screen.getByText('Open item 7')).toBeOnTheScreen();
    // The list has no `onLeave` and the sheet is closed, so nothing answers and the handler has
    // been given back.
    expect(fakeBackHandler.press()).toBe(false);
    expect(fakeBackHandler.handlerCount()).toBe(0);
    expect(fakeWebHistory.paths()).toEqual(['/']);
  });
});

// Pattern and path must have equally many segments: `/requests/4/photos` splits into four parts
// against three. An empty segment fills no parameter, and a literal match gives `{}`, which still
// counts as a match, unlike null.
test.each([
  ['/requests/:id', '/requests/42', { id: '42' }],
  ['/requests/:id', '/requests/a%20b', { id: 'a b' }],
  ['/requests/:id', '/requests/', null],
  ['/requests/:id', '/requests/4/photos', null],
  ['/requests/new', '/requests/new', {}],
  ['/profile', '/role', null],
])('matchPath(%s, %s)', (pattern, path, expected) => {
  expect(matchPath(pattern, path)).toEqual(expected);
});

function Titled({ title }: { title: string }) {
  usePlace({ path: '/', title });
  return null;
}

test('the title follows the place as its record arrives', async () => {
  const view = render(<Titled title="Work request" />);
  await settle();
  // The path stays the same, so no entry is written; the title still changes because a sync sets
  // it before it compares keys.
  view.rerender(<Titled title="Leaking tap" />);
  await waitFor(() => expect(fakeWebHistory.title()).toBe('Leaking tap · FenHarrow'));
});
