// The lists page by page in the browser against the real server: the operations team finds a
// request by a customer's phone and by a word of its address, narrows its list to a status group,
// and scrolls past the first page (a page that fails offers "Try again" under the rows); the home
// owner's own list scrolls past its first page the same way.
import { createApiClient, type Identifier } from '@fenharrow/contract';
import type { Locator, Page } from '@playwright/test';
import { THROWAWAY_PASSWORD, throwawayAccount } from '../harness/accounts';
import { expect, grantGeolocation, saveScreen, test } from '../harness/fixtures';
import { DEMO_PASSWORD, demoPhones, signInAs } from '../harness/signIn';

const CITY = { latitude: 12.9716, longitude: 77.5946 };
// One more than a page of 50, so the oldest ones are on the second page.
const SEEDED = 55;

/** Saves the screen at 412 and at 360 points wide, and goes back to 412; `shown` is kept in view. */
async function saveBothWidths(page: Page, name: string, shown?: Locator) {
  await shown?.scrollIntoViewIfNeeded();
  await saveScreen(page, `${name}-412`);
  await page.setViewportSize({ width: 360, height: 780 });
  await shown?.scrollIntoViewIfNeeded();
  await saveScreen(page, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * A customer with SEEDED requests on one street named by a word no other test uses, and a second
 * customer with one request, found by their phone.
 */
async function seed(origin: string, server: Parameters<typeof throwawayAccount>[0]) {
  const client = createApiClient(origin);
  const stamp = Date.now().toString(36);
  const street = `Quillfern${stamp}`;
  const manyPhone = await throwawayAccount(server, 'customer');
  const many = await client.loginWithPassword(manyPhone, 'customer', THROWAWAY_PASSWORD);
  const titles: string[] = [];
  const ids: Identifier[] = [];
  for (let n = 1; n <= SEEDED; n += 1) {
    const title = `Porch light ${n} ${stamp}`;
    const { id } = await client.createServiceRequest(many.token, {
      workTitle: title,
      description: 'The porch light flickers and trips the switch.',
      address: `${n} ${street} Lane, Indiranagar, Bengaluru`,
      ...CITY,
      urgency: 'normal',
    });
    titles.push(title);
    ids.push(id);
  }
  const onePhone = await throwawayAccount(server, 'customer');
  const one = await client.loginWithPassword(onePhone, 'customer', THROWAWAY_PASSWORD);
  const loneTitle = `Garden tap ${stamp}`;
  await client.createServiceRequest(one.token, {
    workTitle: loneTitle,
    description: 'The garden tap drips all night.',
    address: '3 Lalbagh Road, Bengaluru',
    ...CITY,
    urgency: 'low',
  });
  // One of the street's requests moves on to its site visit.
  const team = await client.loginWithPassword(demoPhones.special_team, 'special_team', DEMO_PASSWORD);
  await client.updateRequestProgress(ids[9], 'site_visit_scheduled', team.token);
  return { street, titles, manyPhone, onePhone, loneTitle };
}

const card = (page: Page, title: string) => page.getByRole('button', { name: `Open request ${title}` });

/** Scrolls the screen's list down, a screenful at a time, until `target` is drawn, then to it. */
async function scrollUntilVisible(page: Page, target: ReturnType<typeof card>) {
  const list = page.getByRole('main');
  for (let step = 0; step < 80 && !(await target.isVisible()); step += 1) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await page.waitForTimeout(100);
  }
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
}

test('the team finds a request by phone and by an address word, filters by status and scrolls past a page', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(150_000);
  const { street, titles, onePhone, loneTitle } = await seed(server.url, server);
  await grantGeolocation(context, CITY);
  await signInAs(page, 'special_team');
  await expect(page.getByRole('heading', { name: 'Operations workspace' })).toBeVisible();
  await expect(page.getByRole('radio', { name: /^All, \d+$/ })).toBeChecked();

  const search = page.getByRole('searchbox', { name: 'Search requests' });
  // By the customer's phone, written with a space as people do.
  await search.fill(`${onePhone.slice(0, 5)} ${onePhone.slice(5)}`);
  await expect(card(page, loneTitle)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Open request / })).toHaveCount(1);

  // Too short to look for: said under the field.
  await search.fill('Qu');
  await expect(page.getByText('Type at least 3 letters or digits to search.')).toBeVisible();

  // By a word of the address, in another case: the newest first, a page of them.
  await search.fill(street.toLowerCase());
  await expect(card(page, titles[SEEDED - 1])).toBeVisible();
  await expect(card(page, loneTitle)).toBeHidden();
  await saveBothWidths(page, 'paged-team-search');

  // Narrowed to a status group: only the street's request with its site visit scheduled.
  await page.getByRole('radio', { name: /^Site visit, \d+$/ }).click();
  await expect(page.getByRole('radio', { name: /^Site visit, \d+$/ })).toBeChecked();
  await expect(card(page, titles[9])).toBeVisible();
  await expect(page.getByRole('button', { name: /^Open request / })).toHaveCount(1);
  await saveBothWidths(page, 'paged-team-status');

  // A group holding none of the street's requests.
  await page.getByRole('radio', { name: /^Done, \d+$/ }).click();
  await expect(page.getByText('No matching requests')).toBeVisible();

  // Back to every status: the oldest of the street's requests are on the second page. That page
  // fails first, and "Try again" under the rows reads it.
  await page.getByRole('radio', { name: /^All, \d+$/ }).click();
  await expect(card(page, titles[SEEDED - 1])).toBeVisible();
  const laterPages = (url: URL) =>
    url.pathname === '/api/special-team/requests' && url.searchParams.has('cursor');
  await page.route(laterPages, (route) => route.fulfill({ status: 503, body: '{}' }));
  const failedPage = page.getByText('More requests did not load.');
  await scrollUntilVisible(page, failedPage);
  await saveBothWidths(page, 'paged-team-page-failed', page.getByRole('button', { name: 'Try again' }));
  await page.unroute(laterPages);
  await page.getByRole('button', { name: 'Try again' }).click();
  await scrollUntilVisible(page, card(page, titles[0]));
  await expect(failedPage).toBeHidden();
  await saveBothWidths(page, 'paged-team-second-page', card(page, titles[0]));
});

test("the home owner's list scrolls past its first page, the tiles counting every request", async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(150_000);
  const { titles, manyPhone } = await seed(server.url, server);
  await grantGeolocation(context, CITY);
  await signInAs(page, 'customer', { phone: manyPhone, password: THROWAWAY_PASSWORD });
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expect(page.getByLabel(`Total: ${SEEDED}`)).toBeVisible();
  await expect(card(page, titles[SEEDED - 1])).toBeVisible();
  await scrollUntilVisible(page, card(page, titles[0]));
  await saveBothWidths(page, 'paged-customer-second-page', card(page, titles[0]));
});
