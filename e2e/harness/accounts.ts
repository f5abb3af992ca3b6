// Accounts for the browser tests: a fresh one per test (so parallel tests never share a shop or a
// request list), and the sign-in through the app's own screens.
import type { RoleId } from '@fenharrow/contract';
import { expect, type Page } from '@playwright/test';
import { createApiClient } from './api';
import type { RunningServer } from './server';

export const DEMO_PASSWORD = process.env.DEFAULT_PASSWORD ?? 'fenharrow-demo';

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

/** Signs in through the role screen and the login form; the browser's position must be granted. */
export async function signInThroughApp(page: Page, roleLabel: string, phone: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choose your workspace' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: `Select role ${roleLabel}` }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
