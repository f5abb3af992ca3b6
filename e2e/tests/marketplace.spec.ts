// One request's whole life in four browsers side by side: the home owner, the shop owner, the
// contractor and the operations team, each signed in through the app's own screens a few kilometres
// apart, and every step done through the app. Then the request's status history is read through the
// API client, and the operator's outbox listing must hold each notified role's link to the request.
import { deflateSync } from 'node:zlib';
import { createApiClient } from '@fenharrow/contract';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import {
  type ChosenFile,
  chooseFiles,
  expect,
  grantGeolocation,
  grantNotifications,
  type Position,
  saveScreen,
  standInPushToken,
  test,
} from '../harness/fixtures';
import { type RunningServer, startServer } from '../harness/server';
import { DEMO_PASSWORD, type DemoRole, demoPhones, signInAs } from '../harness/signIn';

/** Where each one works from: the site, the shop and the contractor within 5 km, the team 5 km east. */
const positions: Record<DemoRole, Position> = {
  customer: { latitude: 12.9716, longitude: 77.5946 },
  shop_owner: { latitude: 12.9781, longitude: 77.6017 },
  contractor: { latitude: 12.9352, longitude: 77.6245 },
  special_team: { latitude: 12.9698, longitude: 77.64 },
};

const TITLE = 'Repaint the damp bedroom';
const STREET = '27 Museum Road';
const SHOP = 'Museum Road Cement House';
const CONTRACTOR = 'Shanthi Paint Works';

type Actor = { role: DemoRole; context: BrowserContext; page: Page };

/** A plain square PNG of one colour, as a phone's gallery would hand over. */
function squarePng(name: string, side: number): ChosenFile {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x9a)]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A browser of its own for one role: position and notifications granted, a stand-in push token, signed in. */
async function signedIn(browser: Browser, server: RunningServer, role: DemoRole): Promise<Actor> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 915 } });
  await grantGeolocation(context, positions[role]);
  await grantNotifications(context);
  const page = await context.newPage();
  await standInPushToken(page, `browser-device-${role}`);
  await signInAs(page, role);
  return { role, context, page };
}

