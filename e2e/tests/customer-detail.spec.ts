// The home owner follows one request through every status in the browser, against the real
// server: the operations team's and the contractor's steps are taken through the API client, the
// customer's own on screen. The quote shows only once the backend releases it, and the server's
// answer carries no price before that.
import type { AuthSession, CustomerRequestDetail, Identifier } from '@fenharrow/contract';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { createApiClient } from '../harness/api';
import {
  chooseFiles,
  expect,
  grantGeolocation,
  grantNotifications,
  saveScreen,
  test,
} from '../harness/fixtures';
import { png } from '../harness/photos';
import { DEMO_PASSWORD, type DemoRole, demoPhones, signInAs } from '../harness/signIn';

// Pins the browser context to the locale `inr` formats with, so that text the page formats by the
// browser's locale comes out the same on each machine.
test.use({ locale: 'en-US' });

/**
 * The amount as the quote card spells it, with two decimals: 18340 becomes "₹18,340.00". The tests
 * match these strings exactly, so a change in how the app writes prices has to be made here too.
 */
const inr = (amount: number) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'INR' }).format(amount);

/** Where the browser says the home owner is when signing in. */
const POSITION = { latitude: 26.8467, longitude: 80.9462 };

/**
 * Signs in every role in `demoPhones` through the API, one after another. The tokens let a test
 * act as the team or the contractor while the page is signed in as the customer; the page makes
 * its own sign-in later.
 */
async function signInAll(origin: string) {
  const api = createApiClient(origin);
  // The cast covers a record that starts empty. It is whole only after the loop below has gone
  // through the keys of `demoPhones`, so nothing should read a role from it earlier.
  const sessions = {} as Record<DemoRole, AuthSession>;
  for (const role of Object.keys(demoPhones) as DemoRole[]) {
    sessions[role] = await api.loginWithPassword(demoPhones[role], role, DEMO_PASSWORD);
  }
  return { api, sessions };
}

/** Saves the screen at both phone widths, then returns to the wider one. */
async function saveAtBothWidths(page: Page, name: string, scrollTo?: string) {
  // The name gets the width as a suffix: "customer-detail-submitted" is saved as
  // "customer-detail-submitted-412" and "customer-detail-submitted-360".
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    // A new width reflows the page and moves the heading, so the scroll is repeated for each
    // width. The exact match keeps a heading such as "Photos" from matching longer sentences, and
    // the first match is taken because `evaluate` fails when a locator finds several elements.
    if (scrollTo) {
      await page
        .getByText(scrollTo, { exact: true })
        .first()
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
    }
    await saveScreen(page, `${name}-${width}`);
  }
  // The callers go on with the wider layout, so the last step undoes the 360 of the loop.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** Back to the list and into the request again: the detail loads only when it is opened. */
async function reopen(page: Page, title: string): Promise<CustomerRequestDetail> {
  await page.getByRole('button', { name: '← All requests' }).click();
  await expect(page.getByText('Your home, sorted.')).toBeVisible();
  // The wait is set up before the click; set up after it, a quick answer could already have
  // passed. The pattern wants exactly one path segment after "mine", so /api/requests/mine/12
  // counts, while the list's /api/requests/mine and a longer path below the request do not. A
  // failed answer is passed over, which ends in a timeout here.
  const answer = page.waitForResponse(
    (response) => /\/api\/requests\/mine\/[^/]+$/.test(new URL(response.url()).pathname) && response.ok(),
  );
  await page.getByRole('button', { name: `Open request ${title}` }).click();
  // The outer await waits for the body, the inner one for the response. The body is what the
  // server sent, before any screen has shaped it, so callers can check that hidden values are
  // missing from the data and not just from the view.
  const detail = (await (await answer).json()) as CustomerRequestDetail;
  await expect(page.getByText('Job details')).toBeVisible();
  return detail;
}

/**
 * Checks the status text together with the progress step, as several statuses share a step: a
 * scheduled visit, a completed visit and a shared quote are all step 3, and "Contractor found" and
 * "Work assigned" are both step 4.
 */
async function expectStatus(page: Page, label: string, step: number) {
  await expect(page.getByText(`Status: ${label}`)).toBeVisible();
  await expect(page.getByLabel(`Step ${step} of 6`)).toBeVisible();
}

