/*
 * Each test gets a fresh page but shares its worker's server, with the accounts on it. The helpers
 * build on one another: openRoleScreen loads the app, openLogin picks a role on top of that, and
 * signIn fills in the form and stops at the click, leaving the outcome for the caller to check.
 * The browser's position has to be granted or denied before the login screen opens. What the
 * browser stores is checked through localStorage, and what the server holds through the API client
 * or a second sign-in. A test that changes an account makes its own, so the demo accounts keep
 * their password.
 */
import { expectAccessible } from '../harness/accessibility';
// Start-up, sign-in for every role, the restored session, the profile and sign-out, in the
// browser against the real server and its demo accounts.

import type { RoleId } from '@fenharrow/contract';
import type { Page } from '@playwright/test';
import { ApiError, createApiClient } from '../harness/api';
import { denyGeolocation, expect, grantGeolocation, openApp, saveScreen, test } from '../harness/fixtures';
import type { RunningServer } from '../harness/server';

/**
 * startServer passes the shell's environment on to the server, so a DEFAULT_PASSWORD set there
 * reaches both sides.
 */
const DEMO_PASSWORD = process.env.DEFAULT_PASSWORD ?? 'fenharrow-demo';
/**
 * Must equal the localStorage key the app writes, or storedSession reads null after a sign-in.
 */
const SESSION_KEY = 'fenharrow-mobile-session';
/**
 * Finer than the app keeps, so rounding shows: the login screen prints four decimals (12.9716,
 * 77.5946) and the stored session holds seven (12.9715986).
 */
const POSITION = { latitude: 12.97159864, longitude: 77.59456543 };

/**
 * The label serves twice, as the accessible name of the role's radio and as the text in the
 * profile. The test that cuts the network takes the first entry by index.
 */
const demoAccounts: { role: RoleId; label: string; phone: string }[] = [
  { role: 'customer', label: 'Home Owner', phone: '9000000001' },
  { role: 'shop_owner', label: 'Material Shop Owner', phone: '9000000002' },
  { role: 'contractor', label: 'Contractor', phone: '9000000003' },
  { role: 'special_team', label: 'Special Team', phone: '9000000004' },
];

/** With nothing stored, the start-up check itself moves on to the role screen. */
async function openRoleScreen(page: Page) {
  // Dashboards may raise a notification-setup alert at any moment; it is not what these tests are about.
  await page.addLocatorHandler(page.getByRole('alertdialog'), async (dialog) => {
    // Playwright runs this whenever the dialog is in the way of an action or a waiting assertion.
    // The handler stays on the page for the rest of the test, so it also covers dashboards reached
    // after sign-in or a reload.
    await dialog.getByRole('button').first().click();
  });
  await openApp(page);
  await expect(page.getByText('Choose your workspace')).toBeVisible();
}

