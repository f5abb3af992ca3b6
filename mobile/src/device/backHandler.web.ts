// Browser back button: BackHandler never fires in react-native-web, so the browser's Back (history)
// is mapped to the handlers. While any handler exists one extra history entry is kept on top; Back
// pops it, the handlers are asked newest first, and a used press puts the entry back. An unused
// press goes back once more, so the app is left as the browser would leave it.
import type { BackHandlerFn, BackHandlerPort } from '#/device/backHandler';

export type { BackHandlerFn, BackHandlerPort } from '#/device/backHandler';

const GUARD_STATE = { fenharrowBackGuard: true };

export function createHistoryBackHandler(win: Window): BackHandlerPort {
  const handlers: BackHandlerFn[] = [];
  let guardOnTop = false;
  let listening = false;

  const pushGuard = () => {
    win.history.pushState(GUARD_STATE, '');
    guardOnTop = true;
  };

  const onPopState = () => {
    if (!guardOnTop) return;
    guardOnTop = false;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        if (handlers.length > 0) pushGuard();
        return;
      }
    }
    win.history.back();
  };

  return {
    addHandler(handler) {
      handlers.push(handler);
      if (!listening) {
        win.addEventListener('popstate', onPopState);
        listening = true;
      }
      if (!guardOnTop) pushGuard();
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}

const inertBackHandler: BackHandlerPort = { addHandler: () => () => {} };

export const backHandler: BackHandlerPort =
  typeof window === 'undefined' ? inertBackHandler : createHistoryBackHandler(window);
