// What the browser fetches of the app: a first visit only the splash and the role choice, a
// sign-in only its own role's workspace, and a reload the workspace of the restored session.
import type { Page } from '@playwright/test';
import { expect, grantGeolocation, test } from '../harness/fixtures';
import { DEMO_PASSWORD, demoPhones, roleCard } from '../harness/signIn';

const WORKSPACES = ['customer', 'contractor', 'shop', 'specialTeam'];

/** The names (without their content hash) of the app's bundles the page fetches from now on. */
function watchBundles(page: Page): Set<string> {
  const names = new Set<string>();
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.add(match[1]);
  });
  return names;
}

const workspacesIn = (names: Set<string>) => WORKSPACES.filter((name) => names.has(name));

test('a first visit fetches the role choice but no workspace; a sign-in fetches only its own', async ({
  page,
  context,
}) => {
  await grantGeolocation(context, { latitude: 26.8467, longitude: 80.9462 });
  const firstVisit = watchBundles(page);
  await page.goto('/');
  await expect(page.getByText('Choose your workspace')).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  expect(firstVisit.has('index')).toBe(true);
  expect(firstVisit.has('accountScreenSet')).toBe(true);
  expect(workspacesIn(firstVisit)).toEqual([]);
  // No stored session: the start-up check needed no backend client.
  expect(firstVisit.has('sessionApi')).toBe(false);

  await roleCard(page, 'customer').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/^-?\d+\.\d{4}, -?\d+\.\d{4}$/)).toBeVisible();
  await page.getByLabel('Mobile number').fill(demoPhones.customer);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  expect(workspacesIn(firstVisit)).toEqual(['customer']);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible();
  const reloaded = watchBundles(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL((url) => url.pathname === '/profile');
  expect(workspacesIn(reloaded)).toEqual(['customer']);
  expect(reloaded.has('sessionApi')).toBe(true);
});
