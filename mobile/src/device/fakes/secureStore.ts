// In-memory secure store for tests: `items` holds what is stored; failWith(message) makes every
// call reject until reset.
import type { SecureStorePort } from '#/device/secureStore';

const items = new Map<string, string>();
let failure: string | null = null;

function check() {
  if (failure !== null) throw new Error(failure);
}

export const fakeSecureStore = {
  async getItem(key: string) {
    check();
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    check();
    items.set(key, value);
  },
  async deleteItem(key: string) {
    check();
    items.delete(key);
  },
  items,
  failWith(message: string | null) {
    failure = message;
  },
  reset() {
    items.clear();
    failure = null;
  },
} satisfies SecureStorePort & Record<string, unknown>;
