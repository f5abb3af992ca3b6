/*
 * Checks how failed reads, failed actions, notices and form drafts behave when the kit's hooks run
 * against a real query client built by createQueryClient. The cache tests mount hooks under a
 * provider from withCache and count calls or watch pending flags, while the failure tests follow
 * an error through the kit's helpers into a notice that records its texts. The draft tests look at
 * both the hook's value and the entries in fakeDrafts, and the notice tests read what is drawn or
 * what each place reports. Hook state changes go through act, and result.current is read again
 * afterwards because each render replaces it.
 */
import { QueryClientProvider, useMutation, useQuery } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ApiError } from '#/api';
import { fakeDrafts } from '#/device/fakes';
import { usePendingAction } from '#/query/pending';
import { createQueryClient } from '#/query/queryClient';
import {
  LoadFailed,
  NoticeLine,
  type NoticeOperations,
  showFailure,
  useDraft,
  useFailureNotice,
  useNotice,
  usePlacedNotice,
} from '#/screens/kit';
import { render } from '#/testing/render';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

/**
 * A Promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * marks tell the compiler so. A test can then hold a request open and settle it when it chooses.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only showError records, in call order and with repeats kept, so an exact array comparison also
 * catches a message told twice.
 */
function recordingNotice() {
  const errors: string[] = [];
  const notice: NoticeOperations = {
    clear: () => {},
    showInfo: () => {},
    showSuccess: () => {},
    showWarning: () => {},
    showError: (text) => errors.push(text),
  };
  return { notice, errors };
}

/**
 * Each call builds a new client, so no cached result or running mutation carries over between
 * tests. The client is created outside the wrapper so that rerenders keep the same cache, and the
 * returned object doubles as renderHook's options.
 */
function withCache() {
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, wrapper };
}

