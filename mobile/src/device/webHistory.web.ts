// The browser's history and document title. Paths are the address's path alone; the query and
// fragment of the first address are dropped by the first change.
import type { HistoryEntry, WebHistoryPort } from '#/device/webHistory';

export type { HistoryEntry, WebHistoryPort } from '#/device/webHistory';

export function createWebHistory(win: Window): WebHistoryPort {
  const current = (): HistoryEntry => ({ path: win.location.pathname || '/', state: win.history.state });
  return {
    available: true,
    current,
    push: (path, state) => win.history.pushState(state, '', path),
    replace: (path, state) => win.history.replaceState(state, '', path),
    go: (delta) => win.history.go(delta),
    setTitle: (title) => {
      win.document.title = title;
    },
    onPop(listener) {
      const onPopState = () => listener(current());
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

const noHistory: WebHistoryPort = {
  available: false,
  current: () => ({ path: '/', state: null }),
  push: () => {},
  replace: () => {},
  go: () => {},
  setTitle: () => {},
  onPop: () => () => {},
};

// Without a page (server rendering, a test runtime) there is no history to follow.
export const webHistory: WebHistoryPort =
  typeof window === 'undefined' || typeof window.history?.pushState !== 'function'
    ? noHistory
    : createWebHistory(window);
