// The operations team's quotation builder in the browser against the real server: a shop's
// published rate becomes a priced line of a quote that nearby contractors can bid on, and the
// revision saved untouched keeps its lines and total.

import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { THROWAWAY_PASSWORD, throwawayAccount } from '../harness/accounts';
import { type ApiClient, createApiClient } from '../harness/api';
import { expect, grantGeolocation, saveScreen, test } from '../harness/fixtures';
import type { RunningServer } from '../harness/server';
import { DEMO_PASSWORD, demoPhones, signInAs } from '../harness/signIn';

/**
 * Runs one long browser test whose preparation and checks are split between separate browser
 * contexts and an API client. A throwaway shop owner publishes a rate in the app, while the
 * request, its completed site visit and a verified contractor are seeded straight through the API.
 * The test's own page then builds, saves and re-saves the quote as the operations team, and the
 * client reads back what the server stored. The steps depend on each other: the rate and the
 * visited request must exist before the queue is opened, and the first save must succeed before
 * the contractor can bid. One material line of 840 and one contractor-facing line of 12000 give
 * the total of 12840 checked throughout.
 */
const SITE = { latitude: 12.9352, longitude: 77.6245 };
/**
 * Same latitude as the site and 0.009 degrees further east, which at this latitude is a little
 * under one kilometre.
 */
const NEAR_SITE = { latitude: 12.9352, longitude: 77.6335 };

/**
 * What the test needs after seeding. The contractor appears twice on purpose: the phone signs in
 * through the browser, the token queries the API without one.
 */
type Seeded = {
  client: ApiClient;
  requestId: string;
  title: string;
  contractorPhone: string;
  contractorToken: string;
};

/** The shop owner publishes Cement at 420 a bag through the app, with the shop at the site. */
async function publishCementRate(browser: Browser, server: RunningServer, shopName: string) {
  // A context of its own keeps the owner's session apart from the page the team signs in on later;
  // the finally block closes it even when an expectation fails.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  try {
    await grantGeolocation(context, SITE);
    const page = await context.newPage();
    const phone = await throwawayAccount(server, 'shop_owner');
    await signInAs(page, 'shop_owner', { phone, password: THROWAWAY_PASSWORD });
    // Typing waits until the loading line has gone, so that it does not race the load of the saved
    // shop.
    await expect(page.getByText('Loading saved shop…')).toBeHidden();
    await page.getByLabel('Shop name').fill(shopName);
    await page.getByRole('group', { name: 'Cement rate' }).getByLabel('Price').fill('420');
    await page.getByRole('button', { name: 'Use Current Location' }).click();
    // The position arrives asynchronously after the press, so it has to be on screen before the
    // rates are saved. Four decimals turn the site into "12.9352, 77.6245".
    await expect(
      page.getByText(`Map position ${SITE.latitude.toFixed(4)}, ${SITE.longitude.toFixed(4)}`),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Save Rates' }).click();
    await expect(page.getByText('Shop profile and rates saved to backend.')).toBeVisible();
  } finally {
    await context.close();
  }
}

/** A visited request at the site, and a verified contractor nearby, seeded through the API. */
async function seedVisitedRequest(server: RunningServer, title: string): Promise<Seeded> {
  // The returned client holds no session of its own here: each call below is handed the token of
  // the account it acts for.
  const client = createApiClient(server.url);
  const customer = await client.loginWithPassword(
    await throwawayAccount(server, 'customer'),
    'customer',
    THROWAWAY_PASSWORD,
    SITE,
  );
  const { id } = await client.createServiceRequest(customer.token, {
    workTitle: title,
    description: 'Plaster two walls and repaint the hall.',
    address: 'Koramangala 4th Block, Bengaluru',
    ...SITE,
    urgency: 'normal',
  });
  // Kept as a string, and the lists read later are compared through String(request.id), so the
  // type of the id in an answer does not matter.
  const requestId = String(id);
  const team = await client.loginWithPassword(demoPhones.special_team, 'special_team', DEMO_PASSWORD, SITE);
  // The visit is scheduled first and completed second, both with the team's token; the finished
  // visit is what makes this a request ready for a quotation.
  await client.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
  await client.completeSiteVisit(team.token, requestId);

  const contractorPhone = await throwawayAccount(server, 'contractor');
  const contractor = await client.loginWithPassword(
    contractorPhone,
    'contractor',
    THROWAWAY_PASSWORD,
    NEAR_SITE,
  );
  // The saved profile places the contractor near the site and yields the contractorId that the
  // verification call takes, which is not the user id sent in.
  const { contractorId } = await client.saveContractorProfile(contractor.token, {
    userId: contractor.user.id,
    name: 'Koramangala Builders',
    address: 'Koramangala 5th Block, Bengaluru',
    phone: contractor.user.phone,
    ...NEAR_SITE,
    workTypes: ['Painter'],
  });
  await client.setContractorVerification(team.token, contractorId, true);
  const { requests } = await client.getContractorVisibleRequests(contractor.token);
  // The contractor is already verified and close by at this point, so the request's absence from
  // the list points to the missing quote. The same query finds it once the quote is shared.
  expect(requests.some((request) => String(request.id) === requestId)).toBe(false);
  return { client, requestId, title, contractorPhone, contractorToken: contractor.token };
}

