/*
 * Drives a paged list end to end: a real infinite query reads from an in-memory source,
 * `usePagedList` turns the query into list props, and a small screen draws them with the footer
 * and status pieces. The tests act on the screen by calling the props of its `FlatList` or
 * pressing the retry button, and steer the source by holding or failing its reads. They then check
 * both what is shown and the log of cursors the source was asked for.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { ApiError } from '#/api';
import { cursorPaging, rowsOfPages } from '#/query/pages';
import { ListPageFooter, ListStatus, TRY_AGAIN, usePagedList } from '#/screens/kit';
import { render } from '#/testing/render';
import { ListScreen } from '#/ui';

type Row = { id: number };
type Page = { rows: Row[]; nextCursor: string | null };

// A list of `size` rows served three to a page, the cursor being the index of the next row. A
// page can be held until released, and a page (by its cursor) can fail every time it is asked.
function pagedSource(size: number) {
  // The screen and the test share this one mutable object, so a flag changed in mid-test applies
  // from the next read on.
  const source = {
    calls: [] as (string | null)[],
    failing: new Set<string | null>(),
    holding: false,
    held: [] as (() => void)[],
    release() {
      source.holding = false;
      // `splice(0)` empties the queue as it hands over the waiting reads, so a later release
      // cannot wake the same ones twice.
      for (const go of source.held.splice(0)) go();
    },
    async read(cursor: string | null): Promise<Page> {
      // Logged before the hold and the failure, so a read that is still waiting or that throws
      // counts as asked.
      source.calls.push(cursor);
      if (source.holding) await new Promise<void>((go) => source.held.push(go));
      // Checked after the hold, so a held read fails or succeeds by what `failing` contains when
      // it is released.
      if (source.failing.has(cursor)) throw new ApiError('Network request failed', { kind: 'unreachable' });
      const from = cursor === null ? 0 : Number(cursor);
      // With 7 rows, cursor '6' gives min(3, 1) = 1 row, id 7. The outer `Math.max` keeps the
      // length at 0 for a cursor past the end.
      const rows = Array.from({ length: Math.max(0, Math.min(3, size - from)) }, (_, i) => ({
        id: from + i + 1,
      }));
      // The strict comparison matters when the size is a multiple of three: with 6 rows, cursor
      // '3' gives 6 < 6, so null and no empty page after it.
      return { rows, nextCursor: from + 3 < size ? String(from + 3) : null };
    },
  };
  return source;
}

const key = ['getRows'] as const;

function RowsScreen({ source }: { source: ReturnType<typeof pagedSource> }) {
  const read = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => source.read(pageParam),
    ...cursorPaging,
    select: (data) => rowsOfPages(data, (page: Page) => page.rows),
  });
  const list = usePagedList(read, key);
  return (
    <ListScreen<Row>
      title="Rows"
      list={{
        data: list.rows,
        keyExtractor: (row) => String(row.id),
        renderItem: ({ item }) => <Text>Row {item.id}</Text>,
        onEndReached: list.loadMore,
        ListFooterComponent: <ListPageFooter {...list.footer} noun="rows" />,
        onRefresh: list.onRefresh,
        refreshing: list.refreshing,
      }}
    >
      <ListStatus
        loading={list.loading}
        loadingText="Loading rows…"
        failed={list.failed}
        failedTitle="The rows did not load."
        onRetry={list.retry}
        count={list.rows.length}
        empty={{ title: 'No rows', message: 'Nothing here yet.' }}
      />
    </ListScreen>
  );
}

const theList = () => screen.UNSAFE_getByType(FlatList);
/**
 * The test renderer does no layout or scrolling, so the handler is called directly.
 */
const reachEnd = () => act(() => theList().props.onEndReached({ distanceFromEnd: 0 }));
/**
 * `Row {item.id}` renders as two children, the text and the number, which are joined to compare as
 * one string.
 */
