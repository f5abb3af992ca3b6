// The one cache of what the backend said. A read that failed is tried again a little later, except
// when the backend answered it with a 4xx: a refused or unknown record does not change by asking
// again. Actions are never repeated by themselves.
import { QueryCache, QueryClient } from '@tanstack/react-query';
import { recordReadFailure } from '#/query/moments';

/** True for an answer the backend gave with a 4xx status. */
export function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** Reads are tried at most twice more, and never after a 4xx. */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  return !isRefusal(error) && failureCount < 2;
}

export type QueryClientOptions = {
  /** The wait before a read is tried again; tests pass 0. */
  retryDelay?: (attempt: number) => number;
  /** How long an unused record is kept; tests keep them for the test's length, with no timer. */
  gcTime?: number;
};

const defaultRetryDelay = (attempt: number) => Math.min(500 * 2 ** attempt, 2000);

export function createQueryClient({
  retryDelay = defaultRetryDelay,
  gcTime = 5 * 60_000,
}: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: recordReadFailure }),
    defaultOptions: {
      queries: {
        retry: shouldRetryRead,
        retryDelay,
        gcTime,
        // A record is read again whenever a screen that shows it opens or the app comes back.
        staleTime: 0,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, gcTime },
    },
  });
}
