// The jest-expo runtime replaces the global fetch with Expo's native-backed one, which has no
// native side under jest. Client tests put Node's own fetch back so calls reach a real server.
import { runInThisContext } from 'node:vm';
import { afterAll, beforeAll } from '@jest/globals';

export function installHostFetch(): void {
  let appFetch: typeof fetch;
  beforeAll(() => {
    appFetch = globalThis.fetch;
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
}
