// Signing in through the app's own screens, as a person does: role, then phone and password once
// the device position shows. The browser's position must be granted first (see `grantGeolocation`).
import { expect, type Page } from '@playwright/test';

/** The password of the demo accounts in the browser tests' servers. */
export const DEMO_PASSWORD = process.env.DEFAULT_PASSWORD ?? 'fenharrow-demo';

/** The demo accounts the server creates on its first start, by role. */
export const demoPhones = {
  customer: '9000000001',
  shop_owner: '9000000002',
  contractor: '9000000003',
  special_team: '9000000004',
} as const;

/** The role cards' visible titles, by role. */
export const roleLabels = {
  customer: 'Home Owner',
  shop_owner: 'Material Shop Owner',
  contractor: 'Contractor',
  special_team: 'Special Team',
} as const;

export type DemoRole = keyof typeof demoPhones;

/** The control that picks a role on the role screen: a radio named by the card's title. */
export function roleCard(page: Page, role: DemoRole) {
  return page.getByRole('radio', { name: roleLabels[role], exact: true });
}

/** Opens the app, picks the role and signs in; resolves once the login screen has closed. */
export async function signInAs(
  page: Page,
  role: DemoRole,
  options: { phone?: string; password?: string } = {},
): Promise<void> {
  await page.goto('/');
  // Without a stored session the start-up check ends on the role screen by itself; waiting for
  // it keeps that check from overtaking the sign-in.
  await expect(page.getByText('Choose your workspace')).toBeVisible({ timeout: 30_000 });
  await roleCard(page, role).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByText(/^-?\d+\.\d{4}, -?\d+\.\d{4}$/)).toBeVisible();
  await page.getByLabel('Mobile number').fill(options.phone ?? demoPhones[role]);
  await page.getByLabel('Password').fill(options.password ?? DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Welcome back')).toBeHidden();
}
