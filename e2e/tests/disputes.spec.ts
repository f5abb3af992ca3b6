// A dispute followed up end to end, in a browser for each side against one server of its own (so
// the team's counts are this test's alone): the home owner rates a completed job 4 stars with the
// keyboard and disputes it; the operations team sees it counted and listed, opens it, finds the
// photo and the quote as they were when it was raised (the request changed since), takes it into
// review and resolves it with a note; the home owner then reads "Resolved" with the note beside
// the 4 stars, and the contractor's profile counts the rating. The job's earlier steps are taken
// through the API client.
import type { AuthSession, Identifier } from '@fenharrow/contract';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { type ApiClient, createApiClient } from '../harness/api';
import { expect, grantGeolocation, grantNotifications, saveScreen, test } from '../harness/fixtures';
import { png } from '../harness/photos';
import { type RunningServer, startServer } from '../harness/server';
import { DEMO_PASSWORD, type DemoRole, demoPhones, signInAs } from '../harness/signIn';

const POSITION = { latitude: 26.8467, longitude: 80.9462 };
const TITLE = 'Bathroom floor retiled';
const DISPUTE = 'Three tiles cracked near the drain within a week.';
const NOTE = 'Our crew replaced the three tiles and resealed the drain on Friday.';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server?.stop();
});

async function sessionsOf(api: ApiClient) {
  const sessions = {} as Record<DemoRole, AuthSession>;
  for (const role of Object.keys(demoPhones) as DemoRole[]) {
    sessions[role] = await api.loginWithPassword(demoPhones[role], role, DEMO_PASSWORD);
  }
  return sessions;
}

async function addPhoto(
  api: ApiClient,
  customer: AuthSession,
  id: Identifier,
  fill: [number, number, number],
) {
  const photo = png('floor.png', 64, fill);
  const { uploads } = await api.getPhotoUploadUrls(customer.token, id, [{ contentType: photo.mimeType }]);
  await api.putToPresignedUrl(uploads[0].uploadUrl, photo.buffer, uploads[0].headers);
  await api.confirmRequestPhotos(customer.token, id, [uploads[0].objectKey]);
}

/** A job with one photo and an itemised quote, done by the demo contractor, completed. */
async function completedJob(api: ApiClient, sessions: Record<DemoRole, AuthSession>): Promise<Identifier> {
  const { customer, contractor, special_team: team } = sessions;
  const { id } = await api.createServiceRequest(customer.token, {
    workTitle: TITLE,
    description: 'Replace the cracked floor tiles in the bathroom.',
    address: '9 Lalbagh Road, Bengaluru',
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
  });
  await addPhoto(api, customer, id, [120, 140, 160]);
  await api.updateRequestProgress(id, 'site_visit_scheduled', team.token);
  await api.completeSiteVisit(team.token, id, 'Floor checked');
  await api.createOrReviseQuote(team.token, id, {
    amount: 15000,
    scopeSummary: 'Retile the bathroom floor',
    lineItems: [
      { lineKind: 'material', label: 'Anti-skid floor tiles', amount: 9000 },
      { lineKind: 'labor', label: 'Tiling crew', amount: 6000 },
    ],
  });
  const { contractorId } = await api.saveContractorProfile(contractor.token, {
    userId: contractor.user.id,
    name: 'Demo Tiling',
    address: 'Jayanagar, Bengaluru',
    phone: contractor.user.phone,
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
    workTypes: ['Tiler'],
  });
  await api.setContractorVerification(team.token, contractorId, true);
  await api.submitContractorBid(contractor.token, id, { amount: 15000, acceptReferenceQuote: true });
  await api.assignContractorToRequest(id, contractorId, team.token);
  await api.respondToRequest(id, contractorId, 'accepted', contractor.token);
  await api.updateRequestProgress(id, 'work_started', team.token);
  await api.updateRequestProgress(id, 'completed', team.token);
  return id;
}

async function signedIn(browser: Browser, role: DemoRole): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
  });
  await grantGeolocation(context, POSITION);
  await grantNotifications(context);
  const page = await context.newPage();
  await signInAs(page, role);
  return { context, page };
}

