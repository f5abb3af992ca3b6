/*
 * Raises alerts over the role screen and answers them by keyboard alone. Both tests turn on the
 * test hooks, open the app and wait for the role screen before raising an alert with buttons of
 * their own choosing. Key presses go to whatever holds the focus, so the focus checks between them
 * also establish where the next key lands. The list kept on window then tells which choice was
 * reported.
 */
import { expectAccessible } from '../harness/accessibility';
// The in-app alert dialog as a keyboard user meets it in the browser.
import {
  alertDialog,
  enableTestHooks,
  expect,
  openApp,
  raiseAlert,
  saveScreen,
  test,
} from '../harness/fixtures';

/**
 * The callback runs inside the page, where the list lives. The cast is for the type checker alone,
 * since Window does not declare this property.
 */
const pressedButtons = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __pressedAlertButtons: string[] }).__pressedAlertButtons);

test('the dialog takes the focus, keeps it on Tab, closes on Escape through cancel and gives the focus back', async ({
  page,
}) => {
  await enableTestHooks(page);
  await openApp(page);
  // With nothing stored the start-up check moves on to the role screen by itself.
  await expect(page.getByText('Choose your workspace')).toBeVisible();
  const opener = page.getByRole('radio', { name: 'Contractor', exact: true });
  // Gives the focus a known place to return to, which the last assertion checks.
  await opener.focus();

  await raiseAlert(page, 'Discard the draft?', 'The photos you picked are not uploaded yet.', [
    { text: 'Discard', style: 'destructive' },
    { text: 'Keep editing', style: 'cancel' },
  ]);
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  // The cancel choice gets the focus although it is listed second, so a stray Enter does not
  // discard anything.
  await expect(dialog.getByRole('button', { name: 'Keep editing' })).toBeFocused();
  await saveScreen(page, 'alert-dialog');
  // The screen under the dialog has its own check; this one is about the dialog.
  await expectAccessible(page, 'alert-dialog', { within: '[role="alertdialog"]' });

  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Discard' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Keep editing' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Discard' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Escape is reported as the cancel choice, and exactly once.
  expect(await pressedButtons(page)).toEqual(['Keep editing']);
  await expect(opener).toBeFocused();
});

test('without a cancel choice Escape keeps the dialog; its button still answers it', async ({ page }) => {
  await enableTestHooks(page);
  await openApp(page);
  await expect(page.getByText('Choose your workspace')).toBeVisible();
  await raiseAlert(page, 'Saved', 'Your request is saved.', [{ text: 'OK' }]);
  const dialog = alertDialog(page);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Enter reaches OK only if the ignored Escape left the focus on it.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  expect(await pressedButtons(page)).toEqual(['OK']);
});
