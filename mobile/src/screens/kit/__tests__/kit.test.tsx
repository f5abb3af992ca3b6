import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { fakeBackHandler } from '#/device/fakes/backHandler';
import {
  LoadFailed,
  NoticeLine,
  type NoticeOperations,
  useActions,
  useBackButton,
  useLoad,
  useNotice,
} from '#/screens/kit';
import { render } from '#/testing/render';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

describe('useLoad', () => {
  it('drops a load that ends after the key changed, and applies the new key’s load', async () => {
    const pending = new Map<string, Deferred<string>>();
    const loaded: string[] = [];
    const { notice, errors } = recordingNotice();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useLoad({
          key: id,
          load: () => {
            const next = deferred<string>();
            pending.set(id, next);
            return next.promise;
          },
          onLoaded: (value) => loaded.push(value),
          notice,
          fallback: 'Unable to load',
        }),
      { initialProps: { id: 'a' } },
    );
    expect(result.current.busy).toBe(true);
    rerender({ id: 'b' });
    await act(async () => {
      pending.get('a')?.resolve('detail of a');
      pending.get('b')?.resolve('detail of b');
    });
    expect(loaded).toEqual(['detail of b']);
    expect(result.current.busy).toBe(false);

    rerender({ id: 'c' });
    rerender({ id: 'd' });
    await act(async () => pending.get('c')?.reject(new Error('c is gone')));
    expect(errors).toEqual([]);
  });

  it('drops a load, success or failure, that ends after the screen left', async () => {
    const answer = deferred<string>();
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const { notice, errors } = recordingNotice();
    const { unmount } = renderHook(() =>
      useLoad({ load: () => answer.promise, onLoaded, onFailed, notice, fallback: 'Unable to load' }),
    );
    unmount();
    await act(async () => answer.reject(new Error('offline')));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it('keeps only the newest of overlapping loads', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let calls = 0;
    const loaded: number[] = [];
    const { notice } = recordingNotice();
    const { result } = renderHook(() =>
      useLoad({
        load: () => answers[calls++ % 2].promise,
        onLoaded: (value) => loaded.push(value),
        notice,
        fallback: 'x',
        auto: false,
      }),
    );
    await act(async () => {
      void result.current.reload();
      void result.current.reload();
      answers[1].resolve(2);
      answers[0].resolve(1);
    });
    expect(loaded).toEqual([2]);
  });

  it.each([
    ['its own text', new Error('Server says no'), 'Server says no'],
    ['no text', new Error(''), 'Unable to load your requests'],
    ['no message at all', 'boom', 'Unable to load your requests'],
  ])('puts a failure with %s into the notice', async (_case, failure, shown) => {
    const { notice, errors } = recordingNotice();
    const onFailed = jest.fn();
    renderHook(() =>
      useLoad({
        load: () => Promise.reject(failure),
        onLoaded: jest.fn(),
        onFailed,
        notice,
        fallback: 'Unable to load your requests',
      }),
    );
    await act(async () => {});
    expect(errors).toEqual([shown]);
    expect(onFailed).toHaveBeenCalledWith(failure);
  });
});

