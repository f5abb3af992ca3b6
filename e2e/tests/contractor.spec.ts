// The contractor's workspace in the browser against the real server: from a new profile waiting for
// approval to an accepted job, with the operations team's steps seeded through the API client, and
// the crew list.
import { type ApiClient, createApiClient } from '@fenharrow/contract';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../harness/accessibility';
import { expect, grantGeolocation, grantNotifications, saveScreen, test } from '../harness/fixtures';
import { DEMO_PASSWORD, demoPhones, signInAs } from '../harness/signIn';

const CONTRACTOR_AT = { latitude: 26.8467, longitude: 80.9462 };
/**
 * Roughly 600 metres from the contractor (about 500 north and 360 east), so the request counts as
 * nearby.
 */
const SITE = { latitude: 26.8512, longitude: 80.9498 };
/**
 * Kept apart from the rest of the address so that the test can search for the street alone: the
 * contractor may see "Hazratganj, Lucknow" but not this.
 */
const STREET = '14 Jopling Road';

/**
 * Every call logs in anew, so the seeding helper and the test each hold their own team token.
 */
async function teamSession(api: ApiClient) {
  return api.loginWithPassword(demoPhones.special_team, 'special_team', DEMO_PASSWORD, CONTRACTOR_AT);
}

/** A customer's request near the contractor, visited and quoted by the team. */
async function quotedRequestNearby(api: ApiClient, title: string): Promise<string> {
  const customer = await api.loginWithPassword(demoPhones.customer, 'customer', DEMO_PASSWORD, SITE);
  const { id } = await api.createServiceRequest(customer.token, {
    workTitle: title,
    description: 'Damp patches on two walls need scraping and repainting.',
    address: `${STREET}, Hazratganj, Lucknow`,
    ...SITE,
    urgency: 'normal',
  });
  const requestId = String(id);
  const team = await teamSession(api);
  // The request is taken through its stages in order, each awaited before the next: visit
  // scheduled, visit completed, quote created.
  await api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
  await api.completeSiteVisit(team.token, requestId);
  // The lines add up to the total, 840 + 12000 = 12840, but the contractor is shown only the
  // contractor_cost line. That is why the test expects "INR 12000" on screen and no mention of
  // scaffolding.
  await api.createOrReviseQuote(team.token, requestId, {
    amount: 12840,
    scopeSummary: 'Scrape, prime and repaint two walls',
    lineItems: [
      { lineKind: 'other', label: 'Scaffolding', amount: 840 },
      { lineKind: 'contractor_cost', label: 'Painting labour', amount: 12000 },
    ],
  });
  return requestId;
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Contractor profile')).toBeVisible();
}

