// Open screens follow another party's action without a reload: two browsers side by side against
// the real server, one acting through the app, the other only watching its open screen. The steps
// before are seeded through the API client. Then the line the app shows while the live stream is
// down.
import { type ApiClient, createApiClient } from '@fenharrow/contract';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  expect,
  grantGeolocation,
  grantNotifications,
  type Position,
  saveScreen,
  test,
} from '../harness/fixtures';
import { DEMO_PASSWORD, type DemoRole, demoPhones, signInAs } from '../harness/signIn';

/**
 * These coordinates serve both the browsers' granted positions and the data seeded through the
 * API, so a profile or request saved at one of them matches where that role's browser says it is.
 */
const SITE: Position = { latitude: 12.9716, longitude: 77.5946 };
const SHOP_AT: Position = { latitude: 12.9781, longitude: 77.6017 };
const CONTRACTOR_AT: Position = { latitude: 12.9352, longitude: 77.6245 };
const TEAM_AT: Position = { latitude: 12.9698, longitude: 77.64 };
const positions: Record<DemoRole, Position> = {
  customer: SITE,
  shop_owner: SHOP_AT,
  contractor: CONTRACTOR_AT,
  special_team: TEAM_AT,
};

/** The change must show on the watching screen this soon after the acting one confirmed it. */
const FOLLOWS_WITHIN_MS = 2_000;

/**
 * Matched against the app's own wording, so a change to that text has to be made here too.
 */
const PAUSED = 'Live updates paused. Pull to refresh.';

type Actor = { context: BrowserContext; page: Page };

/**
 * A context per role keeps each side's cookies and storage apart, which lets two roles stay signed
 * in at once. Both grants come before the page is opened, so the app finds them in place from its
 * first load. The caller closes the returned context.
 */
async function signedIn(browser: Browser, baseURL: string, role: DemoRole): Promise<Actor> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  await grantGeolocation(context, positions[role]);
  await grantNotifications(context);
  const page = await context.newPage();
  await signInAs(page, role);
  return { context, page };
}

/** Marks the page, so that a reload (which would drop the mark) fails the test. */
async function markPage(page: Page) {
  await page.evaluate(() => {
    // A property on window lives as long as the document: navigation inside the app keeps it, a
    // full load loses it. Set it only once the watching screen is open and showing its starting
    // state.
    (window as { __notReloaded?: boolean }).__notReloaded = true;
  });
}

async function expectNotReloaded(page: Page) {
  // After a reload the property reads as undefined, not false, so the comparison with true fails.
  // It fails the same way if markPage was never called on this page.
  expect(await page.evaluate(() => (window as { __notReloaded?: boolean }).__notReloaded)).toBe(true);
}

/**
 * Opens an API session of its own, used for seeding and separate from the one the role's browser
 * gets through signInAs.
 */
const login = (api: ApiClient, role: DemoRole) =>
  api.loginWithPassword(demoPhones[role], role, DEMO_PASSWORD, positions[role]);

async function newRequest(api: ApiClient, title: string): Promise<string> {
  const customer = await login(api, 'customer');
  const { id } = await api.createServiceRequest(customer.token, {
    workTitle: title,
    description: 'Damp patches on two walls need scraping and repainting.',
    address: '27 Museum Road, Shanthala Nagar, Bengaluru',
    ...SITE,
    urgency: 'normal',
  });
  // The id goes into page addresses and later API calls as text, so it is made a string here once.
  return String(id);
}

/**
 * Takes a new request up to a completed site visit, the state from which the quote tests go on.
 * The visit is scheduled before it is completed, both with the team's token.
 */
async function visitedRequest(api: ApiClient, title: string): Promise<string> {
  const requestId = await newRequest(api, title);
  const team = await login(api, 'special_team');
  await api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
  await api.completeSiteVisit(team.token, requestId);
  return requestId;
}

