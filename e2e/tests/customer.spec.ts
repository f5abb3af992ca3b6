/*
 * Drives the home owner's dashboard and create form in the browser, then compares what the page
 * shows with what the server holds. `signInAsDemoCustomer` brings the page to the loaded
 * dashboard, while `demoClient` opens a second session of the same account through the API, to
 * seed requests or read them back. As the tests share that account, their titles carry a timestamp
 * and they look requests up by title or compare counts. Trouble is staged by holding uploads back,
 * aborting the list call or starting a server with a small photo limit. Geolocation has to be
 * granted before the sign-in, which waits for the coordinates.
 */
import { expectAccessible } from '../harness/accessibility';
// The home owner's first slice in the browser against the real server: a new work request with
// photos, and a failed upload repaired without a second request.

import { createApiClient } from '@fenharrow/contract';
import type { Page } from '@playwright/test';
import {
  chooseFiles,
  expect,
  grantGeolocation,
  grantNotifications,
  saveScreen,
  test,
} from '../harness/fixtures';
import { png } from '../harness/photos';
import { startServer } from '../harness/server';

const DEMO_PHONE = '9000000001';
/**
 * Taken from the environment so that the tests follow a password set there; the fallback serves
 * only when the variable is not set.
 */
const DEMO_PASSWORD = process.env.DEFAULT_PASSWORD ?? 'fenharrow-demo';
/**
 * The sign-in helper waits for these numbers as literal text, "26.8467, 80.9462", so the two have
 * to change together.
 */
const POSITION = { latitude: 26.8467, longitude: 80.9462 };

/**
 * Takes the origin as a parameter because one test runs against a server of its own. It returns
 * once the dashboard is shown and its list has finished loading, so callers can act on the page at
 * once.
 */
