// The operations team's workspace in the browser against the real server: a customer's request,
// seeded through the API client, taken from "Submitted" to "Completed" with the site visit, a
// reference quote, a verified and assigned contractor, and every refusal shown as a notice.
import { createApiClient, requestStatuses } from '@fenharrow/contract';
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import {
  answerAlert,
  expect,
  grantGeolocation,
  grantNotifications,
  readAlert,
  saveScreen,
  test,
} from '../harness/fixtures';
import { DEMO_PASSWORD, type DemoRole, demoPhones, signInAs } from '../harness/signIn';

/**
 * Walks a request through the team's detail screen and checks at each stage which actions are
 * open, which are refused and what the notice says. Seeding goes through the API with the shared
 * demo accounts, so titles and names carry a timestamp and the contractor is set back to
 * unverified. The browser then acts as the team, while API calls confirm what was stored and a
 * second context shows the customer's view at the end. The stages must run in order: visit, quote,
 * verification, assignment, then work. A second test makes the contractor lookup fail and recover
 * without leaving the request.
 */
const PASSWORD = DEMO_PASSWORD;
const CUSTOMER_PHONE = demoPhones.customer;
const CONTRACTOR_PHONE = demoPhones.contractor;
const TEAM_PHONE = demoPhones.special_team;
/**
 * Request, contractor and browser share this one position, which puts the contractor within reach
 * of the nearby lookup.
 */
const CITY = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Creates a new request and saves the demo contractor's profile under a new name. Both are stamped
 * with the time, so a test can find its own entries even though the accounts are reused.
 */
async function seed(origin: string) {
  const client = createApiClient(origin);
  const customer = await client.loginWithPassword(CUSTOMER_PHONE, 'customer', PASSWORD);
  const title = `Terrace leak ${Date.now()}`;
  const { id } = await client.createServiceRequest(customer.token, {
    workTitle: title,
    description: 'Water comes through the bedroom ceiling whenever it rains.',
    address: '14 Residency Road, Shanthala Nagar, Bengaluru',
    ...CITY,
    urgency: 'normal',
  });
  const contractor = await client.loginWithPassword(CONTRACTOR_PHONE, 'contractor', PASSWORD);
  const contractorName = `Ravi Waterproofing ${Date.now()}`;
  const { contractorId } = await client.saveContractorProfile(contractor.token, {
    userId: contractor.user.id,
    name: contractorName,
    address: 'Indiranagar, Bengaluru',
    phone: CONTRACTOR_PHONE,
    ...CITY,
    workTypes: ['Waterproofing', 'Painter'],
  });
  // The demo contractor is shared with the other specs of this server, which may have verified it.
  const team = await client.loginWithPassword(TEAM_PHONE, 'special_team', PASSWORD);
  // The main test starts this stage by pressing "Verify", so the contractor must not be verified
  // already.
  await client.setContractorVerification(team.token, contractorId, false);
  return { client, customer, requestId: String(id), title, contractorName };
}

/**
 * The heading belongs to the role's workspace; waiting for it means the steps that follow act on a
 * drawn screen.
 */
async function signIn(page: Page, role: DemoRole, heading: string) {
  await signInAs(page, role);
  await expect(page.getByText(heading)).toBeVisible();
}

/** Saves the screen at 412 and at 360 points wide, and goes back to 412. */
async function saveBothWidths(page: Page, name: string) {
  await saveScreen(page, `${name}-412`);
  await page.setViewportSize({ width: 360, height: 780 });
  await saveScreen(page, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * The exact match matters: names otherwise match by part and without regard to case, so "Verify"
 * would also find "Unverify", and "Submitted" would also find "✓ Submitted".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectNotice(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/**
 * Looks at the finished request as the customer, in a separate context so that the team's session
 * on the main page is left alone.
 */
async function customerSees(browser: Browser, origin: string, title: string, contractorName: string) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 915 } });
  try {
    await grantGeolocation(context, CITY);
    await grantNotifications(context);
    const page = await context.newPage();
    await signIn(page, 'customer', 'Your home, sorted.');
    await page.getByRole('button', { name: `Open request ${title}` }).click();
    await expect(page.getByText('Status: Completed')).toBeVisible();
    await expect(page.getByLabel('Step 6 of 6')).toBeVisible();
    await expect(page.getByText(contractorName, { exact: true })).toBeVisible();
    await saveBothWidths(page, 'special-team-customer-completed');
  } finally {
    await context.close();
  }
}

