// The material shop owner in the browser against the real server: the shop and its price list
// published, with the shop placed where the device is.

import type { Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { THROWAWAY_PASSWORD, throwawayAccount } from '../harness/accounts';
import { createApiClient } from '../harness/api';
import { expect, grantGeolocation, saveScreen, test } from '../harness/fixtures';
import { signInAs } from '../harness/signIn';

/**
 * Checks the price list form from both sides: what the page shows while it is edited, and what
 * remains after a save. Each test signs in a fresh throwaway owner, so it starts from the form's
 * prefilled rows and not from a shop another test saved. Edits stay in the page until "Save Rates"
 * is pressed; the results are then read from the page, after a reload, or through the API client
 * with the same owner's login. The tests wait for the saved shop to finish loading before they
 * touch a field.
 */
const SIGN_IN_POSITION = { latitude: 12.9716, longitude: 77.5946 };
/**
 * Differs from the sign-in position in both coordinates, so finding it in the saved shop shows
 * that the location button supplied it.
 */
const SHOP_POSITION = { latitude: 12.9781, longitude: 77.6017 };

/**
 * Finds a row by its accessible group name. An added row keeps answering to its number, such as
 * "Material 6", even after its name field is filled.
 */
const rateRow = (page: Page, name: string) => page.getByRole('group', { name: `${name} rate` });
const availableCount = (page: Page, count: number) => page.getByLabel(`Materials marked available: ${count}`);

test('a shop owner publishes Cement at 420 a bag, marks Gitti not available and places the shop', async ({
  page,
  context,
  server,
}) => {
  const phone = await throwawayAccount(server, 'shop_owner');
  await grantGeolocation(context, SIGN_IN_POSITION);
  await signInAs(page, 'shop_owner', { phone, password: THROWAWAY_PASSWORD });
  await expect(page.getByText('Material shop workspace')).toBeVisible();
  await expect(page.getByText('Loading saved shop…')).toBeHidden();
  await expect(page.getByText(`Logged in with ${phone}.`, { exact: false })).toBeVisible();
  // A new shop opens with five materials marked available and Cement prefilled at 390, before
  // anything has been saved.
  await expect(availableCount(page, 5)).toBeVisible();
  await expect(rateRow(page, 'Cement').getByLabel('Price')).toHaveValue('390');
  await expect(rateRow(page, 'Cement').getByRole('button', { name: '✓ bag' })).toBeVisible();
  await saveScreen(page, 'shop-dashboard-new');
  await expectAccessible(page, 'shop-dashboard');

  await page.getByLabel('Shop name').fill('Lakshmi Cement Stores');
  await page.getByLabel('Owner name').fill('Lakshmi Rao');
  await page.getByLabel('Address').fill('Shivajinagar market, near the bus stand');
  await rateRow(page, 'Cement').getByLabel('Price').fill('420');
  // The button shows the present state and pressing it flips that state. Without the exact match
  // "Available" would also match "Not Available". One material fewer turns the count from 5 to 4.
  await rateRow(page, 'Gitti').getByRole('button', { name: 'Available', exact: true }).click();
  await expect(rateRow(page, 'Gitti').getByRole('button', { name: 'Not Available' })).toBeVisible();
  await expect(availableCount(page, 4)).toBeVisible();

  // The shop stands elsewhere than where its owner signed in.
  await context.setGeolocation(SHOP_POSITION);
  await page.getByRole('button', { name: 'Use Current Location' }).click();
  // The save must wait for this text, because the position is read asynchronously after the press.
  await expect(page.getByText('Map position 12.9781, 77.6017')).toBeVisible();

  await page.getByRole('button', { name: 'Save Rates' }).click();
  await expect(page.getByText('Shop profile and rates saved to backend.')).toBeVisible();
  await expect(page.getByText('Profile saved')).toBeVisible();
  await page.getByText('Shop profile and rates saved to backend.').scrollIntoViewIfNeeded();
  await saveScreen(page, 'shop-dashboard-saved');

  // A separate API login reads the stored shop, so the check does not rest on what the page still
  // holds in memory.
  const client = createApiClient(server.url);
  const { token } = await client.loginWithPassword(phone, 'shop_owner', THROWAWAY_PASSWORD, SIGN_IN_POSITION);
  const { shop } = await client.getMyShopProfile(token);
  expect(shop).toMatchObject({
    shop_name: 'Lakshmi Cement Stores',
    latitude: SHOP_POSITION.latitude,
    longitude: SHOP_POSITION.longitude,
  });
  // Indexed by name so that the checks do not depend on the order of the list. If no shop came
  // back the map is empty, and the lookups below fail the test.
  const byName = new Map((shop?.materials ?? []).map((rate) => [rate.name, rate]));
  expect(byName.get('Cement')).toMatchObject({ price: 420, unit: 'bag', available: true });
  expect(byName.get('Gitti')).toMatchObject({ available: false });

  // The published list comes back as saved, on a narrow phone.
  await page.setViewportSize({ width: 360, height: 780 });
  // Reloading discards the form's state. Cement would show its prefilled 390 again if the saved
  // 420 were not loaded.
  await page.reload();
  await expect(page.getByText('Material shop workspace')).toBeVisible();
  await expect(rateRow(page, 'Cement').getByLabel('Price')).toHaveValue('420');
  await expect(rateRow(page, 'Gitti').getByRole('button', { name: 'Not Available' })).toBeVisible();
  await expect(availableCount(page, 4)).toBeVisible();
  await saveScreen(page, 'shop-dashboard-360');
  await rateRow(page, 'Gitti').scrollIntoViewIfNeeded();
  await saveScreen(page, 'shop-rates-360');
});

test('a custom material is added in bags and a blank one disappears after the save', async ({
  page,
  context,
  server,
}) => {
  const phone = await throwawayAccount(server, 'shop_owner');
  await grantGeolocation(context, SIGN_IN_POSITION);
  await signInAs(page, 'shop_owner', { phone, password: THROWAWAY_PASSWORD });
  await expect(page.getByText('Loading saved shop…')).toBeHidden();
  // Two presses add "Material 6" and "Material 7"; the second is deliberately left blank for the
  // save to drop.
  await page.getByRole('button', { name: '+ Add material' }).click();
  await page.getByRole('button', { name: '+ Add material' }).click();
  const steel = rateRow(page, 'Material 6');
  await expect(steel.getByRole('button', { name: '✓ bag' })).toBeVisible();
  await steel.getByLabel('Material name').fill('Steel rod');
  await steel.getByLabel('Price').fill('64');
  await steel.getByRole('button', { name: 'kg', exact: true }).click();
  await expect(steel.getByText('Per kg')).toBeVisible();
  // The five prefilled materials and the steel rod make 6, so the blank seventh row is not
  // counted.
  await expect(availableCount(page, 6)).toBeVisible();
  await steel.scrollIntoViewIfNeeded();
  await saveScreen(page, 'shop-custom-row');

  await page.getByRole('button', { name: 'Save Rates' }).click();
  await expect(page.getByText('Shop profile and rates saved to backend.')).toBeVisible();
  // The blank row goes while the filled one keeps its number and name.
  await expect(rateRow(page, 'Material 7')).toHaveCount(0);
  await expect(rateRow(page, 'Material 6').getByLabel('Material name')).toHaveValue('Steel rod');
});

test('a price list the server would refuse is named beside Save Rates and nothing is published', async ({
  page,
  context,
  server,
}) => {
  const phone = await throwawayAccount(server, 'shop_owner');
  await grantGeolocation(context, SIGN_IN_POSITION);
  await signInAs(page, 'shop_owner', { phone, password: THROWAWAY_PASSWORD });
  await expect(page.getByText('Loading saved shop…')).toBeHidden();
  await rateRow(page, 'Morang').getByLabel('Price').fill('-5');
  const save = page.getByRole('button', { name: 'Save Rates' });
  await save.click();
  const refusal = page.getByText('The price of Morang must be 0 or more.');
  await expect(refusal).toBeVisible();
  // Visible is not enough here, since text scrolled off the screen also counts as visible; the
  // owner has to see the refusal without searching for it.
  await expect(refusal).toBeInViewport();
  // The loop ends at 360, and the rest of the test runs at that width.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 780 });
    await save.scrollIntoViewIfNeeded();
    await saveScreen(page, `shop-save-error-${width}`);
  }
  await expectAccessible(page, 'shop-save-error');

  // A second Cement is named too; the price field takes a decimal point.
  await rateRow(page, 'Morang').getByLabel('Price').fill('1250.50');
  await page.getByRole('button', { name: '+ Add material' }).click();
  // Neither the spaces nor the small letter hide the duplicate of "Cement", and the message quotes
  // the name trimmed. Morang was given a valid price first, so the repeated name is what this save
  // is refused for.
  await rateRow(page, 'Material 6').getByLabel('Material name').fill(' cement ');
  await rateRow(page, 'Material 6').getByLabel('Price').fill('400');
  await save.click();
  await expect(
    page.getByText('cement is listed twice. Keep one row per material, then save again.'),
  ).toBeInViewport();
  await save.scrollIntoViewIfNeeded();
  await saveScreen(page, 'shop-save-repeated-360');

  const client = createApiClient(server.url);
  const { token } = await client.loginWithPassword(phone, 'shop_owner', THROWAWAY_PASSWORD, SIGN_IN_POSITION);
  // A null shop shows that neither of the two refused saves created a profile, not even a partial
  // one.
  expect((await client.getMyShopProfile(token)).shop).toBeNull();
});