/** Saves the screen at both phone widths, scrolled to a text, then returns to the wider one. */
async function saveAtBothWidths(page: Page, name: string, scrollTo?: string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    if (scrollTo) {
      await page
        .getByText(scrollTo, { exact: true })
        .first()
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
    }
    await saveScreen(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('a dispute reaches the team with its evidence, is resolved there, and the customer sees the outcome', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const api = createApiClient(server.url);
  const sessions = await sessionsOf(api);
  const requestId = await completedJob(api, sessions);

  // The home owner rates 4 stars from the keyboard, then disputes the job.
  const customer = await signedIn(browser, 'customer');
  const home = customer.page;
  await home.getByRole('button', { name: `Open request ${TITLE}` }).click();
  await expect(home.getByText('After the job')).toBeVisible();
  const stars = home.getByRole('radiogroup', { name: 'Stars (1–5)' });
  await expect(stars.getByRole('radio')).toHaveCount(5);
  await expect(stars.getByRole('radio', { checked: true })).toHaveCount(0);
  await stars.getByRole('radio', { name: '1 star' }).focus();
  // From the first star (the group's one tab stop while none is chosen): Left wraps to the last.
  await home.keyboard.press('ArrowLeft');
  await expect(stars.getByRole('radio', { name: '5 stars' })).toBeFocused();
  for (let i = 0; i < 4; i += 1) await home.keyboard.press('ArrowRight');
  await expect(stars.getByRole('radio', { name: '4 stars' })).toBeFocused();
  await expect(stars.getByRole('radio', { name: '4 stars' })).toHaveAttribute('aria-checked', 'true');
  // One tab stop: Tab leaves the group for the button.
  await home.keyboard.press('Tab');
  await expect(button(home, 'Submit rating')).toBeFocused();
  await home.keyboard.press('Enter');
  await expect(visibleText(home, 'Thanks — your rating was saved.')).toBeVisible();
  await expect(home.getByText(/^Your saved rating: 4 stars/)).toBeVisible();

  const field = home.getByLabel('Dispute details (min 10 characters)');
  await field.fill(' 😡 😡 😡 😡 😡 ');
  await button(home, 'Open dispute (quality)').click();
  await expect(visibleText(home, 'Please enter at least 10 characters.')).toBeVisible();
  await field.fill(DISPUTE);
  await button(home, 'Open dispute (quality)').click();
  await expect(visibleText(home, 'Dispute recorded. The special team will follow up.')).toBeVisible();
  await expect(home.getByText(`“${DISPUTE}”`)).toBeVisible();
  await expect(home.getByText('The special team will review it soon.')).toBeVisible();
  await expect(field).toBeHidden();
  await saveAtBothWidths(home, 'disputes-customer-raised', 'After the job');
  await expectAccessible(home, 'disputes-customer-raised');

  // The request changes after the dispute: its evidence must not.
  await addPhoto(api, sessions.customer, requestId, [200, 40, 40]);

  // The team sees it counted and listed, and opens it.
  const teamSide = await signedIn(browser, 'special_team');
  const team = teamSide.page;
  const entry = team.getByRole('button', { name: 'Disputes, 1 open · 0 in review' });
  await expect(entry).toBeVisible();
  await saveAtBothWidths(team, 'disputes-dashboard-entry', 'Disputes');
  await expectAccessible(team, 'disputes-dashboard-entry');
  await entry.click();
  await expect(team).toHaveURL(/\/operations\/disputes$/);
  await expect(team.getByRole('radio', { name: 'Open · 1' })).toBeVisible();
  await expect(team.getByText(DISPUTE)).toBeVisible();
  await saveAtBothWidths(team, 'disputes-list');
  await expectAccessible(team, 'disputes-list');
  // The filter is kept in the address; a reload keeps it.
  await team.getByRole('radio', { name: 'Resolved' }).click();
  await expect(team).toHaveURL(/status=resolved/);
  await expect(team.getByText('No resolved disputes')).toBeVisible();
  await team.reload();
  await expect(team.getByRole('radio', { name: 'Resolved' })).toHaveAttribute('aria-checked', 'true');
  await team.getByRole('radio', { name: 'All' }).click();
  await team.getByRole('button', { name: `Open dispute ${TITLE}` }).click();
  await expect(team).toHaveURL(/\/operations\/disputes\/[^/?]+$/);
  const disputeUrl = team.url();

  await expect(team.getByText(`“${DISPUTE}”`)).toBeVisible();
  await expect(team.getByLabel('Rated 4 stars of 5')).toBeVisible();
  await expect(team.getByText('Photos on file · 1')).toBeVisible();
  await expect(team.getByText('Anti-skid floor tiles')).toBeVisible();
  await expect(team.getByText('INR 9000')).toBeVisible();
  await expect(team.getByText('INR 15000')).toBeVisible();
  await expect(team.getByText('Demo Tiling', { exact: true })).toBeVisible();
  await expect(team.getByText(/^Raised by /)).toBeVisible();
  await saveAtBothWidths(team, 'disputes-dispute-open');
  await expectAccessible(team, 'disputes-dispute-open');

  // The photo full size, closed with Escape.
  await button(team, 'Show site photo 1 of 1 full size').click();
  const viewer = team.getByRole('dialog');
  await expect(viewer.getByRole('img', { name: 'Site photo 1 of 1' }).first()).toBeVisible();
  await saveAtBothWidths(team, 'disputes-photo-full-size');
  await team.keyboard.press('Escape');
  await expect(viewer).toBeHidden();

  // Take it into review and resolve it with a note.
  await button(team, 'Take into review').click();
  await expect(
    visibleText(team, 'Taken into review. Resolve it with a note once it is settled.'),
  ).toBeVisible();
  await expect(team.getByText('Status: In review')).toBeVisible();
  await team.getByLabel('Resolution note (min 10 characters)').fill('Done.');
  await button(team, 'Resolve dispute').click();
  await expect(visibleText(team, 'Write a resolution note of at least 10 characters.')).toBeVisible();
  await team.getByLabel('Resolution note (min 10 characters)').fill(NOTE);
  await button(team, 'Resolve dispute').click();
  await expect(visibleText(team, 'Dispute resolved. The customer has been told.')).toBeVisible();
  await expect(team.getByText('Status: Resolved')).toBeVisible();
  await expect(button(team, 'Reopen dispute')).toBeVisible();
  await saveAtBothWidths(team, 'disputes-dispute-resolved', 'Follow-up');

  // The phone's link form opens the same dispute in the browser.
  const disputeId = new URL(disputeUrl).pathname.split('/').at(-1);
  await team.goto(`/special-team/disputes/${disputeId}`);
  await expect(team).toHaveURL(disputeUrl);
  await expect(team.getByText('Status: Resolved')).toBeVisible();
  // The request's detail links its dispute.
  await button(team, 'Open the request').click();
  await expect(team.getByRole('heading', { name: 'Dispute', exact: true })).toBeVisible();
  await expect(button(team, 'Open dispute')).toBeVisible();
  await saveAtBothWidths(team, 'disputes-request-detail', 'Dispute');

  // The home owner reads the outcome beside the 4 stars, and may raise another.
  await home.getByRole('button', { name: '← All requests' }).click();
  await home.getByRole('button', { name: `Open request ${TITLE}` }).click();
  await expect(home.getByText('Resolved', { exact: true })).toBeVisible();
  await expect(home.getByText(NOTE)).toBeVisible();
  await expect(stars.getByRole('radio', { name: '4 stars' })).toHaveAttribute('aria-checked', 'true');
  await expect(button(home, 'Raise another dispute')).toBeVisible();
  await saveAtBothWidths(home, 'disputes-customer-resolved', 'After the job');
  await expectAccessible(home, 'disputes-customer-resolved');

  // The contractor's profile counts the rating.
  const contractorSide = await signedIn(browser, 'contractor');
  const contractor = contractorSide.page;
  await contractor.getByRole('tab', { name: 'Profile' }).click();
  await expect(contractor.getByLabel('Rated 4 from 1 job')).toBeVisible();
  await expect(contractor.getByLabel(`${TITLE}: 4 stars`)).toBeVisible();
  await saveAtBothWidths(contractor, 'disputes-contractor-rating', 'Contractor profile');

  const saved = await api.getMyRequestDetail(sessions.customer.token, requestId);
  expect(saved).toMatchObject({
    rating: { stars: 4 },
    dispute: { status: 'resolved', resolution_note: NOTE },
  });
  for (const side of [customer, teamSide, contractorSide]) await side.context.close();
});
