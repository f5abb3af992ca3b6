// Paged reads in the query cache. A list's pages are asked for by the cursor the page before
// answered (none for the first page); the answer's `nextCursor` says whether more follow. A list
// refreshed by the user starts again from its first page, so a pull on a long list asks once
// rather than once per page it had read.
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

/** What every page of a list answers besides its rows. */
export type CursorPage = { nextCursor?: string | null };

/** The cursor a list's first page is asked for by. */
export const firstPageCursor = null as string | null;

/** The cursor of the page after `page`, or undefined when it was the last. */
export function nextPageCursor(page: CursorPage): string | null | undefined {
  return typeof page.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : undefined;
}

/** The options every paged list's `useInfiniteQuery` shares. */
export const cursorPaging = {
  initialPageParam: firstPageCursor,
  getNextPageParam: nextPageCursor,
} as const;

/** The rows of every page read, in order; a page without its list is a fault of the read. */
export function rowsOfPages<Page, Row>(
  data: InfiniteData<Page, unknown>,
  rowsOf: (page: Page) => Row[] | undefined,
): Row[] {
  return data.pages.flatMap((page) => {
    const rows = rowsOf(page);
    // Without words of its own the failure reads as the read's fallback text.
    if (!Array.isArray(rows)) throw new Error('');
    return rows;
  });
}

/** Keeps only the first page of the list at `queryKey` and reads it again. */
export async function refreshFromFirstPage(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  queryClient.setQueryData<InfiniteData<unknown, unknown>>(queryKey, (data) =>
    data && data.pages.length > 1
      ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
      : data,
  );
  await queryClient.refetchQueries({ queryKey, exact: true });
}
