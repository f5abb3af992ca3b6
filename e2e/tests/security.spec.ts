// The page as the server sends it: a strict Content Security Policy the app runs under (every
// test fails on anything it blocks, see the fixtures), and the headers that keep it from being
// framed, sniffed or its addresses passed on.
import { expect, grantGeolocation, openApp, test } from '../harness/fixtures';
import { signInAs } from '../harness/signIn';

test('the page is sent with its policy and the protective headers', async ({ page }) => {
  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toMatch(/(^|; )script-src 'self'(;|$)/);
  expect(headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');
});

test('the policy is enforced: a script put into the page does not run', async ({
  page,
  policyViolations,
}) => {
  await openApp(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  // Seen, so this test's own injection does not fail it.
  policyViolations.length = 0;
});

test('signed in, each workspace draws under the policy', async ({ page, context }) => {
  await grantGeolocation(context, { latitude: 12.9716, longitude: 77.5946 });
  // Dashboards may raise a notification-setup alert at any moment; it is not what this test is about.
  await page.addLocatorHandler(page.getByRole('alertdialog'), async (dialog) => {
    await dialog.getByRole('button').first().click();
  });
  for (const role of ['customer', 'shop_owner', 'contractor', 'special_team'] as const) {
    await context.clearCookies();
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await signInAs(page, role);
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  }
});