async function openLogin(page: Page, label: string) {
  // Returns once the login form shows, without waiting for a position, so the denied-location test
  // can use it too.
  await openRoleScreen(page);
  await page.getByRole('radio', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
}

async function signIn(page: Page, label: string, phone: string, password: string) {
  await openLogin(page, label);
  // Needs POSITION granted beforehand; without a position the coordinates do not appear and "Sign
  // in" stays disabled.
  await expect(page.getByText('12.9716, 77.5946')).toBeVisible();
  // Pasted as people write it: the field keeps the ten digits.
  await page.getByLabel('Mobile number').fill(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`);
  // For 9000000001 the text filled in is "+91 90000 00001", and the field must end up with
  // 9000000001.
  await expect(page.getByLabel('Mobile number')).toHaveValue(phone);
  await page.getByLabel('Password').fill(password);
  await expect(page.getByLabel('Password')).toHaveAttribute('autocomplete', 'current-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The first password the owner of a code-opened account sets (it has none before). */
const FIRST_PASSWORD = 'first-pass-41';

/** A fresh account made through the one-time code sign-up, with FIRST_PASSWORD set; the
 * development server writes the code to its log. */
async function throwawayAccount(server: RunningServer, role: RoleId): Promise<string> {
  // The prefix 95 keeps clear of the demo numbers (90…) and the harness's own throwaway ones
  // (96…). The last eight digits of the millisecond clock follow, padded with zeros: a remainder
  // of 12345 gives 9500012345. Two calls in the same millisecond would get the same number.
  const phone = `95${String(Date.now() % 1e8).padStart(8, '0')}`;
  const client = createApiClient(server.url);
  await client.requestOtp(phone, role);
  // The log is shared by every account on this server, so the pattern includes the phone to pick
  // out this account's code.
  const codeLine = new RegExp(`One-time code for ${phone}: (\\d+)`);
  const readCode = () => server.output().match(codeLine)?.[1];
  // The log line comes through the process's output pipe and may arrive after the HTTP answer,
  // hence the poll. The poll returns no value, so the code is read again below.
  await expect.poll(readCode).toBeTruthy();
  const code = readCode() as string;
  const { token } = (await client.verifyOtp(phone, role, code)) as { token: string };
  await client.changeAuthPassword(token, '', FIRST_PASSWORD);
  return phone;
}

/** The role's place: its dashboard with the Profile tab, whose profile names the role and phone. */
async function expectRolePlace(page: Page, label: string, phone: string) {
  // The click waits for the tab to appear, so this works straight after a sign-in or a reload.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Your profile')).toBeVisible();
  await expect(page.getByText(`${label} · ${phone}`)).toBeVisible();
}

/**
 * The callback runs inside the page and cannot see this module's constants, so the key is passed
 * as an argument. Gives null when nothing is stored.
 */
const storedSession = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);

// The server answers before it has finished creating the demo accounts on its first start.
test.beforeEach(async ({ server }) => {
  await expect.poll(() => server.output(), { timeout: 30_000 }).toContain('Demo accounts created');
});

// One test per role; the label in the title keeps the titles distinct, which Playwright requires
// within a file.
for (const account of demoAccounts) {
  test(`${account.label} signs in, and the session survives a reload`, async ({ page, context }) => {
    await grantGeolocation(context, POSITION);
    await signIn(page, account.label, account.phone, DEMO_PASSWORD);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await saveScreen(page, `dashboard-${account.role}`);
    await expectAccessible(page, `dashboard-${account.role}`);

    // With nothing stored this parses to null, and reading the role below then fails the test.
    const stored = JSON.parse((await storedSession(page)) ?? 'null');
    expect(stored.role).toBe(account.role);
    expect(stored.session.user).toMatchObject({
      role: account.role,
      phone: account.phone,
      latitude: 12.9715986,
    });

    // No credentials are entered after this, so reaching the profile shows that the stored session
    // was picked up again.
    await page.reload();
    await expect(page.getByText('Get Started')).toBeVisible();
    await expectRolePlace(page, account.label, account.phone);
  });
}

test('profile: save a name, change the password, sign out, sign in with the new password', async ({
  page,
  context,
  server,
}) => {
  const label = 'Material Shop Owner';
  // A new account, because a changed password on a demo account would break later sign-ins on the
  // same server.
  const phone = await throwawayAccount(server, 'shop_owner');
  const client = createApiClient(server.url);
  const newPassword = 'fresh-pass-42';
  await grantGeolocation(context, POSITION);
  await signIn(page, label, phone, FIRST_PASSWORD);
  await expectRolePlace(page, label, phone);
  await expect(
    page.getByText(`Default MVP password is ${DEMO_PASSWORD} until you set a custom password here.`),
  ).toBeVisible();
  await saveScreen(page, 'profile');
  await expectAccessible(page, 'profile');

  // The spaces around the name are there to be trimmed.
  await page.getByLabel('Name', { exact: true }).fill('  Ravi Traders  ');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByText('Name saved.')).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Ravi Traders');

  // Password managers read these: no capitals forced, and which password each field holds.
  for (const [field, hint] of [
    ['Current password', 'current-password'],
    ['New password', 'new-password'],
    ['Confirm new password', 'new-password'],
  ] as const) {
    const input = page.getByLabel(field, { exact: true });
    await expect(input).toHaveAttribute('autocomplete', hint);
    await expect(input).toHaveAttribute('autocapitalize', 'none');
    await expect(input).toHaveAttribute('type', 'password');
  }
  await page.getByLabel('Current password').fill(FIRST_PASSWORD);
  // Label matching ignores case and accepts substrings, so without exact "New password" would also
  // match "Confirm new password".
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirm new password').fill(newPassword);
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(
    page.getByText('Password updated. Use your new password next time you sign in.'),
  ).toBeVisible();
  await expect(page.getByLabel('Current password')).toHaveValue('');
  await page.getByRole('button', { name: 'Sign out' }).scrollIntoViewIfNeeded();
  await saveScreen(page, 'profile-saved');

  // Read before signing out, which clears the storage; the token is needed to check the server's
  // side afterwards.
  const token = JSON.parse((await storedSession(page)) ?? 'null').session.token as string;
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect(await storedSession(page)).toBeNull();
  // Signing out must end the session on the server too, not just remove it from the browser.
  await expect(client.fetchAuthSession(token)).rejects.toBeInstanceOf(ApiError);

  await page.getByRole('button', { name: 'Get Started' }).click();
  // The earlier role choice does not outlast the sign-out, so a role must be picked again.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.getByRole('radio', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('12.9716, 77.5946')).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  // The old password must be refused first. After that only the password is refilled, so the form
  // has to keep the phone number.
  await page.getByLabel('Password').fill(FIRST_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await page.getByLabel('Password').fill(newPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectRolePlace(page, label, phone);
  // The browser's session was cleared at sign-out, so the saved name has to come back from the
  // server.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Ravi Traders');
});

test('with geolocation denied the permission message shows and "Sign in" stays disabled', async ({
  page,
  context,
}) => {
  await denyGeolocation(context);
  // Not signIn, which would wait for coordinates that do not come.
  await openLogin(page, 'Contractor');
  await expect(
    page.getByText('Location permission is required to show nearby shops, contractors, and requests.'),
  ).toBeVisible();
  // With both fields filled, the missing position is what keeps the button disabled.
  await page.getByLabel('Mobile number').fill('9000000003');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'Allow' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  await saveScreen(page, 'login-location-denied');
  await expectAccessible(page, 'login-location-denied');
});

test("a wrong password shows the server's message", async ({ page, context }) => {
  await grantGeolocation(context, POSITION);
  await signIn(page, 'Home Owner', '9000000001', 'not-the-password');
  await expect(page.getByText('Invalid phone number or password.')).toBeVisible();
  await expect(page.getByLabel('Mobile number')).toHaveValue('9000000001');
  await saveScreen(page, 'login-wrong-password');
});

test("the browser's Back from the login screen returns to the role screen with the role kept", async ({
  page,
  context,
}) => {
  await grantGeolocation(context, POSITION);
  await openApp(page);
  await saveScreen(page, 'splash');
  // Loads the app again from the start, since the splash screen was only opened for its
  // screenshot.
  await openRoleScreen(page);
  await page.getByRole('radio', { name: 'Contractor', exact: true }).click();
  await saveScreen(page, 'role-selection');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('12.9716, 77.5946')).toBeVisible();
  await saveScreen(page, 'login');
  await expectAccessible(page, 'login');
  await page.goBack();
  await expect(page.getByText('Choose your workspace')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Contractor', exact: true })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

test('Enter in the password field signs in', async ({ page, context }) => {
  await grantGeolocation(context, POSITION);
  await openLogin(page, 'Home Owner');
  // Pressing Enter does not wait for "Sign in" to become enabled as a click would, so the position
  // must be there first.
  await expect(page.getByText('12.9716, 77.5946')).toBeVisible();
  await page.getByLabel('Mobile number').fill('9000000001');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
});

test('a reload while the server cannot be reached keeps the session; it signs in once the network is back', async ({
  page,
  context,
}) => {
  const account = demoAccounts[0];
  await grantGeolocation(context, POSITION);
  await signIn(page, account.label, account.phone, DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  const before = await storedSession(page);
  // Guards the comparisons below, which would also hold if both sides were null.
  expect(before).not.toBeNull();

  // Only API calls are cut off; the page and its scripts still load, so the reload itself
  // succeeds. The route stays in force until it is removed by the same pattern.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('Cannot reach FenHarrow. Check your connection and try again.')).toBeVisible();
  expect(await storedSession(page)).toBe(before);
  await saveScreen(page, 'splash-unreachable');
  await expectAccessible(page, 'splash-unreachable');

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Cannot reach FenHarrow. Check your connection and try again.')).toBeVisible();
  // A failed retry must leave the stored text exactly as it was, just as the failed start-up did.
  expect(await storedSession(page)).toBe(before);

  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expectRolePlace(page, account.label, account.phone);
});

test('axe finds no serious or critical violation on the role screen', async ({ page }) => {
  await openRoleScreen(page);
  // Selecting a card first has axe check the screen with a chosen role.
  await page.getByRole('radio', { name: 'Contractor', exact: true }).click();
  await expectAccessible(page, 'role-selection');
});