async function signInAsDemoCustomer(page: Page, origin: string) {
  await page.goto(origin);
  // Without a stored session the start-up check ends on the role screen by itself; waiting for
  // it keeps that check from overtaking the sign-in.
  await expect(page.getByRole('heading', { name: 'Choose your workspace' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('radio', { name: 'Home Owner', exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The form is filled only after the position has arrived on screen. Without the geolocation
  // grant this line would time out.
  await expect(page.getByText('26.8467, 80.9462')).toBeVisible();
  await page.getByLabel('Mobile number').fill(DEMO_PHONE);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  await expect(page.getByText('Loading requests…')).toBeHidden();
}

/**
 * A session apart from the page's, so what it reads comes from the server and not from anything
 * the browser keeps. The token is returned as well because the client's calls take it as an
 * argument.
 */
async function demoClient(origin: string) {
  const client = createApiClient(origin);
  const { token } = await client.loginWithPassword(DEMO_PHONE, 'customer', DEMO_PASSWORD);
  return { client, token };
}

/**
 * Exact, because the labels contain one another: a loose "Submit request" would also match "Submit
 * request + upload 2 photos".
 */
const submitButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('a home owner creates a work request with two photos and sees it first, with its cover photo', async ({
  page,
  context,
  server,
}) => {
  await grantGeolocation(context, POSITION);
  await grantNotifications(context);
  await signInAsDemoCustomer(page, server.url);

  const title = `Balcony seepage ${Date.now()}`;
  await page.getByRole('button', { name: '＋ Create work request' }).click();
  // The form opens with a title already filled in; `fill` replaces it, so the request is saved
  // under the unique title alone.
  await expect(page.getByLabel('Work title')).toHaveValue('Waterproofing');
  await page.getByLabel('Work title').fill(title);
  await page.getByLabel('Budget max (₹)').fill('15000');
  // The two pictures differ in size and colour, so their bytes differ and the later comparison can
  // tell if one was stored twice.
  const chosen = [png('wall.png', 64, [200, 90, 40]), png('ceiling.png', 48, [40, 120, 200])];
  await chooseFiles(page, page.getByRole('button', { name: 'Pick from gallery' }), chosen);
  await expect(page.getByText('2 of 5 selected · upload starts after you submit')).toBeVisible();
  await saveScreen(page, 'customer-form-with-photos');
  await page.getByLabel('Work title').scrollIntoViewIfNeeded();
  await saveScreen(page, 'customer-form-top');
  await expectAccessible(page, 'customer-form-top');

  // The photos' PUTs wait until the form has been seen mid-upload.
  let releaseUploads = () => {};
  // A promise runs its function at once, so `releaseUploads` is the real resolver before any
  // upload can start. The empty function it begins with only gives the variable a value until
  // then.
  const uploadsHeld = new Promise<void>((resolve) => {
    releaseUploads = resolve;
  });
  // Has to be in place before the submit, or the first upload could slip through. Only PUTs wait,
  // so reading pictures from the same path is not held up. Once the promise is resolved, later
  // PUTs pass straight through.
  await page.route('**/api/storage/**', async (route) => {
    if (route.request().method() === 'PUT') await uploadsHeld;
    await route.continue();
  });
  await submitButton(page, 'Submit request + upload 2 photos').click();
  await expect(page.getByText('Uploading photo… 1 of 2')).toBeVisible();
  // The button is locked while the upload runs, so a second click cannot create a second request.
  await expect(submitButton(page, 'Submit request + upload 2 photos')).toBeDisabled();
  await saveScreen(page, 'customer-form-uploading');
  // Must come before the wait for the success message: the uploads stay held until this call.
  releaseUploads();
  await expect(page.getByText('Request created with 2 photos. Open it below to view.')).toBeVisible();
  await expect(page.getByLabel('Work title')).toBeHidden();

  // The first card is taken without naming the title, and the title is checked afterwards; that is
  // what proves the new request stands at the top.
  const firstCard = page.getByRole('button', { name: /^Open request / }).first();
  await expect(firstCard).toHaveAccessibleName(`Open request ${title}`);
  const cover = page.getByRole('img', { name: `Site photo for ${title}` }).first();
  await expect(cover).toBeVisible();
  // The photo itself, fetched from the server's store through its signed address.
  const photo = cover.locator('img');
  expect(await photo.getAttribute('src')).toMatch(new RegExp(`^${server.url}/api/storage/`));
  // A picture that failed to load also counts as complete but has a natural width of 0, so the
  // width is what shows that it arrived.
  await expect
    .poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await saveScreen(page, 'customer-dashboard-new-request');

  const { client, token } = await demoClient(server.url);
  const { requests } = await client.getMyRequests(token);
  // The server's list has the new request first as well, and the "15000" typed into the form comes
  // back as a number. `toMatchObject` leaves the other fields unchecked.
  expect(requests[0]).toMatchObject({ work_title: title, budget_max: 15000 });
  const detail = await client.getMyRequestDetail(token, requests[0].id);
  expect(detail.photos).toHaveLength(2);
  // What the picker read in the browser is what the store keeps, byte for byte.
  const stored = await Promise.all(
    detail.photos.map(async (photo) =>
      Buffer.from(await (await fetch(String(photo.view_url))).arrayBuffer()),
    ),
  );
  // Both sides are sorted, so the order in which the store lists the photos does not matter.
  // Base64 turns each file into a string that can be sorted and compared whole.
  expect(stored.map((bytes) => bytes.toString('base64')).sort()).toEqual(
    chosen.map((file) => file.buffer.toString('base64')).sort(),
  );

  await firstCard.click();
  await expect(page.getByRole('button', { name: '← All requests' })).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await saveScreen(page, 'customer-request-view');
  await expectAccessible(page, 'customer-request-view');
  await page.getByRole('button', { name: '← All requests' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
});

test('a photo over the size limit fails the upload; without it the retry attaches the rest to the same request', async ({
  page,
  context,
}) => {
  // A server for this test alone, so the low limit does not reach the other tests. 200000 bytes is
  // the "0.2 MB" the message speaks of further down.
  const server = await startServer({ MAX_PHOTO_BYTES: '200000' });
  try {
    // A narrow phone, where the form's paired controls are tightest.
    await page.setViewportSize({ width: 360, height: 780 });
    await grantGeolocation(context, POSITION);
    // Notifications are not granted here: a browser has no device push token, so the dashboard
    // neither asks for the permission nor raises a dialog about it.
    await signInAsDemoCustomer(page, server.url);
    // A dialog that should not appear cannot be waited for. The pause gives it time to show up;
    // checked at once, the next line could pass too early.
    await page.waitForTimeout(2_000);
    await expect(page.getByRole('alertdialog')).toBeHidden();

    const { client, token } = await demoClient(server.url);
    // The account may already have requests, so the test compares with this count instead of
    // expecting a fixed number.
    const before = (await client.getMyRequests(token)).requests.length;

    const title = `Kitchen tiles ${Date.now()}`;
    await page.getByRole('button', { name: '＋ Create work request' }).click();
    await page.getByLabel('Work title').fill(title);
    const small = png('small.png', 40, [30, 160, 90]);
    const large = png('large.png', 300, 'noise');
    // Guards the test's own premise: should the generated picture fall below the limit, the upload
    // would succeed, and the failure would be hard to trace.
    expect(large.buffer.length).toBeGreaterThan(200_000);
    await chooseFiles(page, page.getByRole('button', { name: 'Pick from gallery' }), [small, large]);
    await submitButton(page, 'Submit request + upload 2 photos').click();

    await expect(page.getByText('Finish uploading photos')).toBeVisible();
    await expect(
      page.getByText(/^Your request was saved, but photo upload failed\./).filter({ visible: true }),
    ).toBeVisible();
    // Both photos are still counted, although only the large one breaks the limit: the small one
    // stays in the retry too.
    await expect(submitButton(page, 'Retry photo upload (2)')).toBeEnabled();
    // The request is in the list although its photos failed; the retry has to attach to this one.
    await expect(page.getByRole('button', { name: `Open request ${title}` })).toBeVisible();
    await page.getByText('Finish uploading photos').scrollIntoViewIfNeeded();
    await saveScreen(page, 'customer-photo-retry');
    await expectAccessible(page, 'customer-photo-retry');
    await submitButton(page, 'Retry photo upload (2)').scrollIntoViewIfNeeded();
    await saveScreen(page, 'customer-photo-retry-photos');

    // The storage's refusal names the photo, and the retry offers to go without it.
    await expect(
      page
        .getByText(
          /“large\.png” \(photo 2 of 2\) is too large to upload\. The photo is larger than the limit of 0\.2 MB\./,
        )
        .filter({ visible: true }),
    ).toBeVisible();
    // Leaves out the refused file, so the retry sends `small.png` alone.
    await submitButton(page, 'Retry without “large.png”').click();
    await expect(
      page.getByText('Photos uploaded successfully. Open the request below to view it.'),
    ).toBeVisible();
    await expect(page.getByText('Finish uploading photos')).toBeHidden();
    await expect(page.getByRole('alertdialog')).toBeHidden();

    const { requests } = await client.getMyRequests(token);
    // One more than before, even after the failed upload and the retry. The title check below then
    // shows that the added one is this request, and its single photo is the small one.
    expect(requests).toHaveLength(before + 1);
    const created = requests.filter((request) => request.work_title === title);
    expect(created).toHaveLength(1);
    const detail = await client.getMyRequestDetail(token, created[0].id);
    expect(detail.photos).toHaveLength(1);
    await saveScreen(page, 'customer-photo-retry-done');
  } finally {
    // Stops the server even when an assertion above has thrown, so no process outlives the test.
    await server.stop();
  }
});

test('axe finds no serious or critical violation on the dashboard with a request', async ({
  page,
  context,
  server,
}) => {
  const { client, token } = await demoClient(server.url);
  // Created before the sign-in, so the dashboard's first load already shows a card for axe to
  // examine.
  await client.createServiceRequest(token, {
    workTitle: `Gate hinge ${Date.now()}`,
    description: 'The garden gate drags on the path.',
    address: '4 Station Road, Lucknow',
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
    urgency: 'low',
    budgetMin: 300,
    budgetMax: 900,
  });
  await grantGeolocation(context, POSITION);
  await signInAsDemoCustomer(page, server.url);
  // The pattern leaves out the timestamp and takes the first match, so other gate requests of the
  // account do not disturb it.
  await expect(page.getByRole('button', { name: /^Open request Gate hinge/ }).first()).toBeVisible();
  await expectAccessible(page, 'customer-dashboard-with-request');
});

/** Saves the page at both phone widths the screens are checked at. */
async function saveAtPhoneWidths(page: Page, name: string) {
  // Ends at 412, so the steps after a call run in the wider layout, whatever width the page had
  // before.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    await saveScreen(page, `${name}-${width}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

test('the create form: urgency chips, Enter submits, and its messages sit by the submit button', async ({
  page,
  context,
  server,
}) => {
  await grantGeolocation(context, POSITION);
  await grantNotifications(context);
  await signInAsDemoCustomer(page, server.url);
  await page.getByRole('button', { name: '＋ Create work request' }).click();
  // Only the path is compared, since the origin belongs to whichever server the test was given.
  await expect(page).toHaveURL((url) => url.pathname === '/requests/new');
  await expect(page).toHaveTitle('New work request · FenHarrow');

  const urgency = page.getByRole('radiogroup', { name: 'Urgency (optional)' });
  // An array asks for exactly these four chips in this order; a missing, extra or moved one fails.
  await expect(urgency.getByRole('radio')).toHaveText(['Low', 'Normal', 'High', 'Emergency']);
  await urgency.getByRole('radio', { name: 'High' }).click();
  await expect(urgency.getByRole('radio', { name: 'High' })).toBeChecked();
  await urgency.getByRole('radio', { name: 'Emergency' }).click();
  // The list of checked chips holds one entry, so choosing "Emergency" has also released "High".
  await expect(urgency.getByRole('radio', { checked: true })).toHaveText(['Emergency']);
  await saveAtPhoneWidths(page, 'customer-form-urgency');

  // Enter with a required text blank: the check's message shows beside the button, in view.
  await page.getByLabel('Address').fill(' ');
  // The address holds a single space, which is not an empty value; the refusal shows that a text
  // of spaces alone counts as blank.
  await page.getByLabel('Address').press('Enter');
  const message = page
    .getByText('Fill in work title, description, and address before submitting.')
    .filter({ visible: true });
  await expect(message).toBeInViewport();
  const submit = page.getByRole('button', { name: 'Submit request', exact: true });
  // Compares the upper edges of the message and the button. With the message at 640 and the button
  // at 700 the distance is 60 and passes; a message left at the top of a long form would be
  // further off than 200.
  const [messageBox, submitBox] = [await message.boundingBox(), await submit.boundingBox()];
  expect(Math.abs((submitBox?.y ?? 0) - (messageBox?.y ?? 0))).toBeLessThan(200);
  await saveAtPhoneWidths(page, 'customer-form-message-by-button');
  await expectAccessible(page, 'customer-create-form');

  const title = `Chips ${Date.now()}`;
  await page.getByLabel('Work title').fill(title);
  await page.getByLabel('Address').fill('2 Lake Road');
  // Enter is pressed in an optional field this time, so submitting does not depend on the address
  // field.
  await page.getByLabel('Callback window (optional)').press('Enter');
  await expect(page.getByText('Request submitted. Open it below to track progress.')).toBeVisible();
  const { client, token } = await demoClient(server.url);
  const { requests } = await client.getMyRequests(token);
  // The chip was chosen before the refused attempt, so this also shows that the form kept it. The
  // label "Emergency" is stored in lower case.
  expect(requests.find((request) => request.work_title === title)?.urgency).toBe('emergency');
});

test('a list that cannot be reached says so in words and offers "Try again"', async ({
  page,
  context,
  server,
}) => {
  await grantGeolocation(context, POSITION);
  await grantNotifications(context);
  await signInAsDemoCustomer(page, server.url);
  const title = `After the outage ${Date.now()}`;
  const { client, token } = await demoClient(server.url);
  // Seeded after the page has loaded its list, so the page does not know of it yet. The card can
  // appear at the end only if "Try again" really fetches.
  await client.createServiceRequest(token, {
    workTitle: title,
    description: 'Seeded while the list could not load',
    address: '3 Hill Road',
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
  });

  // The pattern ends at "mine", so only the list call is cut off; the reload, the session check
  // and a single request's detail still reach the server.
  await page.route('**/api/requests/mine', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('Cannot reach FenHarrow. Check your connection and try again.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('Your requests did not load.')).toBeVisible();
  // A failed load must not look like an empty account, nor show the browser's raw error text,
  // which the next line rules out.
  await expect(page.getByText('No requests yet')).toBeHidden();
  await expect(page.getByText('Failed to fetch')).toBeHidden();
  await saveAtPhoneWidths(page, 'customer-list-failed');
  await expectAccessible(page, 'customer-list-failed');

  // The block has to be lifted before the click, or the second attempt would be aborted like the
  // first.
  await page.unroute('**/api/requests/mine');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: `Open request ${title}` })).toBeVisible();
  await expect(page.getByText('Your requests did not load.')).toBeHidden();
  await saveAtPhoneWidths(page, 'customer-list');
});