describe('useLoad failed', () => {
  it('is set by a failed load, cleared while the next runs, and stays clear after a success', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let calls = 0;
    const { notice } = recordingNotice();
    const { result } = renderHook(() =>
      useLoad({ load: () => answers[calls++].promise, onLoaded: jest.fn(), notice, fallback: 'x' }),
    );
    expect(result.current.failed).toBe(false);
    await act(async () => answers[0].reject(new Error('down')));
    expect(result.current).toMatchObject({ busy: false, failed: true });
    act(() => {
      void result.current.reload();
    });
    expect(result.current).toMatchObject({ busy: true, failed: false });
    await act(async () => answers[1].resolve(1));
    expect(result.current).toMatchObject({ busy: false, failed: false });
  });

  it('LoadFailed names what did not load and retries on "Try again"', () => {
    const onRetry = jest.fn();
    render(<LoadFailed title="Your requests did not load." onRetry={onRetry} />);
    expect(screen.getByText('Your requests did not load.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('useActions', () => {
  it('runs one call of an action at a time; other actions still run', async () => {
    const save = deferred<string>();
    const task = jest.fn(() => save.promise);
    const { notice } = recordingNotice();
    const { result } = renderHook(() => useActions<'save' | 'other'>({ notice }));
    let first: Promise<string> = Promise.resolve('');
    let second: Promise<string> = Promise.resolve('');
    act(() => {
      first = result.current.run('save', { task, fallback: 'Unable to save' });
      second = result.current.run('save', { task, fallback: 'Unable to save' });
    });
    expect(result.current.isBusy('save')).toBe(true);
    expect(result.current.isBusy('other')).toBe(false);
    expect(await second).toBe('skipped');
    let other = '';
    await act(async () => {
      other = await result.current.run('other', { task: async () => 1, fallback: 'x' });
    });
    expect(other).toBe('done');
    await act(async () => save.resolve('saved'));
    expect(await first).toBe('done');
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy('save')).toBe(false);
    expect(result.current.anyBusy).toBe(false);
  });

  it('frees the action after a failure, with the fallback text in the notice', async () => {
    const { notice, errors } = recordingNotice();
    const { result } = renderHook(() => useActions<'save'>({ notice }));
    await act(async () => {
      await result.current.run('save', {
        task: () => Promise.reject(new Error('')),
        fallback: 'Unable to save',
      });
    });
    expect(errors).toEqual(['Unable to save']);
    let again = '';
    await act(async () => {
      again = await result.current.run('save', { task: async () => 'ok', fallback: 'Unable to save' });
    });
    expect(again).toBe('done');
  });

  it.each([
    [false, 'dropped', 0],
    [true, 'done', 1],
  ] as const)('an answer after the screen left, keepAfterLeaving %s: %s', async (keep, outcome, calls) => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    const { notice } = recordingNotice();
    const { result, unmount } = renderHook(() => useActions<'signIn'>({ notice }));
    let running: Promise<string> = Promise.resolve('');
    act(() => {
      running = result.current.run('signIn', {
        task: () => answer.promise,
        onDone,
        fallback: 'x',
        keepAfterLeaving: keep,
      });
    });
    unmount();
    answer.resolve('session');
    expect(await running).toBe(outcome);
    expect(onDone).toHaveBeenCalledTimes(calls);
  });

  it('drops an answer for a record no longer open', async () => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    const { notice } = recordingNotice();
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useActions<'accept'>({ notice, key: id }),
      {
        initialProps: { id: 1 },
      },
    );
    let running: Promise<string> = Promise.resolve('');
    act(() => {
      running = result.current.run('accept', { task: () => answer.promise, onDone, fallback: 'x' });
    });
    rerender({ id: 2 });
    await act(async () => answer.resolve('accepted'));
    expect(await running).toBe('dropped');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('useBackButton', () => {
  it('asks the newest shown screen first and lets go when the screen leaves', () => {
    const outer = jest.fn(() => true);
    const inner = jest.fn(() => false);
    const first = renderHook(() => useBackButton(outer));
    const second = renderHook(() => useBackButton(inner));
    expect(fakeBackHandler.press()).toBe(true);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
    second.unmount();
    first.unmount();
    expect(fakeBackHandler.handlerCount()).toBe(0);
  });

  it('registers nothing while turned off', () => {
    renderHook(() => useBackButton(() => true, false));
    expect(fakeBackHandler.press()).toBe(false);
  });
});

describe('NoticeLine', () => {
  it('is hidden while empty and announces an error as an alert', () => {
    const { result } = renderHook(() => useNotice());
    const { rerender } = render(<NoticeLine notice={result.current[0]} />);
    expect(screen.toJSON()).toBeNull();
    act(() => result.current[1].showError('Unable to save'));
    rerender(<NoticeLine notice={result.current[0]} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/Unable to save$/);
    act(() => result.current[1].showSuccess('Saved'));
    rerender(<NoticeLine notice={result.current[0]} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });
});
