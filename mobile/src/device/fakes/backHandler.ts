// The phone's Back button for tests: `press()` asks the handlers newest first and answers whether
// one used it (an unused press goes to the router, which tests drive with `router.back()`);
// `leftApp` counts the presses handed to the system.
import type { BackHandlerPort } from '#/device/backHandler';

const handlers: Array<() => boolean> = [];

export const fakeBackHandler = {
  leftApp: 0,
  addHandler(handler: () => boolean) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  leaveApp() {
    fakeBackHandler.leftApp += 1;
  },
  press: (): boolean => [...handlers].reverse().some((handler) => handler()),
  handlerCount: () => handlers.length,
  reset() {
    handlers.length = 0;
    fakeBackHandler.leftApp = 0;
  },
} satisfies BackHandlerPort & Record<string, unknown>;
