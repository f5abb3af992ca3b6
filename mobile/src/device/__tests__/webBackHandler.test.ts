// The browser Back adapter over a small model of a tab's history: entries of the page before the
// app and of the app itself, popstate delivered later as browsers do, and reloads that keep the
// entries but start the app afresh.
import type { BackHandlerPort } from '#/device/backHandler';
import { createHistoryBackHandler } from '#/device/backHandler.web';

type Entry = { state: unknown; page: 'before' | 'app' };

function browserTab() {
  // The tab starts on the app's entry at index 1, with one foreign entry behind it, so a single
  // unguarded step back leaves the app.
  const entries: Entry[] = [
    { state: null, page: 'before' },
    { state: null, page: 'app' },
  ];
  let index = 1;
  let listeners: (() => void)[] = [];
  let left = false;
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown) {
      // Pushing discards the entries ahead, as browsers do: at index 1 of three entries, the third
      // is replaced and the count stays 3.
      entries.splice(index + 1, entries.length, { state, page: 'app' });
      index = entries.length - 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      // Reaching the earlier page only sets the flag, since an unloaded app would hear no
      // popstate. Moves within the app notify listeners in a later timer turn.
      if (entries[index].page === 'before') left = true;
      else
        setTimeout(() => {
          for (const listener of listeners) listener();
        }, 0);
    },
  };
  const win = {
    history,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } as unknown as Window;
  const settle = async () => {
    // Several turns are needed because a listener may itself call back(), whose popstate takes a
    // further timer.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    open: (): BackHandlerPort => createHistoryBackHandler(win),
    /** The same entries, the app loaded again on the current one. */
    reload: (): BackHandlerPort => {
      // Listeners go with the old page, while the entries, the index and the left flag carry over.
      listeners = [];
      return createHistoryBackHandler(win);
    },
    async pressBack() {
      history.back();
      await settle();
    },
    left: () => left,
    entryCount: () => entries.length,
  };
}

const used = () => true;
const unused = () => false;

describe('after a reload on the guard entry', () => {
  test.each([
    ['an unused handler', [unused]],
    ['no handler at all', []],
  ])('one Back with %s leaves the app', async (_name, handlers) => {
    const tab = browserTab();
    tab.open().addHandler(used);
    const back = tab.reload();
    for (const handler of handlers) back.addHandler(handler);
    await tab.pressBack();
    expect(tab.left()).toBe(true);
  });

  test('a used Back reaches the handler again and adds no entries', async () => {
    const tab = browserTab();
    tab.open().addHandler(used);
    const entries = tab.entryCount();
    const asked: number[] = [];
    // push returns the new length, 1 and then 2, so this handler reports the press as used both
    // times while recording 0 and 1.
    tab.reload().addHandler(() => asked.push(asked.length) > 0);
    await tab.pressBack();
    await tab.pressBack();
    expect(asked).toEqual([0, 1]);
    expect(tab.entryCount()).toBe(entries);
    expect(tab.left()).toBe(false);
  });
});

test('a handler that adds a handler while it answers leaves one guard, so the next unused Back leaves', async () => {
  const tab = browserTab();
  const back = tab.open();
  let answered = false;
  back.addHandler(() => {
    // The first press is used; on the second both handlers decline, so nothing holds the app back.
    if (answered) return false;
    answered = true;
    back.addHandler(unused);
    return true;
  });
  const entries = tab.entryCount();
  await tab.pressBack();
  expect(tab.entryCount()).toBe(entries);
  await tab.pressBack();
  expect(tab.left()).toBe(true);
});
