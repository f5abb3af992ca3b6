// Back button for tests: press() asks the handlers newest first and answers whether one used it.
import type { BackHandlerFn, BackHandlerPort } from '#/device/backHandler';

const handlers: BackHandlerFn[] = [];

export const fakeBackHandler = {
  addHandler(handler: BackHandlerFn) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  press(): boolean {
    return [...handlers].reverse().some((handler) => handler());
  },
  handlerCount: () => handlers.length,
  reset() {
    handlers.length = 0;
  },
} satisfies BackHandlerPort & Record<string, unknown>;