describe('reads and actions in the cache', () => {
  it.each([
    ['a refusal (4xx) is asked once', new ApiError('Request not found', { status: 404 }), 1],
    ['a bare 5xx is asked twice more', new ApiError('API request failed (503)', { status: 503 }), 3],
    ['no answer at all is asked twice more', new TypeError('Network request failed'), 3],
  ])('a failed read: %s', async (_case, failure, calls) => {
    const read = jest.fn(() => Promise.reject(failure));
    const { result } = renderHook(
      () => useQuery({ queryKey: ['getMyRequests'], queryFn: read }),
      withCache(),
    );
    // isError turns true only once the retries are used up, so the count read next is final: 1 for
    // the 404, and 3 (the first call plus two retries) for the other rows.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(read).toHaveBeenCalledTimes(calls);
  });

  it('an action that fails is sent once', async () => {
    const send = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const { result } = renderHook(() => useMutation({ mutationFn: send }), withCache());
    await act(async () => {
      // mutateAsync rejects here; the catch keeps that rejection from failing the test before the
      // calls are counted.
      await result.current.mutateAsync(undefined).catch(() => {});
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("an action's pending state belongs to the record it was pressed on", async () => {
    const answer = deferred<void>();
    // The two watched keys differ only in their last part, so busyB staying false shows that the
    // whole key is matched, not just the action's name. The unsettled promise keeps the mutation
    // pending while both flags are read.
    const { result } = renderHook(
      () => ({
        rate: useMutation({ mutationKey: ['submitCustomerRating', 'A'], mutationFn: () => answer.promise }),
        busyA: usePendingAction(['submitCustomerRating', 'A']),
        busyB: usePendingAction(['submitCustomerRating', 'B']),
      }),
      withCache(),
    );
    act(() => result.current.rate.mutate());
    await waitFor(() => expect(result.current.busyA).toBe(true));
    expect(result.current.busyB).toBe(false);
    await act(async () => answer.resolve());
    await waitFor(() => expect(result.current.busyA).toBe(false));
  });
});

describe('failures in the notice', () => {
  it.each([
    ['its own text', new Error('Server says no'), 'Server says no'],
    ['no text', new Error(''), 'Unable to load your requests'],
    ['no message at all', 'boom', 'Unable to load your requests'],
  ])(
    'a failed read with %s is told in the notice, and told again when a retry fails',
    async (_case, failure, shown) => {
      const { notice, errors } = recordingNotice();
      const read = jest.fn(() => Promise.reject(failure));
      const { result } = renderHook(() => {
        // With retries off, each fetch fails exactly once, so the number of recorded texts equals
        // the number of failed reads.
        const query = useQuery({ queryKey: ['getMyRequests'], queryFn: read, retry: false });
        useFailureNotice(query, notice, 'Unable to load your requests');
        return query;
      }, withCache());
      await waitFor(() => expect(errors).toEqual([shown]));
      await act(async () => {
        await result.current.refetch();
      });
      // The refetch rejects with the very same failure value, so the second entry shows that a
      // repeat is told even when the error has not changed.
      await waitFor(() => expect(errors).toEqual([shown, shown]));
      expect(result.current.isError).toBe(true);
    },
  );

  it('a failed action puts its message, or the fallback, into the notice', () => {
    const { notice, errors } = recordingNotice();
    showFailure(notice, 'Unable to save')(new ApiError('Quote is locked'));
    showFailure(notice, 'Unable to save')(new Error(''));
    expect(errors).toEqual(['Quote is locked', 'Unable to save']);
  });

  it('LoadFailed names what did not load and retries on "Try again"', () => {
    const onRetry = jest.fn();
    render(<LoadFailed title="Your requests did not load." onRetry={onRetry} />);
    expect(screen.getByText('Your requests did not load.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('useDraft', () => {
  const empty = { amount: '', note: '' };

  it("keeps each record's draft after its screen closed, until it is discarded", () => {
    const first = renderHook(({ id }: { id: string }) => useDraft(`bid:${id}`, empty), {
      initialProps: { id: 'A' },
    });
    // The setter takes a patch: only amount is given, and the later read still has note as an
    // empty string.
    act(() => first.result.current[1]({ amount: '9000' }));
    // The key changes on a mounted hook, so the value has to follow the new key instead of
    // carrying A's 9000 into B.
    first.rerender({ id: 'B' });
    expect(first.result.current[0]).toEqual(empty);
    act(() => first.result.current[1]({ note: 'for B' }));
    first.unmount();

    const again = renderHook(({ id }: { id: string }) => useDraft(`bid:${id}`, empty), {
      initialProps: { id: 'A' },
    });
    expect(again.result.current[0]).toEqual({ amount: '9000', note: '' });
    act(() => again.result.current[2]());
    expect(again.result.current[0]).toEqual(empty);
    // Discarding removes A's stored entry altogether, not merely blanking its fields, and B's
    // entry stays untouched.
    expect(fakeDrafts.items.has('bid:A')).toBe(false);
    expect(JSON.parse(fakeDrafts.items.get('bid:B') ?? '')).toEqual({ amount: '', note: 'for B' });
  });

  it('a kept draft that does not read starts the form afresh', () => {
    fakeDrafts.items.set('bid:A', '{not json');
    const { result } = renderHook(() => useDraft('bid:A', empty));
    expect(result.current[0]).toEqual(empty);
  });
});

describe('NoticeLine', () => {
  it('is hidden while empty and announces an error as an alert', () => {
    const { result } = renderHook(() => useNotice());
    const { rerender } = render(<NoticeLine notice={result.current[0]} />);
    // The pattern matches any text of at least one character, so null means no text is drawn at
    // all.
    expect(screen.queryByText(/./)).toBeNull();
    act(() => result.current[1].showError('Unable to save'));
    rerender(<NoticeLine notice={result.current[0]} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/Unable to save$/);
    act(() => result.current[1].showSuccess('Saved'));
    rerender(<NoticeLine notice={result.current[0]} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });
});

describe('usePlacedNotice', () => {
  it('draws what was said at a place there alone, until something said elsewhere replaces it', () => {
    const { result } = renderHook(() => {
      const [notice, operations] = useNotice();
      return { operations, ...usePlacedNotice<'save' | 'add'>(notice, operations) };
    });
    // Reads the three places in a fixed order, save, add, then the screen's own line, with a dash
    // for an empty one, so each expectation also proves where the text is absent.
    const shown = () =>
      (['save', 'add', null] as const).map((place) => result.current.noticeAt(place).text || '-');
    act(() => result.current.at('save').showError('Enter a scope summary.'));
    expect(shown()).toEqual(['Enter a scope summary.', '-', '-']);
    act(() => result.current.at('add').showWarning('Enter an amount.'));
    expect(shown()).toEqual(['-', 'Enter an amount.', '-']);
    // A read's failure, or anything said without a place, is the screen's own line.
    act(() => result.current.operations.showError('Enter an amount.'));
    // The text equals the warning just shown at 'add', yet it moves to the screen's line, so a
    // place cannot be judged by its text alone.
    expect(shown()).toEqual(['-', '-', 'Enter an amount.']);
    // Clearing through 'save' also empties a line that was said without a place, since the places
    // share one underlying notice.
    act(() => result.current.at('save').clear());
    expect(shown()).toEqual(['-', '-', '-']);
  });
});
