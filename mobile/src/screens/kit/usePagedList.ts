// A paged list as a screen draws it: the rows of every page read, whether its first page failed
// (drawn with `ListStatus`, never as an empty list), the footer's state, the end of the list
// asking for the next page, and a pull that starts again from the first page.
import { type QueryKey, type UseInfiniteQueryResult, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { refreshFromFirstPage } from '#/query/pages';
import type { ListPageFooterProps } from '#/screens/kit/ListPageFooter';

export type PagedList<Row> = {
  rows: Row[];
  /** No page has been read yet, or the list is read again from its first page. */
  loading: boolean;
  /** The list itself did not load (its first page, or reading it again, failed). */
  failed: boolean;
  /** More pages follow the ones read. */
  hasMore: boolean;
  /** Asks again for whatever failed: the next page, or the list. */
  retry: () => void;
  /** Props of the list's `ListPageFooter`, less its noun. */
  footer: Omit<ListPageFooterProps, 'noun'>;
  /** The list's `onEndReached`: asks for the next page when there is one and nothing else runs. */
  loadMore: () => void;
  /** The list's `onRefresh` and `refreshing`: only a pull by the user spins. */
  onRefresh: () => void;
  refreshing: boolean;
};

export function usePagedList<Row>(
  read: UseInfiniteQueryResult<Row[], Error>,
  queryKey: QueryKey,
): PagedList<Row> {
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const pageFailed = read.isFetchNextPageError && !read.isFetching;
  const failed = read.isError && !read.isFetchNextPageError && !read.isFetching;
  const { hasNextPage, isFetching, isError, fetchNextPage, refetch } = read;

  const loadMore = useCallback(() => {
    // A failed page waits for "Try again" instead of being asked for on every scroll.
    if (hasNextPage && !isFetching && !isError) void fetchNextPage();
  }, [hasNextPage, isFetching, isError, fetchNextPage]);
  const retryPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  const retry = useCallback(() => {
    if (pageFailed) void fetchNextPage();
    else void refetch();
  }, [pageFailed, fetchNextPage, refetch]);
  const onRefresh = () => {
    setRefreshing(true);
    void refreshFromFirstPage(queryClient, queryKey).finally(() => setRefreshing(false));
  };

  return {
    rows: read.data ?? [],
    loading: read.isFetching && !read.isFetchingNextPage,
    failed,
    hasMore: hasNextPage,
    retry,
    footer: { loadingMore: read.isFetchingNextPage, pageFailed, onRetry: retryPage },
    loadMore,
    onRefresh,
    refreshing,
  };
}
