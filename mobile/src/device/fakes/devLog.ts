// Developer log for tests: every warning is kept in `warnings` (and nothing is printed).
import type { DevLogPort } from '#/device/devLog';

export type LoggedWarning = { message: string; details: unknown[] };

const warnings: LoggedWarning[] = [];

export const fakeDevLog = {
  warn(message: string, ...details: unknown[]) {
    warnings.push({ message, details });
  },
  warnings,
  messages: () => warnings.map((w) => w.message),
  reset() {
    warnings.length = 0;
  },
} satisfies DevLogPort & Record<string, unknown>;