/**
 * The heading is awaited before the loading line, because toBeHidden also passes while that line
 * has not been drawn yet.
 */
async function openQuotations(page: Page) {
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expect(page.getByText('Quotations', { exact: true })).toBeVisible();
  await expect(page.getByText('Loading queue…')).toBeHidden();
}

/** A queue entry's button, named by what pressing it does. */
const queueEntry = (page: Page, action: 'Build quotation' | 'Revise quote', title: string) =>
  page.getByRole('button', { name: `${action} for ${title}`, exact: true });
/** The card that holds the entry's button and lines. */
const queueCard = (page: Page, action: 'Build quotation' | 'Revise quote', title: string) =>
  queueEntry(page, action, title).locator('..');

test('a published rate picked in the builder is saved in a quote a nearby contractor bids on; an untouched revision keeps its total', async ({
  page,
  context,
  browser,
  server,
}) => {
  // One timestamp goes into both the shop name and the request title, so the locators below find
  // this run's entries among any left by other tests on the same server.
  const stamp = Date.now();
  const shopName = `Lakshmi Stores ${stamp}`;
  await publishCementRate(browser, server, shopName);
  const { client, requestId, title, contractorPhone, contractorToken } = await seedVisitedRequest(
    server,
    `Hall plaster ${stamp}`,
  );

  await grantGeolocation(context, SITE);
  await signInAs(page, 'special_team');
  await openQuotations(page);
  // Before a quote exists the entry is named "Build quotation"; after the save it is looked up as
  // "Revise quote". The name therefore doubles as a check of the quote's state.
  await expect(queueCard(page, 'Build quotation', title).getByText('Build ›')).toBeVisible();
  await expect(queueCard(page, 'Build quotation', title).getByText('Build quotation →')).toBeVisible();
  await saveScreen(page, 'quotation-queue');
  await expectAccessible(page, 'quotation-queue');

  await queueEntry(page, 'Build quotation', title).click();
  await expect(page.getByText('Loading quotation data…')).toBeHidden();
  await expect(page.getByText('No lines yet')).toBeVisible();
  // The stamped shop name narrows the label to this run's rate, and first() settles on one
  // element, since a strict locator would fail on several matches.
  const rate = page.getByLabel(`Cement · ${shopName}`).first();
  await expect(rate.getByText('INR 420 / bag')).toBeVisible();
  await rate.getByLabel('Quantity').fill('2');
  await rate.getByRole('button', { name: 'Add to quote' }).click();
  await expect(page.getByText(`${shopName} — Cement`)).toBeVisible();
  // The line's amount is quantity times the published rate: 2 × 420 = 840.
  await expect(page.getByText('2 bag × INR 420 = INR 840')).toBeVisible();

  // Without a contractor-facing line there is nothing for contractors to bid on.
  await page.getByLabel('Scope summary (customer-facing)').fill('Plaster and repaint the hall walls');
  await page.getByRole('button', { name: 'Save and share quote' }).click();
  // Hidden elements with the same text are filtered out, so the assertion is about a message the
  // user can actually see.
  await expect(
    page
      .getByText(
        'Add at least one contractor-facing cost line — that is what nearby contractors see and bid on.',
      )
      .filter({ visible: true }),
  ).toBeVisible();
  // The message alone would not prove that the save was stopped; the empty list from the server
  // does.
  expect((await client.listRequestQuotes(await teamToken(client), requestId)).quotes).toEqual([]);

  // Searching inside this section keeps the two fills off any field with the same label elsewhere
  // in the builder.
  const contractorCosts = page.getByLabel('Contractor-facing costs', { exact: true });
  await contractorCosts.getByLabel('Description').fill('On-site labor & execution');
  await contractorCosts.getByLabel('Amount (INR)').fill('12000');
  await page.getByRole('button', { name: 'Add contractor-facing line' }).click();
  // 840 for materials, 0 for others, 0 for labor and 12000 contractor-facing add up to 12840.
  await expect(page.getByText('Total (INR): 12840')).toBeVisible();
  await expect(page.getByText('Materials 840 · Others 0 · Labor 0 · Contractor-facing 12000')).toBeVisible();
  await page.getByText('Total (INR): 12840').scrollIntoViewIfNeeded();
  await saveScreen(page, 'quotation-builder-lines');
  await page.getByRole('button', { name: 'Save and share quote' }).scrollIntoViewIfNeeded();
  await saveScreen(page, 'quotation-builder-save');
  await expectAccessible(page, 'quotation-builder');

  await page.getByRole('button', { name: 'Save and share quote' }).click();
  await expect(page.getByText('Quote saved.')).toBeVisible();
  await expect(queueCard(page, 'Revise quote', title).getByText('Revise ›')).toBeVisible();
  await expect(queueCard(page, 'Revise quote', title).getByText('Quote shared')).toBeVisible();

  // The contractor near the site now sees the job with the contractor-facing sum only.
  const visible = (await client.getContractorVisibleRequests(contractorToken)).requests.find(
    (request) => String(request.id) === requestId,
  );
  // The amount is 12000 and not 12840: the 840 of cement is left out of what the contractor is
  // told.
  expect(visible).toMatchObject({ current_status: 'quote_shared', quote_amount: 12000 });
  // The bid is sent from another context while this page stays on the queue, so the revision below
  // is made on a quote that already has a bid.
  await bidAsContractor(browser, server, contractorPhone, title);

  // Reopened, the revision comes back as saved, on a narrow phone.
  await page.setViewportSize({ width: 360, height: 780 });
  await queueEntry(page, 'Revise quote', title).click();
  await expect(page.getByText('Loading quotation data…')).toBeHidden();
  await expect(page.getByText(`${shopName} — Cement`)).toBeVisible();
  await expect(page.getByText('2 bag × INR 420 = INR 840')).toBeVisible();
  await expect(page.getByText('On-site labor & execution (contractor-facing)')).toBeVisible();
  await expect(page.getByText('Total (INR): 12840')).toBeVisible();
  await expect(page.getByLabel('Scope summary (customer-facing)')).toHaveValue(
    'Plaster and repaint the hall walls',
  );
  await saveScreen(page, 'quotation-revise-360');
  await page.getByRole('button', { name: 'Save revised quote' }).scrollIntoViewIfNeeded();
  await saveScreen(page, 'quotation-revise-save-360');

  // No field was touched since reopening, so whatever differs between the two revisions would come
  // from loading and saving alone.
  await page.getByRole('button', { name: 'Save revised quote' }).click();
  await expect(page.getByText('Quote saved.')).toBeVisible();
  await saveScreen(page, 'quotation-queue-360');

  const { quotes } = await client.listRequestQuotes(await teamToken(client), requestId);
  // The comparison covers order as well: the newest revision comes first, and the first one is
  // kept beside it.
  expect(quotes.map((quote) => [quote.revision, quote.amount])).toEqual([
    [2, 12840],
    [1, 12840],
  ]);
  // Reduces a revision to the parts that must survive a re-save. Number() lets an amount sent as
  // text compare equal to a numeric one, and a revision without line items becomes an empty list.
  const lines = (revision: (typeof quotes)[number]) =>
    (revision.line_items ?? []).map((line) => [
      line.line_kind,
      line.label,
      Number(line.amount),
      line.quantity,
    ]);
  expect(lines(quotes[0])).toEqual([
    ['material', `${shopName} — Cement`, 840, 2],
    ['contractor_cost', 'On-site labor & execution', 12000, null],
  ]);
  // The newest revision was pinned to exact values just above, so equality here pins the first one
  // to the same values.
  expect(lines(quotes[0])).toEqual(lines(quotes[1]));
});

