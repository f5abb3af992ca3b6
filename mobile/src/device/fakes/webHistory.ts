// A browser tab's history for tests: the app's entries after one page from before it, Back and
// Forward reported later (as browsers do), and leaving the app when Back passes its first entry.
import { createListeners } from '#/device/fakes/listeners';
import type { HistoryEntry, WebHistoryPort } from '#/device/webHistory';

const BEFORE: HistoryEntry = { path: 'about:blank', state: null };

// Off by default: screen tests run as on a phone, with no address bar.
let browser = false;

const entries: HistoryEntry[] = [];
let index = 0;
let title = '';
const pops = createListeners<[HistoryEntry]>();

function startAt(path: string) {
  entries.splice(0, entries.length, BEFORE, { path, state: null });
  index = 1;
  title = '';
}
startAt('/');

export const fakeWebHistory = {
  get available() {
    return browser;
  },
  current: () => ({ ...entries[index] }),
  push(path: string, state: unknown) {
    entries.splice(index + 1, entries.length, { path, state });
    index = entries.length - 1;
  },
  replace(path: string, state: unknown) {
    entries[index] = { path, state };
  },
  go(delta: number) {
    const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
    if (target === index) return;
    index = target;
    if (fakeWebHistory.hasLeft()) return;
    const reached = { ...entries[index] };
    setTimeout(() => pops.emit(reached), 0);
  },
  setTitle(text: string) {
    title = text;
  },
  onPop: (listener: (entry: HistoryEntry) => void) => pops.add(listener),

  // Controls for tests.
  /** Acts as a browser tab from now on. */
  useBrowser() {
    browser = true;
  },
  back: () => fakeWebHistory.go(-1),
  forward: () => fakeWebHistory.go(1),
  /** The tab's address as the user sees it. */
  path: () => entries[index].path,
  title: () => title,
  /** The app's entries, oldest first. */
  paths: () => entries.slice(1).map((entry) => entry.path),
  hasLeft: () => index === 0,
  /** A first visit at this address. */
  openAt: startAt,
  /** The same entries, the app started again on the current one: its listeners are gone. */
  reload: () => pops.clear(),
  reset() {
    browser = false;
    pops.clear();
    startAt('/');
  },
} satisfies WebHistoryPort & Record<string, unknown>;
