// The browser's own navigation over the app: every screen the user can return to has its own
// address and title, Back and Forward move between them as a phone's Back button does, and a
// reload keeps the place once the stored session is restored.

import { createApiClient } from '@fenharrow/contract';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { expect, grantGeolocation, saveScreen, test } from '../harness/fixtures';
import { DEMO_PASSWORD, demoPhones, roleCard, signInAs } from '../harness/signIn';

/**
 * Used twice: as the place the browser reports and as the coordinates of seeded requests, so the
 * two agree.
 */
const POSITION = { latitude: 26.8467, longitude: 80.9462 };

/**
 * Creates the request through the API instead of the screens, under the demo customer's own login,
 * so that its card shows up in the list the tests then open as that customer. Call it before
 * signing in, so the list already holds the request when it first loads.
 */
async function seedRequest(origin: string, workTitle: string): Promise<string> {
  const client = createApiClient(origin);
  const { token } = await client.loginWithPassword(demoPhones.customer, 'customer', DEMO_PASSWORD);
  const { id } = await client.createServiceRequest(token, {
    workTitle,
    description: 'Seeded for the navigation test',
    address: '14 Shanti Vihar',
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
  });
  // Callers put the id straight into paths such as `/requests/${id}` and hand it back to the API;
  // String() gives them one type whatever form the id arrives in.
  return String(id);
}

async function signInAsCustomer(page: Page) {
  await signInAs(page, 'customer');
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  // toBeHidden also passes when the text was never drawn, so the greeting is awaited first;
  // otherwise this could succeed before the home screen appears.
  await expect(page.getByText('Loading requests…')).toBeHidden();
}

/** The address and title of the place, and its one main landmark and one level-one heading. */
async function expectPlace(page: Page, path: string, title: string) {
  // Compares the whole pathname and ignores host and query: '/' does not accept '/profile'. The
  // check retries until it matches, so it can directly follow a click or a history move.
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page).toHaveTitle(title);
  // Role locators leave out elements hidden from the accessibility tree, so a count of one fails
  // when the screen just left is still exposed beside the new one, or when the new one has no main
  // landmark.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** Saves the page at both phone widths the screens are checked at. */
async function saveAtPhoneWidths(page: Page, name: string) {
  // Each width becomes part of the file name: 'navigation-role' is saved as 'navigation-role-412'
  // and 'navigation-role-360'.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    await saveScreen(page, `${name}-${width}`);
  }
  // The loop ends at 360, so the width is put back to 412; the steps that follow a save then run
  // on the same layout as those before it.
  await page.setViewportSize({ width: 412, height: 915 });
}

test.beforeEach(async ({ context, page }) => {
  // Granted before a test loads its first page, so the app finds the position available from the
  // start.
  await grantGeolocation(context, POSITION);
  // Dashboards may raise a notification-setup alert; it is not what these tests are about.
  await page.addLocatorHandler(page.getByRole('alertdialog'), async (dialog) => {
    // Playwright runs this whenever the dialog is in the way of an action or a retrying check,
    // then waits for the dialog to disappear before going on. The first button therefore has to be
    // one that closes it; first() also avoids a strict-mode error when there are several.
    await dialog.getByRole('button').first().click();
  });
});

test('Back and Forward move between the role choice and the sign-in, keeping the role', async ({ page }) => {
  await page.goto('/');
  // The first load of the app gets up to 30 seconds; later steps on the loaded app use the default
  // limit.
  await expect(page.getByRole('heading', { name: 'Choose your workspace' })).toBeVisible({ timeout: 30_000 });
  await expectPlace(page, '/role', 'Choose your workspace · FenHarrow');
  await saveAtPhoneWidths(page, 'navigation-role');
  // Counted inside the named group, so radios elsewhere on the page do not matter. Adding or
  // removing a role means changing this number.
  await expect(page.getByRole('radiogroup', { name: 'Workspace' }).getByRole('radio')).toHaveCount(4);
  // The role picked here is the one looked for, still checked, after each return to the role
  // choice.
  await roleCard(page, 'contractor').click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectPlace(page, '/login', 'Sign in · FenHarrow');
  await saveAtPhoneWidths(page, 'navigation-login');

  // The in-app Back button is a step back: Forward returns to the sign-in.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPlace(page, '/role', 'Choose your workspace · FenHarrow');
  await expect(roleCard(page, 'contractor')).toBeChecked();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expectPlace(page, '/login', 'Sign in · FenHarrow');

  // And the browser's, as often as the user likes.
  for (let round = 0; round < 2; round += 1) {
    // A round starts and ends on the sign-in, so the second begins where the first stopped. A
    // screen that pushed a new entry on Back would drop the forward ones, and the goForward below
    // would have nowhere to go.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Choose your workspace' })).toBeVisible();
    await expectPlace(page, '/role', 'Choose your workspace · FenHarrow');
    await expect(roleCard(page, 'contractor')).toBeChecked();
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expectPlace(page, '/login', 'Sign in · FenHarrow');
  }
  // After a Forward there may be nothing under the sign-in: its Back still leads to the role choice.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPlace(page, '/role', 'Choose your workspace · FenHarrow');
  await expect(roleCard(page, 'contractor')).toBeChecked();
});