/** Nothing is polled: a screen shows what changed once it is opened again, here from the start. */
async function reopenApp(page: Page) {
  await page.goto('/');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The role's screen at the step where it acts, scrolled to what the step changed. */
async function shot(actor: Actor, step: string, focus: Locator) {
  await focus.scrollIntoViewIfNeeded();
  await saveScreen(actor.page, `marketplace-${step}-${actor.role}`);
}

let server: RunningServer;

test.describe('one request through four browsers', () => {
  test.beforeAll(async () => {
    server = await startServer();
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('from a published rate to a rated, disputed job, every step through the app', async ({ browser }) => {
    test.setTimeout(300_000);
    const shop = await signedIn(browser, server, 'shop_owner');
    const contractor = await signedIn(browser, server, 'contractor');
    const customer = await signedIn(browser, server, 'customer');
    const team = await signedIn(browser, server, 'special_team');

    // 1. The shop owner publishes the shop and its rates.
    await expect(shop.page.getByText('Loading saved shop…')).toBeHidden();
    await shop.page.getByLabel('Shop name').fill(SHOP);
    await shop.page.getByLabel('Owner name').fill('Farida Khan');
    await shop.page.getByLabel('Address').fill('Museum Road market, Bengaluru');
    await shop.page.getByRole('group', { name: 'Cement rate' }).getByLabel('Price').fill('420');
    await shop.page.getByRole('button', { name: 'Use Current Location' }).click();
    await expect(shop.page.getByText('Map position 12.9781, 77.6017')).toBeVisible();
    await button(shop.page, 'Save Rates').click();
    await expect(shop.page.getByText('Shop profile and rates saved to backend.')).toBeVisible();
    await shot(shop, '1-rates-published', shop.page.getByText('Shop profile and rates saved to backend.'));
    await expectAccessible(shop.page, 'marketplace-shop');

    // 2. The contractor saves a profile with work types.
    await contractor.page.getByRole('tab', { name: 'Profile' }).click();
    await expect(contractor.page.getByText('Contractor profile')).toBeVisible();
    await contractor.page.getByLabel('Name', { exact: true }).last().fill(CONTRACTOR);
    await contractor.page.getByLabel('Address').fill('Koramangala 4th Block, Bengaluru');
    await contractor.page.getByRole('button', { name: 'Use Current Location' }).click();
    await expect(contractor.page.getByText('Location updated to 12.93520, 77.62450.')).toBeVisible();
    await contractor.page.getByRole('button', { name: 'Plumber' }).click();
    await button(contractor.page, 'Save Profile').click();
    await expect(contractor.page.getByText('Contractor profile saved to backend.')).toBeVisible();
    await shot(
      contractor,
      '2-profile-saved',
      contractor.page.getByText('Contractor profile saved to backend.'),
    );
    await contractor.page.getByRole('tab', { name: 'Home' }).click();
    await expect(contractor.page.getByText('Awaiting team approval')).toBeVisible();

    // 3. The home owner creates the request with one photo.
    await expect(customer.page.getByText('Loading requests…')).toBeHidden();
    await customer.page.getByRole('button', { name: /Create work request$/ }).click();
    await customer.page.getByLabel('Work title').fill(TITLE);
    await customer.page
      .getByLabel('Description')
      .fill('Damp patches on two walls; scrape, seal and repaint.');
    await customer.page.getByLabel('Address').fill(`${STREET}, Shanthala Nagar, Bengaluru`);
    await chooseFiles(customer.page, button(customer.page, 'Pick from gallery'), [squarePng('wall.png', 96)]);
    await button(customer.page, 'Submit request + upload 1 photo').click();
    await expect(
      customer.page.getByText('Request created with 1 photo. Open it below to view.'),
    ).toBeVisible();
    await shot(
      customer,
      '3-request-created',
      customer.page.getByText('Request created with 1 photo. Open it below to view.'),
    );
    const requestCard = customer.page.getByRole('button', { name: `Open request ${TITLE}` });
    await expect(requestCard).toBeVisible();

    // 4. The team sees it, visits the site, builds the quote from the shop's rate and a
    // contractor-facing line, shares it and verifies the contractor.
    await reopenApp(team.page);
    const teamCard = team.page.getByRole('button', { name: `Open request ${TITLE}` });
    await teamCard.click();
    await expect(team.page.getByRole('heading', { name: TITLE })).toBeVisible();
    await button(team.page, 'Schedule site visit').click();
    await expect(button(team.page, '✓ Site visit scheduled')).toBeVisible();
    await button(team.page, 'Mark site visit done').click();
    await expect(team.page.getByText(/^Latest visit: /)).toBeVisible();
    await shot(team, '4-site-visited', team.page.getByText(/^Latest visit: /));
    await button(team.page, 'All requests').click();

    await team.page.getByRole('tab', { name: 'Alerts' }).click();
    await expect(team.page.getByText('Loading queue…')).toBeHidden();
    await button(team.page, `Build quotation for ${TITLE}`).click();
    await expect(team.page.getByText('Loading quotation data…')).toBeHidden();
    const rate = team.page.getByLabel(`Cement · ${SHOP}`).first();
    await expect(rate.getByText('INR 420 / bag')).toBeVisible();
    await rate.getByLabel('Quantity').fill('3');
    await rate.getByRole('button', { name: 'Add to quote' }).click();
    await expect(team.page.getByText('3 bag × INR 420 = INR 1260')).toBeVisible();
    await team.page.getByLabel('Scope summary (customer-facing)').fill('Seal and repaint two bedroom walls');
    const contractorCosts = team.page.getByLabel('Contractor-facing costs', { exact: true });
    await contractorCosts.getByLabel('Description').fill('Painting labour');
    await contractorCosts.getByLabel('Amount (INR)').fill('9000');
    await button(team.page, 'Add contractor-facing line').click();
    await expect(team.page.getByText('Total (INR): 10260')).toBeVisible();
    await shot(team, '4-quote-built', team.page.getByText('Total (INR): 10260'));
    await button(team.page, 'Save and share quote').click();
    await expect(team.page.getByText('Quote saved.')).toBeVisible();
    // The builder closes itself after the save, stepping the history back to the queue; that step
    // has to land before the page is loaded afresh, or it lands on the new page instead.
    await expect(team.page).toHaveURL(/\/operations\/quotations$/);

    await reopenApp(team.page);
    await teamCard.click();
    await expect(team.page.getByText(CONTRACTOR)).toBeVisible();
    await button(team.page, 'Verify').click();
    await expect(button(team.page, 'Unverify')).toBeVisible();
    await shot(team, '4-contractor-verified', button(team.page, 'Unverify'));

    // 5. The contractor sees the job with only the area and the contractor-facing sum, and bids.
    await reopenApp(contractor.page);
    const job = contractor.page.getByRole('button', { name: `Open ${TITLE}` });
    await expect(job).toBeVisible();
    await expect(contractor.page.getByText('Reference quote: INR 9000')).toBeVisible();
    await expect(contractor.page.getByText(STREET)).toHaveCount(0);
    await job.click();
    await expect(contractor.page.getByText('Approximate area')).toBeVisible();
    await expect(
      contractor.page.getByText('Shanthala Nagar, Bengaluru').filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(contractor.page.getByText('Painting labour: INR 9000')).toBeVisible();
    await expect(contractor.page.getByText(/Cement/)).toHaveCount(0);
    await expect(contractor.page.getByText(STREET)).toHaveCount(0);
    await contractor.page.getByLabel('Your bid amount (INR)').fill('8800');
    await contractor.page.getByLabel('Notes for operations (optional)').fill('Two painters, three days');
    await button(contractor.page, 'Send bid to operations').click();
    await expect(contractor.page.getByText('Your bid was sent to the operations team.')).toBeVisible();
    await shot(
      contractor,
      '5-bid-sent',
      contractor.page.getByText('Your bid was sent to the operations team.'),
    );

    // 6. The home owner's detail now shows the quote's breakdown.
    await reopenApp(customer.page);
    await requestCard.click();
    await expect(customer.page.getByText('Quoted work and costs')).toBeVisible();
    await expect(customer.page.getByText('Painting labour', { exact: true })).toBeVisible();
    await expect(customer.page.getByLabel(/^Total .*10,260/)).toBeVisible();
    await shot(customer, '6-quote-breakdown', customer.page.getByText('Quoted work and costs'));

    // 7. The team assigns the contractor from the accepted bids; the home owner sees who comes.
    await reopenApp(team.page);
    await teamCard.click();
    await expect(team.page.getByText('Accepted bids · 1')).toBeVisible();
    await button(team.page, 'Select for assignment').click();
    await button(team.page, 'Assign contractor').click();
    await expect(button(team.page, '✓ Contractor found')).toBeVisible();
    await shot(team, '7-contractor-assigned', button(team.page, '✓ Contractor found'));
    await reopenApp(customer.page);
    await requestCard.click();
    await expect(customer.page.getByText(CONTRACTOR, { exact: true })).toBeVisible();
    await expect(customer.page.getByRole('button', { name: `Call ${demoPhones.contractor}` })).toBeVisible();
    await shot(customer, '7-contractor-shown', customer.page.getByText(CONTRACTOR, { exact: true }));

    // 8. The contractor accepts the quote in the notifications view: the job is ready to start.
    await reopenApp(contractor.page);
    await contractor.page.getByRole('tab', { name: 'Alerts' }).click();
    await button(contractor.page, 'Accept quote').click();
    await expect(contractor.page.getByText('Quote accepted. This job is ready to start.')).toBeVisible();
    await expect(contractor.page.getByText('Ready to start').first()).toBeVisible();
    await shot(contractor, '8-quote-accepted', contractor.page.getByText(TITLE).last());

    // 9. The team moves the request to "Work started" and "Completed".
    await reopenApp(team.page);
    await teamCard.click();
    await button(team.page, 'Work started').click();
    await expect(button(team.page, '✓ Work started')).toBeVisible();
    await button(team.page, 'Completed').click();
    await expect(button(team.page, '✓ Completed')).toBeVisible();
    await shot(team, '9-completed', button(team.page, '✓ Completed'));

    // 10. The home owner rates the job and records a dispute.
    await reopenApp(customer.page);
    await requestCard.click();
    await expect(customer.page.getByText('After the job')).toBeVisible();
    await customer.page.getByRole('radio', { name: '4 stars' }).click();
    await button(customer.page, 'Submit rating').click();
    await expect(
      customer.page.getByText('Thanks — your rating was saved.').filter({ visible: true }),
    ).toBeVisible();
    await customer.page
      .getByLabel('Dispute details (min 10 characters)')
      .fill('One wall shows damp again after the first rain.');
    await button(customer.page, 'Open dispute (quality)').click();
    await expect(
      customer.page.getByText('Dispute recorded. The special team will follow up.').filter({ visible: true }),
    ).toBeVisible();
    await shot(
      customer,
      '10-rated-and-disputed',
      customer.page.getByText('Dispute recorded. The special team will follow up.').filter({ visible: true }),
    );

    // The whole road, read back through the API client.
    const api = createApiClient(server.url);
    const session = await api.loginWithPassword(demoPhones.customer, 'customer', DEMO_PASSWORD);
    const mine = (await api.getMyRequests(session.token)).requests.find((row) => row.work_title === TITLE);
    expect(mine).toBeTruthy();
    const requestId = String(mine?.id);
    const detail = await api.getMyRequestDetail(session.token, requestId);
    expect(detail.statusHistory.map((entry) => entry.status)).toEqual([
      'submitted',
      'site_visit_scheduled',
      'site_visit_completed',
      'quote_shared',
      'contractor_found',
      'work_assigned',
      'work_started',
      'completed',
    ]);
    expect(detail.photos).toHaveLength(1);
    expect(detail).toMatchObject({ rating: { stars: 4 } });

    for (const actor of [shop, contractor, customer, team]) await actor.context.close();

    // The outbox, as the operator lists it, holds each notified role's link to this request.
    await server.halt();
    const listing = (await server.cli(['notifications', 'list', '--limit', '1000'])).split('\n');
    const links: Record<'customer' | 'contractor' | 'special_team', string> = {
      customer: `fenharrow://my-requests/${requestId}`,
      contractor: `fenharrow://requests/${requestId}`,
      special_team: `fenharrow://special-team/request/${requestId}`,
    };
    for (const [role, link] of Object.entries(links)) {
      const phone = demoPhones[role as DemoRole];
      expect(
        listing.some(
          (line) => line.includes(` ${role} `) && line.includes(phone) && line.includes(` ${link}`),
        ),
        `${role} has ${link} in:\n${listing.join('\n')}`,
      ).toBe(true);
    }
  });
});
