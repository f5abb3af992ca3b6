/*
 * Browser checks that the start page shows its Get Started text and that a wide window does not
 * stretch the app.
 */
import { expect, openApp, saveScreen, test } from '../harness/fixtures';

test('the app opens on the splash screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Get Started')).toBeVisible();
  await saveScreen(page, 'splash');
});

test('on a wide screen the app keeps a phone-like width, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  // Twice the left margin plus the width gives 1280 when centred, e.g. 400 * 2 + 480; one pixel is
  // left for rounding.
  expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThanOrEqual(1);
  await saveScreen(page, 'splash-wide');
});