test('Back and Forward across the list, a request and the profile', async ({ page, server }) => {
  // The timestamp keeps the title unique between runs, so looking up a card by its name finds one
  // request even when earlier runs left theirs behind.
  const title = `Navigation ${Date.now()}`;
  const id = await seedRequest(server.url, title);
  await signInAsCustomer(page);
  await expectPlace(page, '/', 'Your requests · FenHarrow');

  await page.getByRole('button', { name: `Open request ${title}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectPlace(page, `/requests/${id}`, `${title} · FenHarrow`);
  await saveAtPhoneWidths(page, 'navigation-request');
  await expectAccessible(page, 'customer-request-view');

  await page.goBack();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expectPlace(page, '/', 'Your requests · FenHarrow');
  await page.goForward();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectPlace(page, `/requests/${id}`, `${title} · FenHarrow`);

  // The back row is a step back too.
  await page.getByRole('button', { name: '← All requests' }).click();
  await expectPlace(page, '/', 'Your requests · FenHarrow');

  // Opened from the list, the profile lands directly on top of '/' and replaces the request as the
  // forward entry, so a single goBack from it reaches the list.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible();
  await expectPlace(page, '/profile', 'Your profile · FenHarrow');
  await saveAtPhoneWidths(page, 'navigation-profile');
  await expectAccessible(page, 'profile');
  await page.goBack();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expectPlace(page, '/', 'Your requests · FenHarrow');
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
});

test('a reload on a request keeps it open, and Back still returns to the list', async ({ page, server }) => {
  const title = `Reloaded ${Date.now()}`;
  const id = await seedRequest(server.url, title);
  await signInAsCustomer(page);
  await page.getByRole('button', { name: `Open request ${title}` }).click();
  await expectPlace(page, `/requests/${id}`, `${title} · FenHarrow`);

  // A reload drops what the app held in memory but keeps the address and the tab's history. The
  // request's heading shows up again once the session is restored and the request is read anew,
  // hence the longer limit.
  await page.reload();
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 30_000 });
  await expectPlace(page, `/requests/${id}`, `${title} · FenHarrow`);
  await page.goBack();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expectPlace(page, '/', 'Your requests · FenHarrow');
});

test('a link to a request opens it after the session check, with the list under it', async ({
  page,
  server,
}) => {
  const title = `Linked ${Date.now()}`;
  const id = await seedRequest(server.url, title);
  await signInAsCustomer(page);
  // Unlike a click on the card, goto loads the whole app afresh at the request's address, so the
  // session has to be restored before the request can be drawn.
  await page.goto(`/requests/${id}`);
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expectPlace(page, '/', 'Your requests · FenHarrow');
});

test('the profile keeps its place over a reload', async ({ page }) => {
  await signInAsCustomer(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expectPlace(page, '/profile', 'Your profile · FenHarrow');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible({ timeout: 30_000 });
  // Leaves by the tab rather than by goBack, which checks that the app's own way home works after
  // its in-memory state is gone.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectPlace(page, '/', 'Your requests · FenHarrow');
});

/** A request of the demo home owner whose site visit the team has completed: ready to quote. */
async function seedVisitedRequest(origin: string, workTitle: string): Promise<string> {
  const id = await seedRequest(origin, workTitle);
  const client = createApiClient(origin);
  const team = await client.loginWithPassword(demoPhones.special_team, 'special_team', DEMO_PASSWORD);
  // The visit is scheduled before it is completed, both with the team's token rather than the
  // customer's. Mind the argument order: this call takes the id first and the token last, the next
  // one takes the token first.
  await client.updateRequestProgress(id, 'site_visit_scheduled', team.token);
  await client.completeSiteVisit(team.token, id);
  return id;
}

test("Back and Forward across the operations team's routes: a request, the queue and a builder", async ({
  page,
  server,
}) => {
  const title = `Routes ${Date.now()}`;
  const id = await seedVisitedRequest(server.url, title);
  await signInAs(page, 'special_team');
  await expect(page.getByRole('heading', { name: 'Operations workspace' })).toBeVisible();
  // The home owner, the team and the contractor all have their home at '/', so the title is what
  // tells these places apart.
  await expectPlace(page, '/', 'Operations workspace · FenHarrow');

  await page.getByRole('button', { name: `Open request ${title}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The team reads a request under its own '/operations' prefix, where the customer's address for
  // one is `/requests/${id}`.
  await expectPlace(page, `/operations/requests/${id}`, `${title} · FenHarrow`);
  await page.goBack();
  await expectPlace(page, '/', 'Operations workspace · FenHarrow');
  await page.goForward();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectPlace(page, `/operations/requests/${id}`, `${title} · FenHarrow`);
  await page.goBack();
  await expectPlace(page, '/', 'Operations workspace · FenHarrow');

  // For this role the Alerts tab opens the quotation queue; for the contractor the tab of the same
  // name opens '/alerts'.
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expectPlace(page, '/operations/quotations', 'Quotations · FenHarrow');
  await page.getByRole('button', { name: `Build quotation for ${title}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectPlace(page, `/operations/quotations/${id}`, `${title} · FenHarrow`);

  // The history now holds '/', the queue and the builder. Two steps back and two forward walk it
  // from end to end, checking the place at each stop.
  await page.goBack();
  await expectPlace(page, '/operations/quotations', 'Quotations · FenHarrow');
  await page.goBack();
  await expectPlace(page, '/', 'Operations workspace · FenHarrow');
  await page.goForward();
  await expectPlace(page, '/operations/quotations', 'Quotations · FenHarrow');
  await page.goForward();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectPlace(page, `/operations/quotations/${id}`, `${title} · FenHarrow`);
  // The builder's own way back: its queue row, then the queue's back row.
  await page.getByRole('button', { name: '← Queue' }).click();
  await expectPlace(page, '/operations/quotations', 'Quotations · FenHarrow');
  await page.getByRole('button', { name: '← Operations home' }).click();
  await expectPlace(page, '/', 'Operations workspace · FenHarrow');
});

test("Back and Forward across the contractor's routes: the alerts and the crew", async ({ page }) => {
  await signInAs(page, 'contractor');
  await expect(page.getByRole('heading', { name: 'Contractor workspace' })).toBeVisible();
  await expectPlace(page, '/', 'Contractor workspace · FenHarrow');
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await expectPlace(page, '/alerts', 'Notifications · FenHarrow');
  // From one footer view to the other: the crew takes the alerts' place.
  await page.getByRole('tab', { name: 'Team' }).click();
  await expect(page.getByText('Manage your crew contacts')).toBeVisible();
  await expectPlace(page, '/team', 'Team · FenHarrow');
  await saveAtPhoneWidths(page, 'navigation-contractor-team');

  // The Home tab is a step back: Forward returns to the crew.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectPlace(page, '/', 'Contractor workspace · FenHarrow');
  await page.goForward();
  await expect(page.getByText('Manage your crew contacts')).toBeVisible();
  await expectPlace(page, '/team', 'Team · FenHarrow');
  for (let round = 0; round < 2; round += 1) {
    // Because the crew replaced the alerts, the history is '/' then '/team', and one step back
    // reaches the dashboard. Had the tab added an entry instead, this would land on '/alerts'.
    await page.goBack();
    await expectPlace(page, '/', 'Contractor workspace · FenHarrow');
    await page.goForward();
    await expect(page.getByText('Manage your crew contacts')).toBeVisible();
    await expectPlace(page, '/team', 'Team · FenHarrow');
  }
  // After a Forward the dashboard is under the crew again: Home leads to it.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectPlace(page, '/', 'Contractor workspace · FenHarrow');
  // expectPlace counts the level-one heading without reading it, so this confirms that the
  // dashboard itself is drawn.
  await expect(page.getByRole('heading', { name: 'Contractor workspace' })).toBeVisible();
});

test('a reload in the quotation builder keeps the lines typed and not saved', async ({ page, server }) => {
  const title = `Reload builder ${Date.now()}`;
  // The builder is reached from the queue, which offers a request once its site visit is
  // completed, so a plain seeded one would not do.
  const id = await seedVisitedRequest(server.url, title);
  await signInAs(page, 'special_team');
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('button', { name: `Build quotation for ${title}`, exact: true }).click();
  await expect(page.getByText('Loading quotation data…')).toBeHidden();
  // The fields are looked up inside this labelled part, so a 'Description' or 'Amount (INR)'
  // elsewhere in the builder cannot make the locators ambiguous.
  const contractorCosts = page.getByLabel('Contractor-facing costs', { exact: true });
  await contractorCosts.getByLabel('Description').fill('Plastering and repaint');
  await contractorCosts.getByLabel('Amount (INR)').fill('9500');
  await page.getByRole('button', { name: 'Add contractor-facing line' }).click();
  await page.getByLabel('Scope summary (customer-facing)').fill('Two walls');
  // With a single line of 9500 the total is 9500. Waiting for it makes sure the line has been
  // added before the page is reloaded.
  await expect(page.getByText('Total (INR): 9500')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 30_000 });
  await expectPlace(page, `/operations/quotations/${id}`, `${title} · FenHarrow`);
  await expect(page.getByText('Loading quotation data…')).toBeHidden();
  await expect(page.getByText('Plastering and repaint (contractor-facing)')).toBeVisible();
  await expect(page.getByText('Total (INR): 9500')).toBeVisible();
  // The summary is typed into a field, so its value is read; the added line and the total are
  // found as plain text.
  await expect(page.getByLabel('Scope summary (customer-facing)')).toHaveValue('Two walls');
  await saveAtPhoneWidths(page, 'navigation-builder-reloaded');
  // The queue was under the builder before the reload, and the tab's history outlives it, so one
  // step back still leads there.
  await page.goBack();
  await expectPlace(page, '/operations/quotations', 'Quotations · FenHarrow');
});
