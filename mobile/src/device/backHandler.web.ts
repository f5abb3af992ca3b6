// Browser back button: BackHandler never fires in react-native-web, so the browser's Back (history)
// is mapped to the handlers. While any handler exists one extra history entry is kept on top; Back
// pops it, the handlers are asked newest first, and a used press puts the entry back. An unused
// press goes back once more, so the app is left as the browser would leave it.
import type { BackHandlerFn, BackHandlerPort } from '#/device/backHandler';

export type { BackHandlerFn, BackHandlerPort } from '#/device/backHandler';

const GUARD_STATE = { fenharrowBackGuard: true };

function isGuard(state: unknown): boolean {
  return (state as { fenharrowBackGuard?: unknown } | null)?.fenharrowBackGuard === true;
}

export function createHistoryBackHandler(win: Window): BackHandlerPort {
  const handlers: BackHandlerFn[] = [];
  // A page reloaded while its guard was on top is still on that guard entry; pushing another
  // would leave a stale one behind that swallows the Back meant to leave.
  let guardOnTop = isGuard(win.history.state);

  const pushGuard = () => {
    win.history.pushState(GUARD_STATE, '');
    guardOnTop = true;
  };

  const onPopState = () => {
    if (!guardOnTop) return;
    guardOnTop = false;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        // A handler may already have put the guard back by adding a handler of its own.
        if (handlers.length > 0 && !guardOnTop) pushGuard();
        return;
      }
    }
    win.history.back();
  };
  // Listening from the start, so a guard found on a reloaded page answers Back at once.
  win.addEventListener('popstate', onPopState);

  return {
    addHandler(handler) {
      handlers.push(handler);
      if (!guardOnTop) pushGuard();
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}

const inertBackHandler: BackHandlerPort = { addHandler: () => () => {} };

// Without a page history (server rendering, a test runtime) there is no Back to map.
export const backHandler: BackHandlerPort =
  typeof window === 'undefined' || typeof window.history?.pushState !== 'function'
    ? inertBackHandler
    : createHistoryBackHandler(window);
