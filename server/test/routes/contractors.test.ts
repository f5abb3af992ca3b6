// The contractor's area: who sees which request, quote amounts, bids, accepting an assigned job,
// the profile and the crew; with the access table and random bad input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, QuoteInput, RoleId } from '@fenharrow/contract';
import { failure } from '../helpers/apiErrors';
import { answerOf } from '../helpers/capture';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { assertRefusals, assertRoleOnly, type Endpoint } from '../marketplace/access';
import {
  CITY,
  contractorAt,
  createRequest,
  kmEastOf,
  quotedRequest,
  referenceQuote,
  signIn,
  visitSite,
} from '../marketplace/fixtures';
import { assertNoServerFaults } from '../marketplace/fuzz';

/**
 * Compared as the whole body of the refusal, so an answer that said why a request is hidden from
 * the contractor, such as its distance or its assignment, would fail the visibility cases.
 */
const NOT_FOUND = 'This request was not found.';

// Nearly all tests of one kind work on the same server, and the requests and contractors of
// earlier tests stay in its database. A test therefore makes its own request and looks for that id
// in a list, instead of counting rows.
for (const kind of databaseKinds) {
  describe(`contractors on ${kind}`, () => {
    let server: TestServer;
    let customer: AuthSession;
    let team: AuthSession;

    before(async () => {
      server = await startTestServer(kind);
      customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
    });
    after(() => server.close());

    // Ids are turned into strings so that they compare with the ids the fixtures answer. The call
    // asks for the list without a cursor, so a test should look for a request it has just made,
    // which stands near the head of a newest-first list.
    const visibleIds = async (session: AuthSession) =>
      (await server.api.getContractorVisibleRequests(session.token)).requests.map((row) => String(row.id));

    describe('visibility', () => {
      // One row of the visibility table. The contractor under test stands contractorKm east of
      // CITY, and the expected answer holds for the list, the details and the timeline alike.
      type Case = {
        name: string;
        contractorKm: number;
        /**
         * Gets both contractors, so that a case can give the job to the one under test or to the
         * other one.
         */
        verified: boolean;
        /** Brings the request into its state; answers the request's id. */
        arrange: (contractor: { contractorId: string }, other: { contractorId: string }) => Promise<string>;
        visible: boolean;
      };
      // A function and not a value: the table is built while the suite is being declared, before
      // the server and the sessions exist, and each case needs a fresh request that no other case
      // has assigned or moved on.
      const quoted = () => quotedRequest(server, customer, team);
      // The cases change one condition at a time from a visible start: verified, near, quote
      // shared. The pair at 24 and 26 km brackets the default radius, one just inside and one just
      // outside. The last two cases show that an assignment lifts these conditions.
      const cases: Case[] = [
        {
          name: 'verified, 3 km away, quote shared',
          contractorKm: 3,
          verified: true,
          arrange: quoted,
          visible: true,
        },
        { name: 'verified, 24 km away', contractorKm: 24, verified: true, arrange: quoted, visible: true },
        { name: 'verified, 26 km away', contractorKm: 26, verified: true, arrange: quoted, visible: false },
        {
          name: 'not verified, 3 km away',
          contractorKm: 3,
          verified: false,
          arrange: quoted,
          visible: false,
        },
        {
          name: 'site visited but no quote yet',
          contractorKm: 3,
          verified: true,
          // The visit is done but no quote is made, so a request that is near enough still stays
          // hidden.
          arrange: async () => {
            const id = await createRequest(server, customer);
            await visitSite(server, team, id);
            return id;
          },
          visible: false,
        },
        {
          name: 'quote shared as a status, but no quote on file',
          contractorKm: 3,
          verified: true,
          // Sets the status by hand without creating a quote. It proves that the status alone does
          // not open a request: a quote has to be stored too.
          arrange: async () => {
            const id = await createRequest(server, customer);
            await server.api.updateRequestProgress(id, 'quote_shared', team.token);
            return id;
          },
          visible: false,
        },
        {
          name: 'quoted before the site visit (status still submitted)',
          contractorKm: 3,
          verified: true,
          // The opposite of the case before: a quote is stored, but the visit is skipped and the
          // status stays behind. Both halves are needed for the request to show.
          arrange: async () => {
            const id = await createRequest(server, customer);
            await server.api.createOrReviseQuote(team.token, id, referenceQuote);
            return id;
          },
          visible: false,
        },
        {
          name: 'assigned to another contractor',
          contractorKm: 3,
          verified: true,
          // The contractor under test is verified and 3 km away, so the assignment to someone else
          // is the one thing that hides the job.
          arrange: async (_me, other) => {
            const id = await quoted();
            await server.api.assignContractorToRequest(id, other.contractorId, team.token);
            return id;
          },
          visible: false,
        },
        {
          name: 'assigned to me, far away, no longer verified, work started',
          contractorKm: 80,
          verified: true,
          // Breaks three conditions at once: 80 km is beyond the radius, the status has moved past
          // the shared quote, and the verification is withdrawn. The withdrawal comes last, after
          // the job was given, and the job has to stay visible to the contractor who holds it.
          arrange: async (me) => {
            const id = await quoted();
            await server.api.assignContractorToRequest(id, me.contractorId, team.token);
            await server.api.updateRequestProgress(id, 'work_started', team.token);
            await server.api.setContractorVerification(team.token, me.contractorId, false);
            return id;
          },
          visible: true,
        },
        {
          name: 'assigned to me without any quote',
          contractorKm: 3,
          verified: true,
          // No visit and no quote here, so the assignment by itself must be enough to see the job.
          arrange: async (me) => {
            const id = await createRequest(server, customer);
            await server.api.assignContractorToRequest(id, me.contractorId, team.token);
            return id;
          },
          visible: true,
        },
      ];

      for (const c of cases) {
        test(c.name, async () => {
          const me = await contractorAt(server, team, kmEastOf(CITY, c.contractorKm), {
            verified: c.verified,
          });
          // Made for every case, though few use it, so that arrange has the same arguments
          // throughout.
          const other = await contractorAt(server, team, CITY, { name: 'Other Crew' });
          const requestId = await c.arrange(me, other);
          // The list is asked first, then the two reads by id. They have to agree: a request
          // missing from the list but readable by its id would still reach a contractor who knows
          // that id.
          assert.equal((await visibleIds(me.session)).includes(requestId), c.visible, 'in the list');
          // answerOf hands back the status and body of a refusal as well, so visible and hidden
          // cases can share the same comparison.
          const detail = await answerOf(() =>
            server.api.getContractorVisibleRequest(me.session.token, requestId),
          );
          const timeline = await answerOf(() =>
            server.api.getContractorVisibleRequestTimeline(me.session.token, requestId),
          );
          assert.deepEqual([detail.status, timeline.status], c.visible ? [200, 200] : [404, 404]);
          if (!c.visible) assert.deepEqual(detail.body, { message: NOT_FOUND });
        });
      }

      test('a contractor without a profile sees nothing', async () => {
        // Puts a quoted request on the server first, so that an empty list cannot simply mean
        // there was nothing to show.
        await quotedRequest(server, customer, team);
        // Signing in creates the account but no contractor profile, so there is no position to
        // measure a distance from. The list then answers empty instead of failing, while a bid
        // from such an account is refused with 400.
        const session = await signIn(server, 'contractor');
        assert.deepEqual(await visibleIds(session), []);
      });

      test('the list is newest first and never carries the address', async () => {
        const me = await contractorAt(server, team, CITY);
        const first = await quotedRequest(server, customer, team);
        const second = await quotedRequest(server, customer, team);
        const { requests } = await server.api.getContractorVisibleRequests(me.session.token);
        // Keeps the two requests of this test and drops those left by earlier ones, while the
        // order of the answer is preserved for the comparison.
        const mine = requests.map((row) => String(row.id)).filter((id) => id === first || id === second);
        assert.deepEqual(mine, [second, first]);
        // Searches the whole answer as text, so the street part or the customer's phone would be
        // found in whatever field it turned up, including one added later.
        assert.equal(JSON.stringify(requests).includes('12 MG Road'), false);
        assert.equal(JSON.stringify(requests).includes(customer.user.phone), false);
      });
    });

    // The address is split at commas, the first part is dropped, and the others are trimmed and
    // joined again with a comma and one space. So 'Flat 4B,  Indiranagar ,Bengaluru' gives
    // 'Indiranagar, Bengaluru'. An address of one part gives an empty area, and a blank part after
    // the last comma adds nothing.
    test('area is the address without its first part', async () => {
      const me = await contractorAt(server, team, CITY);
      const cases = [
        { address: '12 MG Road, Ashok Nagar, Bengaluru', area: 'Ashok Nagar, Bengaluru' },
        { address: 'Flat 4B,  Indiranagar ,Bengaluru', area: 'Indiranagar, Bengaluru' },
        { address: '7 Lake View Lane', area: '' },
        { address: '7 Lake View Lane, ', area: '' },
      ];
      for (const { address, area } of cases) {
        const id = await createRequest(server, customer, CITY, address);
        // The visit and the quote are needed before the area can be read, since without them the
        // contractor would get a 404 for the request.
        await visitSite(server, team, id);
        await server.api.createOrReviseQuote(team.token, id, referenceQuote);
        const { request } = await server.api.getContractorVisibleRequest(me.session.token, id);
        assert.equal(request.area, area, address);
      }
    });

    describe('quote amounts', () => {
      // Builds a quote line whose label repeats its kind and amount. Of the three kinds,
      // contractor_cost is the one that counts as contractor-facing in these cases.
      const line = (lineKind: 'labor' | 'other' | 'contractor_cost', amount: number) => ({
        lineKind,
        label: `${lineKind} ${amount}`,
        amount,
      });
      // revisions are applied in order and the last one is current. amount is what the contractor
      // should read, and lines are the amounts of the contractor-facing lines that come with it.
      // In the first case 9000 and 1500 add up to 10500; with no such line the quote's own total
      // is used, as with 12000 and 8000.
      const cases: Array<{ name: string; revisions: QuoteInput[]; amount: number; lines: number[] }> = [
        {
          name: 'the contractor-facing lines, summed',
          revisions: [{ ...referenceQuote }],
          amount: 10500,
          lines: [9000, 1500],
        },
        {
          name: 'the total when the quote has no lines',
          revisions: [{ amount: 12000, scopeSummary: 'Paint' }],
          amount: 12000,
          lines: [],
        },
        {
          name: 'the total when no line is contractor-facing',
          revisions: [
            { amount: 8000, scopeSummary: 'Paint', lineItems: [line('labor', 3000), line('other', 200)] },
          ],
          amount: 8000,
          lines: [],
        },
        {
          name: 'only the current revision counts',
          revisions: [
            { ...referenceQuote },
            { amount: 9999, scopeSummary: 'Revised', lineItems: [line('contractor_cost', 7000.5)] },
          ],
          amount: 7000.5,
          lines: [7000.5],
        },
      ];
      for (const c of cases) {
        test(c.name, async () => {
          const me = await contractorAt(server, team, CITY);
          // The fixture creates the request with the first quote, and the rest are sent as
          // revisions of it.
          const [firstQuote, ...revisions] = c.revisions;
          const id = await quotedRequest(server, customer, team, CITY, firstQuote);
          // Awaited one after another, because the last to arrive becomes the current quote. In
          // the final case the reader must get 7000.5: not the earlier 10500, not the two added
          // together, and not the revision's total of 9999.
          for (const revision of revisions) await server.api.createOrReviseQuote(team.token, id, revision);
          // The amount is checked in the list and in the details, so the two cannot drift apart
          // unnoticed.
          const listed = (await server.api.getContractorVisibleRequests(me.session.token)).requests.find(
            (row) => String(row.id) === id,
          );
          const { request } = await server.api.getContractorVisibleRequest(me.session.token, id);
          assert.equal(listed?.quote_amount, c.amount);
          assert.equal(request.quote_amount, c.amount);
          assert.equal(request.quote_currency, 'INR');
          assert.equal(request.scope_summary, c.revisions.at(-1)?.scopeSummary);
          // Lines that are not contractor-facing must stay out of the answer. The case with labor
          // 3000 and other 200 therefore expects an empty list, even though its quote has two
          // lines.
          assert.deepEqual(
            request.quote_contractor_line_items?.map((item) => item.amount),
            c.lines,
          );
        });
      }

      test('an assigned job without a quote has a null amount', async () => {
        const me = await contractorAt(server, team, CITY);
        const id = await createRequest(server, customer);
        // Without the assignment, a request that has no quote would not be readable at all.
        await server.api.assignContractorToRequest(id, me.contractorId, team.token);
        const { request } = await server.api.getContractorVisibleRequest(me.session.token, id);
        // null says that there is no quote yet. A 0 would read as a quote of nothing, so callers
        // have to handle null. The lines, in contrast, come as an empty array and can be looped
        // over without a check.
        assert.equal(request.quote_amount, null);
        assert.equal(request.assigned_to_me, true);
        assert.deepEqual(request.quote_contractor_line_items, []);
      });
    });

    describe('bids', () => {
      // The second bid changes the amount and adds notes with spaces around them, which are stored
      // trimmed. It has to replace the 12000 of the first, for the contractor and for the team.
      test('a new bid replaces the earlier one and shows as my_bid', async () => {
        const me = await contractorAt(server, team, CITY);
        const id = await quotedRequest(server, customer, team);
        await server.api.submitContractorBid(me.session.token, id, {
          amount: 12000,
          acceptReferenceQuote: true,
        });
        await server.api.submitContractorBid(me.session.token, id, {
          amount: 11500.5,
          notes: '  Two days  ',
          acceptReferenceQuote: true,
        });
        const { request } = await server.api.getContractorVisibleRequest(me.session.token, id);
        assert.equal(request.my_bid?.amount, 11500.5);
        assert.equal(request.my_bid?.notes, 'Two days');
        assert.ok(request.my_bid?.reference_quote_accepted_at);
        // The team's view is read as well: one entry with the contractor's id and 11500.5. Two
        // entries would mean that the second bid was added beside the first.
        const { contractorBids } = await server.api.getSpecialTeamRequestDetail(team.token, id);
        assert.deepEqual(
          contractorBids?.map((bid) => [bid.contractorId, bid.amount]),
          [[me.contractorId, 11500.5]],
        );
      });

      // The contract's type allows just true for the acceptance, so the cast is what lets the test
      // send false. The bid is kept, but without a time of acceptance, and the customer does not
      // get to see the quote's breakdown because of it.
      test('a bid without acceptance records none', async () => {
        const me = await contractorAt(server, team, CITY);
        const id = await quotedRequest(server, customer, team);
        await server.api.submitContractorBid(me.session.token, id, {
          amount: 900,
          acceptReferenceQuote: false as true,
        });
        const { request } = await server.api.getContractorVisibleRequest(me.session.token, id);
        assert.equal(request.my_bid?.reference_quote_accepted_at, null);
        assert.equal((await server.api.getMyRequestDetail(customer.token, id)).quoteBreakdownVisible, false);
      });

      test('refusals', async () => {
        const me = await contractorAt(server, team, CITY);
        const unverified = await contractorAt(server, team, CITY, { verified: false });
        const noProfile = await signIn(server, 'contractor');
        // Three requests for three situations: one open and in reach, one 60 km away, and one
        // already assigned to the bidder. The refusals about the amount and the notes use the open
        // one, so that nothing but the value can be the cause.
        const open = await quotedRequest(server, customer, team);
        const far = await quotedRequest(server, customer, team, kmEastOf(CITY, 60));
        const mine = await quotedRequest(server, customer, team);
        await server.api.assignContractorToRequest(mine, me.contractorId, team.token);
        // Returns a function and does not send anything itself, because assertRefusals has to make
        // the call to see how it fails.
        const bid =
          (session: AuthSession, id: string, amount = 1000, notes?: string) =>
          () =>
            server.api.submitContractorBid(session.token, id, { amount, notes, acceptReferenceQuote: true });
        // The status tells the caller what kind of obstacle there is: 400 for a missing profile or
        // a bad value, 403 for a profile not yet verified, 409 for a job the bidder already has. A
        // request out of reach and one that does not exist both give 404.
        await assertRefusals([
          { name: 'no profile', status: 400, call: bid(noProfile, open) },
          { name: 'not verified', status: 403, call: bid(unverified.session, open) },
          { name: 'out of reach', status: 404, call: bid(me.session, far) },
          {
            name: 'unknown request',
            status: 404,
            call: bid(me.session, '00000000-0000-4000-8000-000000000000'),
          },
          { name: 'assigned to me', status: 409, call: bid(me.session, mine) },
          { name: 'amount 0', status: 400, call: bid(me.session, open, 0) },
          { name: 'amount below 0', status: 400, call: bid(me.session, open, -5) },
          { name: 'amount above 1e9', status: 400, call: bid(me.session, open, 1e9 + 1) },
          { name: 'notes of 501 characters', status: 400, call: bid(me.session, open, 10, 'x'.repeat(501)) },
        ]);
        // The largest values that still pass: 1e9, where 1e9 + 1 was refused, and 500 characters
        // of notes, where 501 were. It also shows that the open request did take bids, so the
        // refusals above came from the values or the caller.
        await server.api.submitContractorBid(me.session.token, open, {
          amount: 1e9,
          notes: 'y'.repeat(500),
          acceptReferenceQuote: true,
        });
      });
    });

    describe('accepting the assigned job', () => {
      // The refusals run before the real acceptance, and none of them may change the job: if one
      // did, the acceptance that follows would no longer go through.
      test('the assigned contractor accepts with their own id; the job is then ready', async () => {
        const me = await contractorAt(server, team, CITY);
        const other = await contractorAt(server, team, CITY, { name: 'Bystander' });
        const id = await quotedRequest(server, customer, team);
        await server.api.assignContractorToRequest(id, me.contractorId, team.token);
        // The account and the contractor id are separate arguments, so that a case can pair one
        // contractor's session with the id of another.
        const respond =
          (session: AuthSession, contractorId: string, decision = 'accepted') =>
          () =>
            server.api.respondToRequest(id, contractorId, decision, session.token);
        // The three differ in how far the caller gets. The assigned contractor gets 400 for a
        // decision other than accepted and 403 for an id that is not their own. The bystander uses
        // their own id, but the job is hidden from them once it is assigned, hence 404.
        await assertRefusals([
          { name: 'another decision', status: 400, call: respond(me.session, me.contractorId, 'rejected') },
          {
            name: "someone else's contractor id",
            status: 403,
            call: respond(me.session, other.contractorId),
          },
          {
            name: 'a contractor who is not assigned',
            status: 404,
            call: respond(other.session, other.contractorId),
          },
        ]);
        await respond(me.session, me.contractorId)();
        const { request } = await server.api.getContractorVisibleRequest(me.session.token, id);
        assert.equal(request.current_status, 'work_assigned');
        // Accepting is a single step: the first call moved the job to work_assigned, and the same
        // call from the same contractor is then refused, not quietly repeated.
        assert.equal(
          await failure(respond(me.session, me.contractorId)()),
          'This quote can no longer be accepted.',
        );
      });

      // Seeing a job and accepting it follow different rules. After the withdrawal the contractor
      // can still read the assigned job, as the visibility cases show, but accepting it asks for a
      // verified profile at that moment.
      test('a contractor whose verification was withdrawn after the assignment cannot accept', async () => {
        const me = await contractorAt(server, team, CITY);
        const id = await quotedRequest(server, customer, team);
        await server.api.assignContractorToRequest(id, me.contractorId, team.token);
        await server.api.setContractorVerification(team.token, me.contractorId, false);
        const answer = await answerOf(() =>
          server.api.respondToRequest(id, me.contractorId, 'accepted', me.session.token),
        );
        assert.deepEqual(
          [answer.status, answer.body],
          [403, { message: 'Your contractor profile is waiting for approval by the operations team.' }],
        );
        // Reads the status through the team to confirm that the refused call left it at
        // contractor_found, where the assignment had put it.
        const { request } = await server.api.getSpecialTeamRequestDetail(team.token, id);
        assert.equal(request.current_status, 'contractor_found');
      });

      // Here nobody is assigned, so the contractor can see the request and is told 403. The
      // bystander in the first test got 404 because an assignment to someone else had hidden the
      // job.
      test('a visible contractor who is not the assigned one is refused', async () => {
        const me = await contractorAt(server, team, CITY);
        const id = await quotedRequest(server, customer, team);
        const answer = await answerOf(() =>
          server.api.respondToRequest(id, me.contractorId, 'accepted', me.session.token),
        );
        assert.equal(answer.status, 403);
      });

      // The caller is the right contractor with the right id, so it is the state of the job that
      // refuses: without a quote there are no terms to agree to, which makes it a 409 and not a
      // 403.
      test('an assigned job without a quote has nothing to accept', async () => {
        const me = await contractorAt(server, team, CITY);
        const id = await createRequest(server, customer);
        await server.api.assignContractorToRequest(id, me.contractorId, team.token);
        const answer = await answerOf(() =>
          server.api.respondToRequest(id, me.contractorId, 'accepted', me.session.token),
        );
        assert.equal(answer.status, 409);
      });
    });

    describe('profile', () => {
      test('created unverified, updated without losing verification, answered in the own form', async () => {
        const session = await signIn(server, 'contractor');
        // An account that has not saved a profile yet gets null with a normal answer, not an
        // error.
        assert.deepEqual(await server.api.getContractorProfile(session.token), { profile: null });
        const body = {
          userId: session.user.id,
          name: 'Asha Tiles',
          address: 'HSR Layout',
          phone: '9999999999',
          ...CITY,
          workTypes: ['Tiler', 'Mason', 'Tiler'],
        };
        const { contractorId } = await server.api.saveContractorProfile(session.token, body);
        // Declared with let because the profile is read again after the second save.
        let { profile } = await server.api.getContractorProfile(session.token);
        // A first save leaves the profile unverified, and repeated work types are reduced to one
        // while the order of first mention stays: Tiler, Mason, Tiler becomes Tiler, Mason.
        assert.deepEqual(
          [profile?.contractorId, profile?.verified, profile?.workTypes],
          [contractorId, false, ['Tiler', 'Mason']],
        );
        // Verified between the two saves, so the second one can show whether an edit by the
        // contractor resets what the team decided.
        await server.api.setContractorVerification(team.token, contractorId, true);
        const again = await server.api.saveContractorProfile(session.token, {
          ...body,
          address: 'HSR Layout, Sector 2',
        });
        // Saving again edits the same profile. A new id would cut it off from the assignments and
        // bids that refer to the old one.
        assert.equal(again.contractorId, contractorId);
        ({ profile } = await server.api.getContractorProfile(session.token));
        assert.deepEqual([profile?.address, profile?.verified], ['HSR Layout, Sector 2', true]);
        // The phone on file is the account's, not the one the form carried.
        const listed = (await server.api.getNearbyContractors(CITY, team.token)).contractors.find(
          (row) => row.id === contractorId,
        );
        assert.equal(listed?.phone, session.user.phone);
      });

      test('refusals', async () => {
        const session = await signIn(server, 'contractor');
        const other = await signIn(server, 'contractor');
        // Starts from a valid profile and lays the changes over it last, so each refusal has a
        // single field as its cause. Like the other helpers for refusals, it returns the call
        // without making it.
        const save = (changes: Record<string, unknown>) => () =>
          server.api.saveContractorProfile(session.token, {
            userId: session.user.id,
            name: 'Asha',
            address: 'HSR Layout',
            phone: session.user.phone,
            ...CITY,
            workTypes: ['Painter'],
            ...changes,
          });
        // Both ends of the work types are covered: too many entries, one too long and one blank.
        // Number.NaN has no spelling in JSON and turns into null there, so that case stands for a
        // latitude that is not a number.
        await assertRefusals([
          { name: "another account's userId", status: 403, call: save({ userId: other.user.id }) },
          { name: 'blank name', status: 400, call: save({ name: '   ' }) },
          { name: 'blank address', status: 400, call: save({ address: '' }) },
          {
            name: '21 work types',
            status: 400,
            call: save({ workTypes: Array.from({ length: 21 }, (_, i) => `T${i}`) }),
          },
          { name: 'a work type of 41 characters', status: 400, call: save({ workTypes: ['x'.repeat(41)] }) },
          { name: 'a blank work type', status: 400, call: save({ workTypes: [' '] }) },
          { name: 'no number for latitude', status: 400, call: save({ latitude: Number.NaN }) },
        ]);
        // The account began without a profile, so null here proves that none of the refused saves
        // stored anything.
        assert.deepEqual(await server.api.getContractorProfile(session.token), { profile: null });
        // The largest set that passes: 20 work types of 40 characters. The numbers in front keep
        // them distinct, as equal ones would be merged and the count would fall below the limit.
        await save({ workTypes: Array.from({ length: 20 }, (_, i) => `T${i}`.padEnd(40, 'x')) })();
      });
    });

    describe('crew', () => {
      test('members are added, replaced by phone and removed only from the own team', async () => {
        const noProfile = await signIn(server, 'contractor');
        // A crew hangs on a contractor profile, so an account without one is told to save it
        // first.
        assert.equal(
          await failure(
            server.api.addContractorTeamMember(noProfile.token, {
              name: 'A',
              phone: '98',
              workType: 'Painter',
            }),
          ),
          'Save your contractor profile first.',
        );
        const me = await contractorAt(server, team, CITY);
        const other = await contractorAt(server, team, CITY, { name: 'Other' });
        const add = (session: AuthSession, name: string, phone: string) =>
          server.api.addContractorTeamMember(session.token, { name, phone, workType: 'Painter' });
        // Spaces around the name and the phone are removed, but those inside the phone stay, as do
        // the plus sign and the hyphen. ' +91 98450-12345 ' is stored as '+91 98450-12345'.
        const { member: first } = await add(me.session, '  Sunil  ', ' +91 98450-12345 ');
        assert.deepEqual([first.name, first.phone, first.workType], ['Sunil', '+91 98450-12345', 'Painter']);
        await add(me.session, 'Meena', '9845000002');
        // The same phone as Sunil's, now without the outer spaces, so it matches the stored form
        // and replaces that member. Three adds therefore leave two names.
        const { member: replaced } = await add(me.session, 'Sunil Kumar', '+91 98450-12345');
        const { members } = await server.api.getContractorTeam(me.session.token);
        assert.deepEqual(
          members.map((row) => row.name),
          ['Meena', 'Sunil Kumar'],
        );
        // A member of another crew, whose id is used below to try a removal across teams.
        const { member: theirs } = await add(other.session, 'Kiran', '9845000003');
        await assertRefusals([
          { name: 'blank name', status: 400, call: () => add(me.session, ' ', '9845') },
          { name: 'blank phone', status: 400, call: () => add(me.session, 'Ravi', '  ') },
          { name: 'letters in the phone', status: 400, call: () => add(me.session, 'Ravi', '98450abc') },
          {
            name: 'a phone of 21 characters',
            status: 400,
            // One digit more than the 20 characters a phone may have.
            call: () => add(me.session, 'Ravi', '1'.repeat(21)),
          },
          {
            name: "another team's member",
            status: 404,
            // A member of another crew is answered with 404, the same status as an id that matches
            // no member, so the caller does not learn that the id exists elsewhere.
            call: () => server.api.removeContractorTeamMember(theirs.id, me.session.token),
            secret: 'Kiran',
          },
          {
            name: 'a member id that is no id',
            status: 404,
            // Not in the form of an id at all. It must end as an ordinary 404 and not as a fault
            // from looking it up.
            call: () => server.api.removeContractorTeamMember('nobody', me.session.token),
          },
        ]);
        await server.api.removeContractorTeamMember(replaced.id, me.session.token);
        assert.deepEqual(
          (await server.api.getContractorTeam(me.session.token)).members.map((row) => row.name),
          ['Meena'],
        );
        // Kiran is still there, so the refused removal really left the other crew alone.
        assert.equal((await server.api.getContractorTeam(other.session.token)).members.length, 1);
      });

      // Sends ten more than the limit at the same time. A check that counts the members and then
      // inserts, without guarding the two steps together, could let several calls see the last
      // free place and go over the limit.
      test('a crew has at most TEAM_MEMBERS_MAX members, however many are added at once', async () => {
        const me = await contractorAt(server, team, CITY);
        const max = server.config.limits.teamMembersMax;
        // Each phone is different, 9845000000 plus the index. Equal phones would replace one
        // another and the crew would never fill up.
        const adds = await Promise.all(
          Array.from({ length: max + 10 }, (_, index) =>
            answerOf(() =>
              server.api.addContractorTeamMember(me.session.token, {
                name: `Member ${index}`,
                phone: String(9_845_000_000 + index),
                workType: 'Painter',
              }),
            ),
          ),
        );
        const statuses = adds.map((answer) => answer.status);
        // Exactly the limit must succeed and exactly ten must fail with 409: fewer successes would
        // mean that places were lost in the race, more that the limit was passed.
        assert.equal(statuses.filter((status) => status === 201).length, max);
        const refused = adds.filter((answer) => answer.status === 409);
        assert.equal(refused.length, 10);
        assert.deepEqual(refused[0].body, {
          message: `A crew can have at most ${max} members. Remove one before adding another.`,
        });
        const { members } = await server.api.getContractorTeam(me.session.token);
        assert.equal(members.length, max);
        // A phone on the team already replaces its member, so a full crew can still be corrected.
        const { member } = await server.api.addContractorTeamMember(me.session.token, {
          name: 'Renamed',
          phone: members[0].phone,
          workType: 'Tiler',
        });
        assert.equal(member.name, 'Renamed');
        // The correction answered with the new name, and the size is still the limit, so it took
        // an existing place and did not add one.
        assert.equal((await server.api.getContractorTeam(me.session.token)).members.length, max);
      });
    });

    test('nearby contractors: nearest first, filtered by work type', async () => {
      // 500 km from CITY, to keep clear of the contractors that other tests placed around it. They
      // are in the same database and would otherwise mix with the nearest ones.
      const origin = kmEastOf(CITY, 500);
      // The farther one is created first, so an answer in order of creation would come out wrong
      // and the test would notice.
      const far = await contractorAt(server, team, kmEastOf(origin, 9), { name: 'Far' });
      const near = await contractorAt(server, team, kmEastOf(origin, 1), { name: 'Near' });
      // Saving the profile again with the same account changes the work types to Plumber, while
      // the contractor and the position stay the same.
      await server.api.saveContractorProfile(near.session.token, {
        userId: near.session.user.id,
        name: 'Near',
        address: 'Somewhere',
        phone: near.session.user.phone,
        ...kmEastOf(origin, 1),
        workTypes: ['Plumber'],
      });
      const all = (await server.api.getNearbyContractors(origin, team.token)).contractors.map(
        (row) => row.name,
      );
      // Compares the first two names alone, since contractors from other tests may follow at a
      // greater distance.
      assert.deepEqual(all.slice(0, 2), ['Near', 'Far']);
      const plumbers = (await server.api.getNearbyContractors(origin, team.token, 'Plumber')).contractors;
      // The filter must leave exactly one row, with the id from the first save. A second row would
      // mean that a contractor without this work type had slipped in.
      assert.deepEqual(
        plumbers.map((row) => [row.id, row.work_types]),
        [[near.contractorId, ['Plumber']]],
      );
      assert.ok(!plumbers.some((row) => row.id === far.contractorId));
    });

    describe('access and bad input', () => {
      // One signed-in account per role, shared by the two access tests.
      const sessions = new Map<RoleId, AuthSession>();
      let requestId: string;
      let me: { session: AuthSession; contractorId: string };

      // The contractor in the map has no profile. me is a different account that has one, and its
      // id and the request's id are what the endpoints are called with.
      before(async () => {
        for (const role of ['customer', 'shop_owner', 'contractor', 'special_team'] as const) {
          sessions.set(role, await signIn(server, role));
        }
        me = await contractorAt(server, team, CITY);
        requestId = await quotedRequest(server, customer, team);
      });

      // The calls read requestId and me when they are made, by which time the before hook has
      // filled them. An endpoint added to the contractor's area belongs in this table, or its role
      // check goes untested.
      const contractorEndpoints = (): Endpoint[] => [
        {
          name: 'getContractorVisibleRequests',
          call: (api, token) => api.getContractorVisibleRequests(token),
        },
        {
          name: 'getContractorVisibleRequest',
          call: (api, token) => api.getContractorVisibleRequest(token, requestId),
        },
        {
          name: 'getContractorVisibleRequestTimeline',
          call: (api, token) => api.getContractorVisibleRequestTimeline(token, requestId),
        },
        {
          name: 'submitContractorBid',
          call: (api, token) =>
            api.submitContractorBid(token, requestId, { amount: 5, acceptReferenceQuote: true }),
        },
        {
          name: 'respondToRequest',
          call: (api, token) => api.respondToRequest(requestId, me.contractorId, 'accepted', token),
        },
        { name: 'getContractorProfile', call: (api, token) => api.getContractorProfile(token) },
        {
          name: 'saveContractorProfile',
          call: (api, token) =>
            api.saveContractorProfile(token, {
              userId: me.session.user.id,
              name: 'X',
              address: 'Y',
              phone: '9',
              ...CITY,
              workTypes: [],
            }),
        },
        { name: 'getContractorTeam', call: (api, token) => api.getContractorTeam(token) },
        {
          name: 'addContractorTeamMember',
          call: (api, token) =>
            api.addContractorTeamMember(token, { name: 'A', phone: '1', workType: 'Painter' }),
        },
        {
          name: 'removeContractorTeamMember',
          call: (api, token) => api.removeContractorTeamMember('00000000-0000-4000-8000-000000000000', token),
        },
      ];

      test('contractor endpoints are for contractors only', async () => {
        await assertRoleOnly(server.api, 'contractor', contractorEndpoints(), sessions);
      });

      // This endpoint concerns contractors but serves the team, so it is checked apart from the
      // table above, with a contractor among the roles that must be turned away.
      test('the contractor list is for the operations team only', async () => {
        await assertRoleOnly(
          server.api,
          'special_team',
          [{ name: 'getNearbyContractors', call: (api, token) => api.getNearbyContractors(CITY, token) }],
          sessions,
        );
      });

      test('random bodies, identifiers and query strings never cause a server fault', async () => {
        // Two tokens, because the search for nearby contractors is for the team: with the
        // contractor's token its query would meet the refusal of the role and not the code that
        // reads it.
        const token = me.session.token;
        const teamToken = team.token;
        // Bids are sent to a real request and also to an {id} path. With the real one, bad bodies
        // get past the lookup of the request and reach the checks of amount and notes; the other
        // tries the identifier itself. The samples give a body of the right shape to start from.
        await assertNoServerFaults(server.url, [
          { method: 'GET', path: '/api/contractors/visible-requests', token },
          { method: 'GET', path: '/api/contractors/visible-requests/{id}', token },
          { method: 'GET', path: '/api/contractors/visible-requests/{id}/timeline', token },
          {
            method: 'POST',
            path: `/api/contractors/requests/${requestId}/bids`,
            token,
            sample: { amount: 10, notes: 'n', acceptReferenceQuote: true },
          },
          { method: 'POST', path: '/api/contractors/requests/{id}/bids', token, sample: { amount: 10 } },
          {
            method: 'PATCH',
            path: `/api/contractors/requests/${requestId}/respond`,
            token,
            sample: { contractorId: me.contractorId, decision: 'accepted' },
          },
          {
            method: 'POST',
            path: '/api/contractors/profile',
            token,
            sample: {
              userId: me.session.user.id,
              name: 'N',
              address: 'A',
              latitude: 1,
              longitude: 2,
              workTypes: ['P'],
            },
          },
          { method: 'GET', path: '/api/contractors/profile', token },
          { method: 'GET', path: '/api/contractors/team', token },
          {
            method: 'POST',
            path: '/api/contractors/team',
            token,
            sample: { name: 'N', phone: '12', workType: 'P' },
          },
          { method: 'DELETE', path: '/api/contractors/team/{id}', token },
          { method: 'GET', path: '/api/contractors/nearby', token: teamToken },
        ]);
      });
    });
  });

  // Has a server of its own, since the radius is a setting given when the server starts and the
  // suite above relies on the default.
  describe(`the visible radius setting on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind, { VISIBLE_RADIUS_KM: '5' });
    });
    after(() => server.close());

    test('contractors see jobs within VISIBLE_RADIUS_KM of their position only', async () => {
      const customer = await signIn(server, 'customer');
      const team = await signIn(server, 'special_team');
      const requestId = await quotedRequest(server, customer, team);
      // 4 and 6 km lie on either side of the 5 km set here. Both are well inside the default,
      // under which a contractor 24 km away still sees a request, so the 6 km case fails if the
      // setting is ignored.
      for (const [km, visible] of [
        [4, true],
        [6, false],
      ] as const) {
        // A new contractor for each distance, while the request stays the same, so the distance is
        // the one thing that changes.
        const { session } = await contractorAt(server, team, kmEastOf(CITY, km));
        const { requests } = await server.api.getContractorVisibleRequests(session.token);
        assert.equal(
          requests.some((row) => String(row.id) === requestId),
          visible,
          `${km} km`,
        );
      }
    });
  });
}