test('a home owner follows one request from submission to a rating and a dispute', async ({
  page,
  context,
  server,
}) => {
  // Applies to this test alone: it walks through nine statuses, reopens the request after each
  // change and saves many screens.
  test.setTimeout(120_000);
  const { api, sessions } = await signInAll(server.url);
  const { customer, contractor, special_team: team } = sessions;
  // The timestamp sets this request apart from others of the same demo customer, so the button
  // "Open request …" leads to one card.
  const title = `Leaking roof ${Date.now()}`;
  const { id } = await api.createServiceRequest(customer.token, {
    workTitle: title,
    description: 'Water comes through the bedroom ceiling when it rains.',
    address: '42 Church Street, Shanthala Nagar, Bengaluru',
    latitude: customer.user.latitude ?? 0,
    longitude: customer.user.longitude ?? 0,
  });
  const requestId: Identifier = id;

  await grantGeolocation(context, POSITION);
  await grantNotifications(context);
  // The page signs in after the request was created through the API, so the first load of the list
  // already holds it.
  await signInAs(page, 'customer');
  await expect(page.getByText('Loading requests…')).toBeHidden();
  await page.getByRole('button', { name: `Open request ${title}` }).click();
  await expectStatus(page, 'Submitted', 1);
  await expect(page.getByText('No contractor assigned yet.')).toBeVisible();
  // `toBeHidden` also passes for an element that does not exist. These two checks mean something
  // because the status and the contractor line were seen first, so the detail has been drawn.
  await expect(page.getByText('Quote in progress')).toBeHidden();
  await expect(page.getByText('After the job')).toBeHidden();
  await saveAtBothWidths(page, 'customer-detail-submitted');
  await expectAccessible(page, 'customer-detail-submitted');

  // The operations team takes it on and visits the site.
  await api.updateRequestProgress(requestId, 'special_team_assigned', team.token);
  await reopen(page, title);
  await expectStatus(page, 'Special team assigned', 2);
  await api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
  await reopen(page, title);
  await expectStatus(page, 'Site visit scheduled', 3);
  await api.completeSiteVisit(team.token, requestId, 'Roof checked');
  await reopen(page, title);
  // A visited site does not send the job back to the first step.
  await expectStatus(page, 'Site visit completed', 3);

  // The team's quote: the customer learns that one is coming, and nothing of its prices.
  await api.createOrReviseQuote(team.token, requestId, {
    amount: 18340,
    scopeSummary: 'Seal the roof and repair the ceiling',
    internalNotes: 'Negotiate the cement price',
    lineItems: [
      { lineKind: 'labor', label: 'Roof sealing crew', amount: 9000 },
      { lineKind: 'material', label: 'Waterproofing compound', amount: 6340 },
      { lineKind: 'contractor_cost', label: 'Contractor payout', amount: 3000 },
    ],
  });
  // Kept in a variable because the same request is read twice: here before the release of the
  // breakdown, and again after the bid.
  let answer = await reopen(page, title);
  await expectStatus(page, 'Quote shared', 3);
  await expect(page.getByText('Quote in progress')).toBeVisible();
  // A count of zero is stricter than `toBeHidden`: it also rules out a price that is in the page
  // but not visible.
  await expect(page.getByText(/₹/)).toHaveCount(0);
  expect(answer.quoteBreakdownVisible).toBe(false);
  // `toEqual` fails on any further key with a value, so the quote may tell its revision and
  // creation time and nothing else.
  expect(answer.activeQuote).toEqual({ revision: 1, created_at: expect.any(String) });
  // Searching the whole answer as text finds a leak at any depth: the total, a key that contains
  // "amount", the line items or the team's internal note.
  expect(JSON.stringify(answer)).not.toMatch(/18340|amount|line_items|Negotiate/);
  await saveAtBothWidths(page, 'customer-detail-quote-in-progress', 'Quote in progress');
  await expectAccessible(page, 'customer-detail-quote-in-progress');

  // A contractor bids on the reference quote: the breakdown is released.
  const { contractorId } = await api.saveContractorProfile(contractor.token, {
    userId: contractor.user.id,
    name: 'Demo Roofing',
    address: 'Koramangala, Bengaluru',
    phone: contractor.user.phone,
    latitude: contractor.user.latitude ?? 0,
    longitude: contractor.user.longitude ?? 0,
    workTypes: ['Roofer'],
  });
  // The profile had to be saved first: its `contractorId` is what the verification here and the
  // later assignment and acceptance refer to.
  await api.setContractorVerification(team.token, contractorId, true);
  await api.submitContractorBid(contractor.token, requestId, { amount: 18000, acceptReferenceQuote: true });
  answer = await reopen(page, title);
  await expect(page.getByText('Quoted work and costs')).toBeVisible();
  await expect(page.getByText('Operations team quote · revision 1')).toBeVisible();
  // The kinds sent as `labor`, `material` and `contractor_cost` appear under the customer's words
  // for them. Each text is matched exactly and has to be on the page once, since `toBeVisible`
  // fails when its locator finds two elements.
  for (const [kind, label, amount] of [
    ['Labor', 'Roof sealing crew', 9000],
    ['Materials', 'Waterproofing compound', 6340],
    ['Contractor payment', 'Contractor payout', 3000],
  ] as const) {
    await expect(page.getByText(kind, { exact: true })).toBeVisible();
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByText(inr(amount), { exact: true })).toBeVisible();
  }
  // The three lines add up to the quote: 9000 + 6340 + 3000 = 18340. The contractor's own bid of
  // 18000 does not take the place of that total.
  await expect(page.getByLabel(`Total ${inr(18340)}`)).toBeVisible();
  // The release opens the prices to the customer, but the internal note still has to stay out of
  // the answer.
  expect(JSON.stringify(answer)).not.toContain('Negotiate');
  await saveAtBothWidths(page, 'customer-detail-quote-released', 'Quoted work and costs');
  await expectAccessible(page, 'customer-detail-quote-released');

  // The team assigns the contractor: the customer sees who, and can call.
  await api.assignContractorToRequest(requestId, contractorId, team.token);
  await reopen(page, title);
  await expectStatus(page, 'Contractor found', 4);
  await expect(page.getByText('Demo Roofing', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `Call ${contractor.user.phone}` })).toBeVisible();
  await saveAtBothWidths(page, 'customer-detail-contractor', 'Assigned contractor');

  // The contractor's acceptance changes the status but not the step: "Contractor found" and "Work
  // assigned" both stand at 4 of 6.
  await api.respondToRequest(requestId, contractorId, 'accepted', contractor.token);
  await reopen(page, title);
  await expectStatus(page, 'Work assigned', 4);
  await api.updateRequestProgress(requestId, 'work_started', team.token);
  await reopen(page, title);
  await expectStatus(page, 'Work started', 5);
  await api.updateRequestProgress(requestId, 'completed', team.token);
  await reopen(page, title);
  await expectStatus(page, 'Completed', 6);

  // After the job: a rating, a dispute refused for being short, then a proper one.
  await expect(page.getByText('After the job')).toBeVisible();
  await page.getByRole('radio', { name: '5 stars' }).click();
  await page.getByRole('button', { name: 'Submit rating' }).click();
  // The filter leaves out a copy of the notice drawn out of sight; with two matches the assertion
  // would fail even though the customer sees one.
  await expect(page.getByText('Thanks — your rating was saved.').filter({ visible: true })).toBeVisible();
  const dispute = page.getByLabel('Dispute details (min 10 characters)');
  // Eleven characters with the spaces around it, but seven without: the refusal shows that the
  // minimum of 10 is counted on the trimmed text.
  await dispute.fill('  Too bad  ');
  await page.getByRole('button', { name: 'Open dispute (quality)' }).click();
  await expect(
    page.getByText('Please enter at least 10 characters.').filter({ visible: true }),
  ).toBeVisible();
  await dispute.fill('The ceiling still drips after the first rain.');
  await page.getByRole('button', { name: 'Open dispute (quality)' }).click();
  await expect(
    page.getByText('Dispute recorded. The special team will follow up.').filter({ visible: true }),
  ).toBeVisible();
  // The form gives way to the dispute as it stands.
  await expect(dispute).toBeHidden();
  await expect(page.getByText('The special team will review it soon.')).toBeVisible();
  await saveAtBothWidths(page, 'customer-detail-after-job', 'After the job');
  await expectAccessible(page, 'customer-detail-after-job');

  // Read back through the API, so the rating and the history are checked as the server holds them,
  // whatever the page shows.
  const saved = await api.getMyRequestDetail(customer.token, requestId);
  expect(saved.rating?.stars).toBe(5);
  // Oldest first, and compared in order and length: a status recorded twice, or an extra entry
  // left by the bid, the rating or the dispute, would fail here.
  expect(saved.statusHistory.map((entry) => entry.status)).toEqual([
    'submitted',
    'special_team_assigned',
    'site_visit_scheduled',
    'site_visit_completed',
    'quote_shared',
    'contractor_found',
    'work_assigned',
    'work_started',
    'completed',
  ]);
  await saveAtBothWidths(page, 'customer-detail-history', 'Status history');
});

