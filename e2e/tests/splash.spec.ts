import { expect, openApp, saveScreen, test } from '../harness/fixtures';

test('the app opens on the splash screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Get Started')).toBeVisible();
  await saveScreen(page, 'splash');
});
