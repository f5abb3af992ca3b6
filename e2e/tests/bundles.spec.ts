// What the browser fetches of the app: a first visit only the splash, the role choice and the
// sign-in, a sign-in only its own role's workspace, and a reload the workspace of the restored
// session. The router names its bundles after the route files, so each workspace is told by a text
// only its screens carry.
import type { Page } from '@playwright/test';
import { expect, grantGeolocation, test } from '../harness/fixtures';
import { DEMO_PASSWORD, demoPhones, roleCard } from '../harness/signIn';

const WORKSPACE_TEXTS = {
  customer: 'Your home, sorted.',
  contractor: 'Nearby work requests',
  shop: 'Material rates',
  specialTeam: 'All customer requests',
} as const;

type Fetched = { names: Set<string>; texts: Promise<string>[] };

/** The app's bundles the page fetches from now on: their names (without the hash) and texts. */
function watchBundles(page: Page): Fetched {
  const fetched: Fetched = { names: new Set(), texts: [] };
  page.on('response', (response) => {
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(response.url()).pathname);
    if (!match) return;
    fetched.names.add(match[1]);
    fetched.texts.push(response.text().catch(() => ''));
  });
  return fetched;
}

async function workspacesIn(fetched: Fetched): Promise<string[]> {
  const texts = await Promise.all(fetched.texts);
  return Object.entries(WORKSPACE_TEXTS)
    .filter(([, text]) => texts.some((body) => body.includes(text)))
    .map(([workspace]) => workspace);
}

test('a first visit fetches the role choice and sign-in but no workspace; a sign-in fetches only its own', async ({
  page,
  context,
}) => {
  await grantGeolocation(context, { latitude: 26.8467, longitude: 80.9462 });
  const firstVisit = watchBundles(page);
  await page.goto('/');
  await expect(page.getByText('Choose your workspace')).toBeVisible({ timeout: 30_000 });
  await roleCard(page, 'customer').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/^-?\d+\.\d{4}, -?\d+\.\d{4}$/)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(firstVisit.names.has('role')).toBe(true);
  expect(firstVisit.names.has('login')).toBe(true);
  expect(await workspacesIn(firstVisit)).toEqual([]);
  // No stored session: the start-up check needed no backend client.
  expect(firstVisit.names.has('sessionApi')).toBe(false);

  await page.getByLabel('Mobile number').fill(demoPhones.customer);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  expect(await workspacesIn(firstVisit)).toEqual(['customer']);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible();
  const reloaded = watchBundles(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL((url) => url.pathname === '/profile');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  expect(await workspacesIn(reloaded)).toEqual(['customer']);
  expect(reloaded.names.has('sessionApi')).toBe(true);
});