const shownRows = () => screen.queryAllByText(/^Row \d+$/).map((row) => row.props.children.join(''));

/**
 * Needs a size of at least 3, since it waits for 'Row 3'.
 */
async function showFirstPage(size: number) {
  const source = pagedSource(size);
  render(<RowsScreen source={source} />);
  expect(await screen.findByText('Row 3')).toBeOnTheScreen();
  return source;
}

describe('a paged list', () => {
  test('the end of the list asks for the next page, with a spinner under the rows until it comes', async () => {
    const source = await showFirstPage(7);
    expect(screen.queryByLabelText('Loading more rows')).toBeNull();
    // Set only now, so the first page loads freely and just the second is held.
    source.holding = true;
    await reachEnd();
    expect(await screen.findByLabelText('Loading more rows')).toBeOnTheScreen();
    expect(shownRows()).toEqual(['Row 1', 'Row 2', 'Row 3']);
    // Reaching the end again while the page is on its way asks for nothing more.
    await reachEnd();
    await act(() => source.release());
    expect(await screen.findByText('Row 6')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more rows')).toBeNull();
    expect(source.calls).toEqual([null, '3']);
  });

  test('a page that fails keeps the rows read and offers "Try again" under them', async () => {
    const source = await showFirstPage(7);
    source.failing.add('3');
    await reachEnd();
    expect(await screen.findByText('More rows did not load.')).toBeOnTheScreen();
    expect(shownRows()).toEqual(['Row 1', 'Row 2', 'Row 3']);
    // The list itself did load: neither its own failure nor its empty state shows.
    expect(screen.queryByText('The rows did not load.')).toBeNull();
    expect(screen.queryByText('No rows')).toBeNull();
    // Compared with the count so far, so the check concerns only this extra reach, however many
    // tries the failed page took.
    const asked = source.calls.length;
    await reachEnd();
    expect(source.calls).toHaveLength(asked);

    // Must come before the press, as a cursor left in the set fails every time.
    source.failing.clear();
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText('Row 6')).toBeOnTheScreen();
    expect(screen.queryByText('More rows did not load.')).toBeNull();
  });

  test('after the last page the end of the list asks for nothing', async () => {
    const source = await showFirstPage(6);
    await reachEnd();
    expect(await screen.findByText('Row 6')).toBeOnTheScreen();
    await reachEnd();
    await reachEnd();
    expect(source.calls).toEqual([null, '3']);
    expect(screen.queryByLabelText('Loading more rows')).toBeNull();
  });

  test('a first page that fails is the list failing, not an empty list nor a failed page', async () => {
    const source = pagedSource(7);
    // The null cursor is the first page's.
    source.failing.add(null);
    render(<RowsScreen source={source} />);
    expect(await screen.findByText('The rows did not load.')).toBeOnTheScreen();
    expect(screen.queryByText('No rows')).toBeNull();
    expect(screen.queryByText('More rows did not load.')).toBeNull();
    source.failing.clear();
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText('Row 3')).toBeOnTheScreen();
  });

  test('a pull starts again from the first page, asking once however many pages were read', async () => {
    const source = await showFirstPage(10);
    await reachEnd();
    expect(await screen.findByText('Row 6')).toBeOnTheScreen();
    await reachEnd();
    expect(await screen.findByText('Row 9')).toBeOnTheScreen();
    // Emptied so that the log holds only what the pull asks for. Reading every loaded page again
    // would give null, '3' and '6'.
    source.calls.length = 0;
    // Holding the read keeps the refresh under way long enough to see `refreshing` turn true.
    source.holding = true;
    await act(() => theList().props.onRefresh());
    await waitFor(() => expect(theList().props.refreshing).toBe(true));
    await act(() => source.release());
    await waitFor(() => expect(theList().props.refreshing).toBe(false));
    expect(source.calls).toEqual([null]);
    expect(shownRows()).toEqual(['Row 1', 'Row 2', 'Row 3']);
  });
});