/**
 * Without exact, Playwright matches any part of a name and ignores case, so a short label could
 * also find a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('open screens follow the other side', () => {
  test("the team moves a request and the home owner's open detail shows its new status", async ({
    browser,
    baseURL,
  }) => {
    const title = 'Live: reseal the bathroom floor';
    const requestId = await newRequest(createApiClient(baseURL!), title);
    const customer = await signedIn(browser, baseURL!, 'customer');
    const team = await signedIn(browser, baseURL!, 'special_team');

    await customer.page.getByRole('button', { name: `Open request ${title}` }).click();
    // Seeing the old status first proves the detail had loaded before the team acted, so the new
    // status can't come from a slow first load.
    await expect(customer.page.getByText('Status: Submitted')).toBeVisible();
    await markPage(customer.page);

    // Only the acting side loads an address directly; the watching page must not be navigated once
    // it is marked.
    await team.page.goto(`/operations/requests/${requestId}`);
    await button(team.page, 'Schedule site visit').click();
    // Waiting for the team's own confirmation starts the two seconds from a change that has gone
    // through, not from the click.
    await expect(button(team.page, '✓ Site visit scheduled')).toBeVisible();

    await expect(customer.page.getByText('Status: Site visit scheduled')).toBeVisible({
      timeout: FOLLOWS_WITHIN_MS,
    });
    await expectNotReloaded(customer.page);
    await saveScreen(customer.page, 'live-customer-detail-412');
    for (const actor of [customer, team]) await actor.context.close();
  });

  test("the team assigns a contractor and the contractor's open Alerts shows the job", async ({
    browser,
    baseURL,
  }) => {
    const api = createApiClient(baseURL!);
    const title = 'Live: repaint the garden wall';
    // A verified contractor near the site, whose bid accepts the team's reference quote.
    const contractorSession = await login(api, 'contractor');
    await api.saveContractorProfile(contractorSession.token, {
      userId: contractorSession.user.id,
      name: 'Live Paint Works',
      address: 'Koramangala 4th Block, Bengaluru',
      phone: demoPhones.contractor,
      ...CONTRACTOR_AT,
      workTypes: ['Painter'],
    });
    const teamSession = await login(api, 'special_team');
    // The search is centred on the contractor's own saved position, so distance should not keep
    // the profile out. The row is then picked by name, and a missing one throws when its id is
    // read.
    const { contractors } = await api.getNearbyContractors(CONTRACTOR_AT, teamSession.token);
    const contractorId = contractors.find((row) => row.name === 'Live Paint Works')!.id;
    await api.setContractorVerification(teamSession.token, contractorId, true);
    const requestId = await visitedRequest(api, title);
    await api.createOrReviseQuote(teamSession.token, requestId, {
      amount: 9000,
      scopeSummary: 'Scrape and repaint the wall',
      lineItems: [{ lineKind: 'contractor_cost', label: 'Painting labour', amount: 9000 }],
    });
    // The bid comes after the quote because it accepts that quote as its reference: 8800 is bid
    // against 9000.
    await api.submitContractorBid(contractorSession.token, requestId, {
      amount: 8800,
      acceptReferenceQuote: true,
    });

    const contractor = await signedIn(browser, baseURL!, 'contractor');
    const team = await signedIn(browser, baseURL!, 'special_team');
    await contractor.page.getByRole('tab', { name: 'Alerts' }).click();
    // The empty list is the starting state; the job appearing later is then the assignment's
    // doing.
    await expect(contractor.page.getByText('Nothing assigned')).toBeVisible();
    await markPage(contractor.page);

    await team.page.goto(`/operations/requests/${requestId}`);
    await button(team.page, 'Select for assignment').click();
    await button(team.page, 'Assign contractor').click();
    await expect(button(team.page, '✓ Contractor found')).toBeVisible();

    await expect(button(contractor.page, 'Accept quote')).toBeVisible({ timeout: FOLLOWS_WITHIN_MS });
    await expect(contractor.page.getByText('Nothing assigned')).toBeHidden();
    // The title can be on the page more than once, with some copies hidden, so the first visible
    // one is enough.
    await expect(contractor.page.getByText(title).filter({ visible: true }).first()).toBeVisible();
    await expectNotReloaded(contractor.page);
    await saveScreen(contractor.page, 'live-contractor-alerts-412');
    for (const actor of [contractor, team]) await actor.context.close();
  });

  test("a shop changes a rate and the team's open quotation builder shows it", async ({
    browser,
    baseURL,
  }) => {
    const api = createApiClient(baseURL!);
    const title = 'Live: plaster the kitchen wall';
    const shopName = 'Live Cement Depot';
    const owner = await login(api, 'shop_owner');
    const { shop } = await api.saveShopProfile(owner.token, {
      shopName,
      ownerName: 'Farida Khan',
      address: 'Museum Road market, Bengaluru',
      phone: demoPhones.shop_owner,
      ...SHOP_AT,
    });
    await api.saveMaterialRates(owner.token, shop.id, [
      { name: 'Cement', unit: 'bag', available: true, price: 420 },
    ]);
    const requestId = await visitedRequest(api, title);

    const team = await signedIn(browser, baseURL!, 'special_team');
    const shopOwner = await signedIn(browser, baseURL!, 'shop_owner');
    await team.page.goto(`/operations/quotations/${requestId}`);
    await expect(team.page.getByText('Loading quotation data…')).toBeHidden();
    // A locator is looked up afresh at each use, so the same one reads 420 now and 450 later, even
    // if the row is drawn again.
    const rate = team.page.getByLabel(`Cement · ${shopName}`).first();
    await expect(rate.getByText('INR 420 / bag')).toBeVisible();
    await markPage(team.page);

    const cement = shopOwner.page.getByRole('group', { name: 'Cement rate' });
    // Waits until the saved price has reached the form; filling earlier could let the loaded 420
    // replace the typed 450.
    await expect(cement.getByLabel('Price')).toHaveValue('420');
    await cement.getByLabel('Price').fill('450');
    await button(shopOwner.page, 'Save Rates').click();
    await expect(shopOwner.page.getByText('Shop profile and rates saved to backend.')).toBeVisible();

    await expect(rate.getByText('INR 450 / bag')).toBeVisible({ timeout: FOLLOWS_WITHIN_MS });
    await expectNotReloaded(team.page);
    await saveScreen(team.page, 'live-builder-rate-412');
    for (const actor of [team, shopOwner]) await actor.context.close();
  });
});

test('a stream that stays down says so in one quiet line, until it is back', async ({ page, context }) => {
  await grantGeolocation(context, SITE);
  await grantNotifications(context);
  // The stream cannot be reached: every try fails as a lost connection does.
  await page.route('**/api/events', (route) => route.abort('connectionfailed'));
  // Sign-in comes after the route is set, so even the first connection attempt fails.
  await signInAs(page, 'customer');
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  const line = page.getByRole('status').filter({ hasText: PAUSED });
  await expect(line).toBeVisible({ timeout: 15_000 });
  // The filter above accepts the text anywhere in the element; this checks that the line holds
  // nothing else.
  await expect(line).toHaveText(PAUSED);
  await saveScreen(page, 'live-paused-412');
  await page.setViewportSize({ width: 360, height: 800 });
  await saveScreen(page, 'live-paused-360');
  await page.setViewportSize({ width: 412, height: 915 });

  // Removing the route affects later requests only; a failed try is not repeated by it, so
  // recovery waits for the app's next attempt. With a wait of up to 8 s, the 20 s limit leaves
  // about 12 s for connecting and hiding the line.
  await page.unroute('**/api/events');
  // The next try comes within the backoff (at most 8 s by then) and opens the stream.
  await expect(line).toBeHidden({ timeout: 20_000 });
});
