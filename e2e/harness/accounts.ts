// Fresh accounts for the browser tests, so that tests running side by side never share a shop or
// a request list. They have the default password; sign in with `signInAs(page, role, {phone})`.
import type { RoleId } from '@fenharrow/contract';
import { expect } from '@playwright/test';
import { createApiClient } from './api';
import type { RunningServer } from './server';

let made = 0;

/**
 * A new account of the role with the default password, made through the one-time code sign-up;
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
  await client.verifyOtp(phone, role, readCode() as string);
  return phone;
}
