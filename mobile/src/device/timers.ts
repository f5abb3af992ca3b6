// Timers and clock port: thin wrappers over the globals, looked up at call time so jest's fake
// timers (installed after import) drive them.
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export type TimersPort = {
  setTimeout(cb: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  requestAnimationFrame(cb: (time: number) => void): number;
  cancelAnimationFrame(handle: number | undefined): void;
  now(): number;
};

export const timers: TimersPort = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (handle) => {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  },
  requestAnimationFrame: (cb) => globalThis.requestAnimationFrame(cb),
  cancelAnimationFrame: (handle) => {
    if (handle !== undefined) globalThis.cancelAnimationFrame(handle);
  },
  now: () => Date.now(),
};
