// Fresh accounts for the browser tests, so that tests running side by side never share a shop or
// a request list. A code-opened account has no password until its owner sets one, so these get
// THROWAWAY_PASSWORD; sign in with `signInAs(page, role, { phone, password: THROWAWAY_PASSWORD })`.
import type { RoleId } from '@fenharrow/contract';
import { expect } from '@playwright/test';
import { createApiClient } from './api';
import type { RunningServer } from './server';

let made = 0;

/** The password each throwaway account is given right after its sign-up. */
export const THROWAWAY_PASSWORD = 'throwaway-pass-7';

/**
 * A new account of the role with THROWAWAY_PASSWORD, made through the one-time code sign-up;
 * the development server writes the code to its log.
 */
export async function throwawayAccount(server: RunningServer, role: RoleId): Promise<string> {
  made += 1;
  const phone = `96${String((Date.now() + made * 7919 + process.pid) % 1e8).padStart(8, '0')}`;
  const client = createApiClient(server.url);
  await client.requestOtp(phone, role);
  const codeLine = new RegExp(`One-time code for ${phone}: (\\d+)`);
  const readCode = () => server.output().match(codeLine)?.[1];
  await expect.poll(readCode).toBeTruthy();
  const { token } = (await client.verifyOtp(phone, role, readCode() as string)) as { token: string };
  await client.changeAuthPassword(token, '', THROWAWAY_PASSWORD);
  return phone;
}