/** The contractor near the site finds the job with its contractor-facing sum and bids on it. */
async function bidAsContractor(browser: Browser, server: RunningServer, phone: string, title: string) {
  // The team stays signed in on the test's page, so the contractor gets a separate context.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  try {
    await grantGeolocation(context, NEAR_SITE);
    const page = await context.newPage();
    await signInAs(page, 'contractor', { phone, password: THROWAWAY_PASSWORD });
    await page.getByRole('button', { name: `Open ${title}` }).click();
    // Waiting for this line first gives the absence check below its meaning: a count of 0 would
    // also pass on a page that has not drawn the job yet.
    await expect(page.getByText('On-site labor & execution: INR 12000')).toBeVisible();
    // The team-only lines never reach contractors.
    await expect(page.getByText(/Cement/)).toHaveCount(0);
    await page.getByLabel('Your bid amount (INR)').fill('12500');
    await page.getByRole('button', { name: 'Send bid to operations' }).click();
    await expect(page.getByText('Your bid was sent to the operations team.')).toBeVisible();
  } finally {
    await context.close();
  }
}

/**
 * Signs in afresh on every call, so callers need not carry a team token from the seeding step.
 */
async function teamToken(client: ApiClient): Promise<string> {
  return (await client.loginWithPassword(demoPhones.special_team, 'special_team', DEMO_PASSWORD, SITE)).token;
}