test('a team member takes a request from "Submitted" to "Completed", every refusal shown as a notice', async ({
  page,
  context,
  browser,
  server,
}) => {
  // The whole life of a request is played in one test, with screenshots at two widths at many
  // stops, so it is given two minutes.
  test.setTimeout(120_000);
  // Seeded before signing in, so the request is there when the dashboard first loads its list.
  const { client, customer, requestId, title, contractorName } = await seed(server.url);
  await grantGeolocation(context, CITY);
  await signIn(page, 'special_team', 'Operations workspace');
  // The browser build has no native push token and asks for no permission: no dialog is drawn.
  await expect(page.getByRole('alertdialog')).toBeHidden();

  const card = page.getByRole('button', { name: `Open request ${title}` });
  // The card's lines are drawn beside its press area, in the card's frame.
  const cardFrame = card.locator('xpath=..');
  await expect(card).toBeVisible();
  await expect(cardFrame.getByText('Submitted', { exact: true })).toBeVisible();
  // Matched by pattern because the number depends on how many requests other tests have left on
  // this server.
  await expect(page.getByLabel(/^Work requests: \d+$/)).toBeVisible();
  await saveBothWidths(page, 'special-team-dashboard');
  await expectAccessible(page, 'special-team-dashboard');

  await card.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // A tick before the name marks a status already reached, and such a button can no longer be
  // pressed.
  await expect(button(page, '✓ Submitted')).toBeDisabled();
  await expectStepLabelsWhole(page);
  await expectIconsInTitleColour(page, ['Schedule site visit', 'View nearby shops']);
  await button(page, 'View nearby shops').evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await saveBothWidths(page, 'special-team-detail-site-visit');
  await saveBothWidths(page, 'special-team-detail-submitted');
  await expectAccessible(page, 'special-team-detail');

  // Work cannot start before a contractor is assigned: the server's refusal is the notice.
  await button(page, 'Work started').click();
  await expectNotice(page, 'Assign a contractor first.');

  // This button is open for just one stage: disabled before a visit is scheduled, enabled once it
  // is, and disabled again after the visit is marked done.
  await expect(button(page, 'Mark site visit done')).toBeDisabled();
  await button(page, 'Schedule site visit').click();
  await expect(button(page, '✓ Site visit scheduled')).toBeVisible();
  // The request has been read again, and the confirmation is still there.
  await expectNotice(page, 'Status updated to “Site visit scheduled”.');
  await expect(button(page, 'Schedule site visit')).toBeDisabled();
  await expect(button(page, 'Mark site visit done')).toBeEnabled();
  await button(page, 'Mark site visit done').click();
  await expect(page.getByText(/^Latest visit: /)).toBeVisible();
  await expectNotice(page, 'Site visit marked complete. You can now add a quote.');
  await expect(button(page, 'Mark site visit done')).toBeDisabled();
  // The status may be written in more than one place on the screen, so one visible occurrence is
  // enough.
  await expect(
    page.getByText('Site visit completed', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();

  // The thousands separator is the point: "1,500" is refused even though the scope summary is
  // filled in, and the same amount typed as "1500" is accepted.
  await page.getByLabel('Quote amount (INR)').fill('1,500');
  await page.getByLabel('Quote scope summary').fill('Terrace waterproofing coat and ceiling patch');
  await button(page, 'Save / revise quote').click();
  await expectNotice(page, 'Enter a positive quote amount and a scope summary.');
  await saveBothWidths(page, 'special-team-detail-quote-refused');
  // Confirms on the server that the refused amount did not create a quote.
  expect((await client.listRequestQuotes(await teamToken(server.url), requestId)).quotes).toHaveLength(0);
  await page.getByLabel('Quote amount (INR)').fill('1500');
  await button(page, 'Save / revise quote').click();
  // Nothing on the page marks the end of this save, so the server is polled. Until the quote
  // exists the optional access yields undefined, and the poll goes on until the amount is 1500.
  await expect
    .poll(
      async () => (await client.listRequestQuotes(await teamToken(server.url), requestId)).quotes[0]?.amount,
    )
    .toBe(1500);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();

  // A saved quote does not open this status. It stays disabled through verification and selection,
  // and turns to "✓ Contractor found" with the assignment itself.
  await expect(button(page, 'Contractor found')).toBeDisabled();
  await expect(page.getByText(contractorName)).toBeVisible();
  await button(page, 'Verify').click();
  await expect(button(page, 'Unverify')).toBeVisible();
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  // Unverifying asks first; "Cancel" keeps the contractor verified.
  await button(page, 'Unverify').click();
  // The message is matched in part, on the words that warn about jobs the contractor already
  // holds, while the title and the buttons are compared in full.
  expect(await readAlert(page)).toMatchObject({
    title: `Unverify ${contractorName}?`,
    message: expect.stringContaining('including jobs already assigned to them or accepted'),
    buttons: ['Cancel', 'Unverify'],
  });
  await saveBothWidths(page, 'special-team-detail-unverify-question');
  await answerAlert(page, 'Cancel');
  await expect(button(page, 'Unverify')).toBeVisible();

  // Selecting prepares the choice in the assignment card; "Assign contractor" is the separate
  // press that carries it out.
  await button(page, 'Select').click();
  await expectNotice(page, `Selected ${contractorName}. Confirm in the assignment card above.`);
  await expect(page.getByText('Ready to assign')).toBeVisible();
  await expect(button(page, '✓ Selected')).toBeVisible();
  // A selection is not an assignment.
  await expect(button(page, 'Contractor found')).toBeDisabled();
  await page.getByText('Ready to assign').scrollIntoViewIfNeeded();
  await saveBothWidths(page, 'special-team-detail-ready-to-assign');
  await expectAccessible(page, 'special-team-detail-ready-to-assign');
  await button(page, 'Assign contractor').click();
  await expect(button(page, '✓ Contractor found')).toBeVisible();
  await expect(page.getByText('Ready to assign')).toBeHidden();
  // The name can go into the pattern unescaped because it holds just letters, spaces and digits.
  // The pattern allows other text between the label and the name.
  await expect(
    page.getByRole('button', { name: new RegExp(`Assigned contractor.*${contractorName}`, 'i') }),
  ).toBeVisible();

  // The same press was refused earlier in this test; with a contractor assigned it now goes
  // through.
  await button(page, 'Work started').click();
  await expect(button(page, '✓ Work started')).toBeVisible();
  await button(page, 'Completed').click();
  await expect(button(page, '✓ Completed')).toBeVisible();
  await expect(page.getByLabel('Step 6 of 6')).toBeVisible();
  await page.getByRole('heading', { name: title }).scrollIntoViewIfNeeded();
  await saveBothWidths(page, 'special-team-detail-completed');

  await button(page, 'View nearby shops').click();
  const shopsHeading = page.getByRole('heading', { name: 'Nearby shops' });
  await expect(shopsHeading).toBeVisible();
  await shopsHeading.scrollIntoViewIfNeeded();
  await saveBothWidths(page, 'special-team-detail-shops');
  await expectAccessible(page, 'special-team-detail-shops');
  await button(page, 'Back to request details').click();

  await button(page, 'All requests').click();
  // Locators are resolved again at each use, so the one built before the request was opened finds
  // the card in the list drawn now.
  await expect(cardFrame.getByText('Completed', { exact: true })).toBeVisible();

  // Read with the customer's token, so it covers what the customer is given and not only the
  // team's view.
  const detail = await client.getMyRequestDetail(customer.token, requestId);
  expect(detail.request).toMatchObject({ current_status: 'completed', contractor_name: contractorName });
  await customerSees(browser, server.url, title, contractorName);
});

/**
 * Opens a new session on every call, which includes each round of the quote poll above.
 */
async function teamToken(origin: string): Promise<string> {
  const session = await createApiClient(origin).loginWithPassword(TEAM_PHONE, 'special_team', PASSWORD);
  return session.token;
}

/** At 360 points every step label of the progress track is drawn whole, none cut or clamped. */
async function expectStepLabelsWhole(page: Page) {
  await page.setViewportSize({ width: 360, height: 780 });
  const track = page.getByRole('group', { name: /^Step \d of 6$/ });
  // The labels come from the shared contract package, so a status added there is checked here too.
  for (const label of requestStatuses) {
    const text = track.getByText(label, { exact: true });
    await expect(text).toBeVisible();
    // Content larger than its box means the text is cut. One pixel is allowed for rounding: with a
    // box 60 wide, content of 61 passes and 62 fails.
    const clipped = await text.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    );
    expect(clipped, `"${label}" is cut at 360 points`).toBe(false);
  }
  // Restores the width that the steps after this check run at.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** A button's icon is drawn in its title's colour, whatever the button's look. */
async function expectIconsInTitleColour(page: Page, titles: string[]) {
  for (const title of titles) {
    // Collects the computed colour of each innermost element that holds text, which takes in an
    // icon drawn as a character as well as the title.
    const colours = await button(page, title).evaluate((element) => {
      const texts = Array.from(element.querySelectorAll('*')).filter(
        (node) => node.children.length === 0 && node.textContent !== '',
      );
      return texts.map((node) => getComputedStyle(node).color);
    });
    // A set keeps distinct colours: two equal ones give size 1, two different ones give 2 and
    // fail. A button without any text element gives 0 and fails as well.
    expect(new Set(colours).size, `the icon of "${title}" and its title differ: ${colours}`).toBe(1);
  }
}

test('a nearby lookup that fails leaves the request open; its card says so and looks again', async ({
  page,
  context,
  server,
}) => {
  const { title } = await seed(server.url);
  await grantGeolocation(context, CITY);
  // The contractor lookup answers a bare 500 until it is let through again.
  let failing = true;
  // Registered before signing in, so the first lookup is caught too. While the flag is off,
  // fallback() hands the request on as if this handler were not there.
  await page.route('**/api/contractors/nearby?*', (route) =>
    failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  await signIn(page, 'special_team', 'Operations workspace');
  await page.getByRole('button', { name: `Open request ${title}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The failed lookup is confined to its own card: the request's next step can still be taken.
  await expect(button(page, 'Schedule site visit')).toBeEnabled();
  const failedTitle = page.getByText('Nearby contractors did not load.');
  await expect(failedTitle).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('FenHarrow is not answering right now.');
  await button(page, 'Try again').evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await saveBothWidths(page, 'special-team-detail-contractors-failed');
  // Has to change before the press below, or the retry would be answered with the same 500.
  failing = false;
  await button(page, 'Try again').click();
  await expect(failedTitle).toBeHidden();
  await expect(page.getByRole('alert')).toBeHidden();
  // Its appearance shows that the retry filled the card, and not just that the error went away.
  await expect(page.getByText('All contractors')).toBeVisible();
});
