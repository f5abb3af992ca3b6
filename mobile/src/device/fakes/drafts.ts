// Drafts for tests: `items` holds what is kept; `reset()` forgets it (a fresh app run).
import type { DraftsPort } from '#/device/drafts';

const items = new Map<string, string>();

export const fakeDrafts = {
  items,
  read: (key: string) => items.get(key) ?? null,
  write: (key: string, value: string) => void items.set(key, value),
  remove: (key: string) => void items.delete(key),
  reset: () => items.clear(),
} satisfies DraftsPort & Record<string, unknown>;