test('two photos added from the detail appear among the photos on file', async ({
  page,
  context,
  server,
}) => {
  const { api, sessions } = await signInAll(server.url);
  const { customer } = sessions;
  const title = `Cracked tiles ${Date.now()}`;
  const { id } = await api.createServiceRequest(customer.token, {
    workTitle: title,
    description: 'Two bathroom floor tiles cracked.',
    address: '7 MG Road, Bengaluru',
    latitude: 0,
    longitude: 0,
  });

  await grantGeolocation(context, POSITION);
  await grantNotifications(context);
  await signInAs(page, 'customer');
  await expect(page.getByText('Loading requests…')).toBeHidden();
  await page.getByRole('button', { name: `Open request ${title}` }).click();
  await expect(page.getByText('No photos yet. You can add up to 5 site photos.')).toBeVisible();
  await expect(page.getByText('5 slots remaining')).toBeVisible();

  // Two files of different size and colour, so the picker gets two distinct pictures.
  const chosen = [png('floor.png', 56, [180, 150, 110]), png('corner.png', 40, [90, 90, 160])];
  await chooseFiles(page, page.getByRole('button', { name: 'Pick from gallery' }), chosen);
  // Picked photos take up places before they are uploaded: 5 allowed, 0 on file, 2 ready, so 3
  // remain.
  await expect(page.getByText('2 ready · 3 slots remaining')).toBeVisible();
  await saveAtBothWidths(page, 'customer-detail-photos-picked', 'Add more photos');
  await expectAccessible(page, 'customer-detail-photos-picked');
  await page.getByRole('button', { name: 'Upload 2 photos' }).click();
  await expect(page.getByText('Photos added to this request.').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('2 photos on file. You can add up to 5 total.')).toBeVisible();
  // The count stays at 3 after the upload, because the two photos moved from ready to on file and
  // are not counted twice.
  await expect(page.getByText('3 slots remaining')).toBeVisible();
  const onFile = page.getByRole('img', { name: /^Photo on file / });
  await expect(onFile).toHaveCount(2);
  // Polled, since the elements can be there before their pictures have loaded.
  await expect
    .poll(() =>
      onFile.evaluateAll((images) =>
        images.map((image) => {
          // The element with the image role may be a wrapper or the picture itself, so both are
          // handled. `complete` is also true for a picture that failed to load; only a natural
          // width above 0 shows that it was decoded.
          const img = image.querySelector('img') ?? (image as HTMLImageElement);
          return img.complete && img.naturalWidth > 0;
        }),
      ),
    )
    .toEqual([true, true]);
  await saveAtBothWidths(page, 'customer-detail-photos-on-file', 'Photos');
  await expectAccessible(page, 'customer-detail-photos-on-file');

  // Four more for the three places left: three are kept, the card says so, and it takes no more.
  const more = [1, 2, 3, 4].map((n) => png(`more-${n}.png`, 24, [40 * n, 120, 90]));
  // 2 on file leave 5 - 2 = 3 places, so one of the four chosen has to be dropped.
  await chooseFiles(page, page.getByRole('button', { name: 'Pick from gallery' }), more);
  await expect(page.getByText('3 ready · 0 slots remaining')).toBeVisible();
  const kept = page.getByText('Kept 3 of the 4 photos chosen: a request can have at most 5 photos.');
  // The list under the detail draws the workspace's notice too, out of sight.
  await expect(kept.filter({ visible: true })).toBeVisible();
  // With photos in hand the gallery button reads "Pick more from gallery", hence the new name.
  // Both ways of adding a photo have to be closed once no place is left.
  await expect(page.getByRole('button', { name: 'Pick more from gallery' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Capture photo' })).toBeDisabled();
  await saveAtBothWidths(page, 'customer-detail-photos-full', 'Add more photos');

  // The three photos kept in the card were never uploaded, so the server still holds the first
  // two.
  const detail = await api.getMyRequestDetail(customer.token, id);
  expect(detail.photos).toHaveLength(2);
});
