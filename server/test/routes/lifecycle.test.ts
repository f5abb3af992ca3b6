// The whole life of one request across the four demo accounts, through the app's own client.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, Identifier } from '@fenharrow/contract';
import { demoAccounts, seedDemoAccounts } from '../../src/auth/accounts';
import { imageBytes } from '../helpers/fixtures';
import { databaseKinds, startTestServer, TEST_PASSWORD, type TestServer } from '../helpers/testServer';

const PNG = imageBytes('image/png', 64);

// The whole story runs once per database kind, each time on a server of its own.
for (const kind of databaseKinds) {
  describe(`the life of a request on ${kind}`, () => {
    let server: TestServer;
    // Starts empty behind a cast and is filled by the login loop below, so it must not be read
    // before that has run.
    const sessions = {} as Record<'customer' | 'shop_owner' | 'contractor' | 'special_team', AuthSession>;

    before(async () => {
      server = await startTestServer(kind);
      // Accounts have to exist before the logins, and are seeded with the same password the loop
      // uses.
      await seedDemoAccounts(server.repos, TEST_PASSWORD);
      for (const account of demoAccounts) {
        sessions[account.role] = await server.api.loginWithPassword(
          account.phone,
          account.role,
          TEST_PASSWORD,
          {
            latitude: account.latitude,
            longitude: account.longitude,
          },
        );
      }
      // The shop owner registers no device, and the table of deep links at the end has no entry
      // for that role either.
      for (const role of ['customer', 'contractor', 'special_team'] as const) {
        await server.api.registerPushToken(sessions[role].token, {
          token: `device-token-of-the-${role}-0123456789`,
          platform: 'android',
        });
      }
    });
    after(() => server.close());

    test('from creation with photos to the rating', async () => {
      const { api } = server;
      const { customer, shop_owner: owner, contractor, special_team: team } = sessions;
      // Reads the position sent at login back from the session. The fallback to 0 satisfies the
      // optional type; a session without a position would land at 0, 0, far from the others.
      const at = (session: AuthSession) => ({
        latitude: session.user.latitude ?? 0,
        longitude: session.user.longitude ?? 0,
      });

      // The customer asks for work and adds a photo.
      const { id } = await api.createServiceRequest(customer.token, {
        workTitle: 'Fix the leaking roof',
        description: 'Water comes through the ceiling of the bedroom when it rains.',
        address: '42 Church Street, Shanthala Nagar, Bengaluru',
        ...at(customer),
        urgency: 'high',
      });
      // Turned into a string once, because the strict comparisons below match it against row ids.
      const requestId = String(id);
      const { uploads } = await api.getPhotoUploadUrls(customer.token, requestId, [
        { contentType: 'image/png' },
      ]);
      // The order matters: the address is handed out first, the bytes go to it with the headers
      // that came along, and then the object key is confirmed.
      await api.putToPresignedUrl(uploads[0].uploadUrl, PNG, uploads[0].headers);
      await api.confirmRequestPhotos(customer.token, requestId, [uploads[0].objectKey]);

      // The shop publishes its rates; the contractor registers and waits for approval.
      const { shop } = await api.saveShopProfile(owner.token, {
        shopName: 'Demo Building Supplies',
        ownerName: 'Demo Owner',
        address: 'Brigade Road, Bengaluru',
        phone: owner.user.phone,
        ...at(owner),
      });
      // The cement price returns in the quote: 2 bags at 420 make the line of 840.
      const { materials } = await api.saveMaterialRates(owner.token, shop.id, [
        { name: 'Cement', price: 420, unit: 'bag', available: true },
        { name: 'Baalu', price: 3200, unit: 'tractor', available: true },
      ]);
      const { contractorId } = await api.saveContractorProfile(contractor.token, {
        userId: contractor.user.id,
        name: 'Demo Roofing',
        address: 'Koramangala, Bengaluru',
        phone: contractor.user.phone,
        ...at(contractor),
        workTypes: ['Roofer', 'Painter'],
      });
      // Nothing is visible yet: the request has no quote and the contractor is not verified.
      assert.deepEqual((await api.getContractorVisibleRequests(contractor.token)).requests, []);

      // The team finds the request, visits the site and verifies the contractor.
      const listed = (await api.getSpecialTeamRequests(team.token)).requests.find(
        (row) => row.id === requestId,
      );
      assert.equal(listed?.customer_phone, customer.user.phone);
      assert.ok(listed?.cover_photo_view_url);
      // The request is walked through its stages in order. Completing the visit has its own call,
      // which leaves site_visit_completed in the history checked at the end.
      await api.updateRequestProgress(requestId, 'special_team_assigned', team.token);
      await api.updateRequestProgress(requestId, 'site_visit_scheduled', team.token);
      await api.completeSiteVisit(team.token, requestId);
      const { contractors } = await api.getNearbyContractors(at(team), team.token);
      // The team's list includes contractors who are still unverified, otherwise there would be no
      // way here to find the one to approve.
      assert.ok(contractors.some((row) => row.id === contractorId && row.verified === false));
      await api.setContractorVerification(team.token, contractorId, true);

      // The quote is built from the shop's rates.
      const queue = (await api.getSpecialTeamQuotationQueue(team.token)).requests;
      // With the site visit completed, the request is waiting in the queue for a quote.
      assert.ok(queue.some((row) => row.id === requestId));
      const { nearbyMaterials } = await api.getRequestQuotationMaterials(team.token, requestId);
      const cement = nearbyMaterials.find((row) => row.name === 'Cement');
      // Fails if no cement was found, so the non-null assertion on its id below holds.
      assert.equal(cement?.shop_name, 'Demo Building Supplies');
      // The lines add up to the total: 840 + 500 + 17000 = 18340. Later checks depend on this
      // split, as the contractor is shown the 17000 and the customer the 18340.
      await api.createOrReviseQuote(team.token, requestId, {
        amount: 18340,
        scopeSummary: 'Seal the roof and repair the ceiling',
        internalNotes: 'Negotiate the cement price',
        lineItems: [
          { lineKind: 'material', materialId: cement!.id, quantity: 2, label: 'Cement', amount: 840 },
          { lineKind: 'other', label: 'Transport', amount: 500 },
          { lineKind: 'contractor_cost', label: 'Roof sealing', amount: 17000 },
        ],
      });
      // Both rates of the shop come back, in the order they were saved, although the quote uses
      // cement alone.
      assert.deepEqual(
        (await api.getRequestQuotationMaterials(team.token, requestId)).coordinatedMaterials.map(
          (row) => row.id,
        ),
        materials.map((row) => (row as { id?: Identifier }).id),
      );
      let detail = await api.getMyRequestDetail(customer.token, requestId);
      // Sharing the quote moved the status by itself; no progress call was made for it.
      assert.equal(detail.request.current_status, 'quote_shared');
      // Held back: that a quote exists and when, nothing of its prices.
      assert.deepEqual(Object.keys(detail.activeQuote ?? {}).sort(), ['created_at', 'revision']);
      assert.equal(detail.activeQuote?.revision, 1);
      assert.equal(detail.quoteBreakdownVisible, false);

      // The contractor sees the job without the address and bids.
      const visible = (await api.getContractorVisibleRequests(contractor.token)).requests;
      // The amount is the contractor_cost line of 17000, not the total of 18340, and the area is
      // the address without its street part.
      assert.deepEqual(
        visible.map((row) => [row.id, row.area, row.quote_amount]),
        [[requestId, 'Shanthala Nagar, Bengaluru', 17000]],
      );
      // Searching the whole serialised answer catches the street in whatever field it might
      // appear.
      assert.equal(JSON.stringify(visible).includes('42 Church Street'), false);
      const { request: seen } = await api.getContractorVisibleRequest(contractor.token, requestId);
      assert.deepEqual(seen.quote_contractor_line_items, [{ label: 'Roof sealing', amount: 17000 }]);
      assert.equal(seen.photos?.length, 1);
      // The bid is 500 below the reference of 17000. Accepting the reference quote as well is what
      // the timestamp check on the bid looks for later.
      await api.submitContractorBid(contractor.token, requestId, {
        amount: 16500,
        notes: 'Can start on Monday',
        acceptReferenceQuote: true,
      });
      detail = await api.getMyRequestDetail(customer.token, requestId);
      // The same flag was false before the bid, so the bid is what opens the prices to the
      // customer.
      assert.equal(detail.quoteBreakdownVisible, true);
      // The branch narrows the type for the reads inside. It cannot skip them silently, because
      // the assertion above fails when the flag is false.
      if (detail.quoteBreakdownVisible) {
        // The customer still sees the quoted total; the lower bid of 16500 does not change it.
        assert.equal(detail.activeQuote?.amount, 18340);
        assert.equal(detail.activeQuote?.line_items?.length, 3);
      }
      // Checked after the breakdown has opened, when a leak of the internal notes would be most
      // likely to show.
      assert.equal(JSON.stringify(detail).includes('Negotiate the cement price'), false);

      // The team assigns the contractor, who accepts; the work runs to completion.
      const teamDetail = await api.getSpecialTeamRequestDetail(team.token, requestId);
      const bid = teamDetail.contractorBids?.[0];
      assert.equal(bid?.contractorId, contractorId);
      // Also narrows the bid to a present value, which the assignment on the next line needs.
      assert.ok(bid?.referenceQuoteAcceptedAt);
      await api.assignContractorToRequest(requestId, bid.contractorId, team.token);
      detail = await api.getMyRequestDetail(customer.token, requestId);
      // Assigning alone sets contractor_found and gives the customer the contractor's name and
      // phone, before the contractor has answered.
      assert.deepEqual(
        [detail.request.current_status, detail.request.contractor_name, detail.request.contractor_phone],
        ['contractor_found', 'Demo Roofing', contractor.user.phone],
      );
      // The acceptance is what adds work_assigned to the history; the progress calls after it add
      // work_started and completed.
      await api.respondToRequest(requestId, contractorId, 'accepted', contractor.token);
      await api.updateRequestProgress(requestId, 'work_started', team.token);
      await api.updateRequestProgress(requestId, 'completed', team.token);
      // Comes after completion and adds no status: the history below still ends with completed.
      await api.submitCustomerRating(customer.token, requestId, { stars: 5 });

      detail = await api.getMyRequestDetail(customer.token, requestId);
      // Compares the full list in order, oldest first, so a missing, repeated or swapped step
      // fails.
      assert.deepEqual(
        detail.statusHistory.map((entry) => entry.status),
        [
          'submitted',
          'special_team_assigned',
          'site_visit_scheduled',
          'site_visit_completed',
          'quote_shared',
          'contractor_found',
          'work_assigned',
          'work_started',
          'completed',
        ],
      );
      // The contractor's timeline runs the other way, newest first, with the status as title.
      const { entries } = await api.getContractorVisibleRequestTimeline(contractor.token, requestId);
      assert.equal(entries[0].title, 'completed');
      assert.equal(entries.at(-1)?.title, 'submitted');

      // Each event reached the accounts concerned, with the deep link of their role.
      server.app.outbox.kick();
      await server.app.outbox.idle();
      // The join supplies the role of each recipient, and ordering by seq makes the title lists
      // follow the order in which rows were queued.
      const outbox = await server.db
        .selectFrom('notification_outbox')
        .innerJoin('users', 'users.id', 'notification_outbox.user_id')
        .select([
          'users.role',
          'notification_outbox.title',
          'notification_outbox.data',
          'notification_outbox.status',
        ])
        .orderBy('notification_outbox.seq')
        .execute();
      const titlesOf = (role: string) => outbox.filter((row) => row.role === role).map((row) => row.title);
      assert.deepEqual(titlesOf('special_team'), ['New work request', 'New bid', 'Quote accepted']);
      assert.deepEqual(titlesOf('contractor'), ['New job near you', 'New job assigned']);
      assert.equal(titlesOf('customer').length, 8);
      assert.ok(outbox.every((row) => row.status === 'sent'));
      const links = {
        customer: 'my-requests/',
        contractor: 'requests/',
        special_team: 'special-team/request/',
      };
      // A row for a role outside the table would get undefined in its expected link and fail, so
      // this also guards against notifying the shop owner.
      for (const row of outbox) {
        assert.deepEqual(row.data, {
          requestId,
          deepLink: `fenharrow://${links[row.role as keyof typeof links]}${requestId}`,
        });
      }
      // The token was registered and used for sending, yet must not appear in the log.
      assert.equal(server.logs().includes('device-token-of-the-customer-0123456789'), false);
    });
  });
}
