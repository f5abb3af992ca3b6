// Browser store: expo-secure-store rejects every call in a browser, so values go to localStorage,
// which is NOT encrypted (anything with access to the page's origin can read them).
import type { SecureStorePort } from '#/device/secureStore';

export type { SecureStorePort } from '#/device/secureStore';

export const secureStore: SecureStorePort = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};