test.describe('the contractor workspace', () => {
  // Both tests sign in as the same demo contractor, while the configuration runs tests in
  // parallel. Serial mode keeps them in order, and a failure in the first skips the second.
  test.describe.configure({ mode: 'serial' });

  test('a new profile waits for approval, then a nearby quoted job is bid on and accepted', async ({
    page,
    context,
    baseURL,
  }) => {
    // The API client talks to the same server as the page, so steps taken through it can show up
    // on screen.
    const api = createApiClient(baseURL!);
    await grantGeolocation(context, CONTRACTOR_AT);
    await grantNotifications(context);
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAs(page, 'contractor');
    await expect(page.getByText('Contractor workspace')).toBeVisible();

    // The profile: name, address, position and work types.
    await openProfile(page);
    // The Profile tab can hold more than one field labelled exactly "Name", and .last() takes the
    // final one in page order. Adding another such field below it would break this step.
    await page.getByLabel('Name', { exact: true }).last().fill('Lucknow Paint Works');
    await page.getByLabel('Address').fill('Aliganj, near the water tank');
    await page.getByRole('button', { name: 'Use Current Location' }).click();
    // This message shows five decimals, so 26.8467 appears as 26.84670.
    await expect(page.getByText('Location updated to 26.84670, 80.94620.')).toBeVisible();
    await page.getByRole('button', { name: 'Plumber' }).click();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await expect(page.getByText('Contractor profile saved to backend.')).toBeVisible();
    await expect(page.getByText('Profile saved', { exact: true })).toBeVisible();
    await saveScreen(page, 'contractor-profile-412');
    await expectAccessible(page, 'contractor-profile');

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText('Awaiting team approval')).toBeVisible();
    await expect(page.getByText('Your contractor account is pending approval.')).toBeVisible();
    await saveScreen(page, 'contractor-pending-412');
    await expectAccessible(page, 'contractor-pending');

    // The team verifies the contractor and shares a quote near them.
    const requestId = await quotedRequestNearby(api, 'Repaint the damp walls');
    const team = await teamSession(api);
    const { contractors } = await api.getNearbyContractors(CONTRACTOR_AT, team.token);
    // The id is looked up by the name saved on screen above, so the profile must be saved first.
    // If no row has that name, reading id throws and ends the test.
    const contractorId = contractors.find((row) => row.name === 'Lucknow Paint Works')!.id;
    await api.setContractorVerification(team.token, contractorId, true);

    // Verification and the quote were made through the API after the page had loaded; the reload
    // makes the dashboard fetch them.
    await page.reload();
    const card = page.getByRole('button', { name: 'Open Repaint the damp walls' });
    await expect(card).toBeVisible();
    await expect(page.getByText('Reference quote: INR 12000')).toBeVisible();
    await expect(page.getByText('Hazratganj, Lucknow')).toBeVisible();
    // A count of zero passes at once on a page that is still empty, so this check has to follow
    // the ones that wait for the card and its area.
    await expect(page.getByText(STREET)).toHaveCount(0);
    await saveScreen(page, 'contractor-dashboard-412');
    await expectAccessible(page, 'contractor-dashboard');
    await page.setViewportSize({ width: 360, height: 800 });
    await saveScreen(page, 'contractor-dashboard-360');
    await page.setViewportSize({ width: 412, height: 915 });

    // The detail: the approximate area and the contractor-facing lines, never the street.
    await card.click();
    await expect(page.getByText('Approximate area')).toBeVisible();
    await expect(page.getByText('Painting labour: INR 12000')).toBeVisible();
    await expect(page.getByText('Scaffolding')).toHaveCount(0);
    await expect(page.getByText(STREET)).toHaveCount(0);
    const amount = page.getByLabel('Your bid amount (INR)');
    // Zero is the boundary case: the form must refuse it with a message and remain usable for the
    // real bid of 11500.
    await amount.fill('0');
    await page.getByRole('button', { name: 'Send bid to operations' }).click();
    await expect(page.getByText('Enter a positive bid amount.')).toBeVisible();
    await amount.fill('11500');
    await page.getByLabel('Notes for operations (optional)').fill('Crew of three, can start Monday');
    await page.getByRole('button', { name: 'Send bid to operations' }).click();
    await expect(page.getByText('Your bid was sent to the operations team.')).toBeVisible();
    // The pattern is anchored at the start and open at the end, so it fixes the amount and the
    // beginning of the note but not the text after it.
    await expect(page.getByText(/^Your bid: INR 11500 — Crew of three/)).toBeVisible();
    await saveScreen(page, 'contractor-detail-412');
    await expectAccessible(page, 'contractor-detail');
    await page.setViewportSize({ width: 360, height: 800 });
    await saveScreen(page, 'contractor-detail-360');
    await page.setViewportSize({ width: 412, height: 915 });

    // The team sees the bid among the accepted ones, and assigns the contractor.
    const teamDetail = await api.getSpecialTeamRequestDetail(team.token, requestId);
    // Both ids go through String, so a number in one answer still matches a string in the other.
    const bid = teamDetail.contractorBids?.find((row) => String(row.contractorId) === String(contractorId));
    expect(bid?.amount).toBe(11500);
    // Sending the bid from the screen must also record acceptance of the reference quote, even
    // though 11500 differs from the quoted 12000.
    expect(bid?.referenceQuoteAcceptedAt).toBeTruthy();
    // Must come before the Alerts tab is opened below, since this assignment is the job the
    // contractor confirms there.
    await api.assignContractorToRequest(requestId, contractorId, team.token);

    // Accepting the quote moves the job to "Ready to start".
    await page.getByRole('button', { name: '← Nearby jobs' }).click();
    // There is no reload here: the tab has to show an assignment made after the page was loaded.
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expect(page.getByText('Your assigned jobs — confirm quote')).toBeVisible();
    await page.getByRole('button', { name: 'Accept quote' }).click();
    await expect(page.getByText('Quote accepted. This job is ready to start.')).toBeVisible();
    // The agreed figure is the contractor's line of the team's quote, 12000, and not the bid of
    // 11500.
    await expect(page.getByText('Agreed quote: INR 12000')).toBeVisible();
    await saveScreen(page, 'contractor-notifications-412');
    await expectAccessible(page, 'contractor-notifications');
    await page.setViewportSize({ width: 360, height: 800 });
    await saveScreen(page, 'contractor-notifications-360');
  });

  test('the crew list adds, replaces by phone and removes members', async ({ page, context }) => {
    await grantGeolocation(context, CONTRACTOR_AT);
    await grantNotifications(context);
    await page.setViewportSize({ width: 412, height: 915 });
    await signInAs(page, 'contractor');
    await page.getByRole('tab', { name: 'Team' }).click();
    // Needs the demo contractor's crew to start empty, so nothing that runs earlier may leave
    // members behind.
    await expect(page.getByText('No team members yet.')).toBeVisible();

    const addMember = async (name: string, mobile: string, workType: string) => {
      await page.getByLabel('Name').fill(name);
      await page.getByLabel('Mobile').fill(mobile);
      await page.getByRole('button', { name: workType, exact: true }).click();
      await page.getByRole('button', { name: 'Save member' }).click();
      await expect(page.getByText('Team member saved.')).toBeVisible();
    };
    await addMember('Asha', '9811111111', 'Painter');
    await addMember('Imran', '9822222222', 'Electrician');
    // Reuses Asha's mobile number, so it replaces her entry instead of adding a third: she becomes
    // Asha Verma, Plumber, and the Painter row disappears.
    await addMember('Asha Verma', '9811111111', 'Plumber');
    await expect(page.getByText('Plumber · 9811111111')).toBeVisible();
    await expect(page.getByText('Painter · 9811111111')).toHaveCount(0);
    await saveScreen(page, 'contractor-team-412');
    await expectAccessible(page, 'contractor-team');
    await page.setViewportSize({ width: 360, height: 800 });
    await saveScreen(page, 'contractor-team-360');

    // The first Remove button belongs to Imran, because saving Asha's number again places her
    // after him. A change in list order would make this step remove the wrong member.
    await page.getByRole('button', { name: 'Remove' }).first().click();
    await expect(page.getByText('Electrician · 9822222222')).toHaveCount(0);
    await expect(page.getByText('Asha Verma')).toBeVisible();
  });
});
