// Disputes followed up by the operations team and ratings earned by contractors: the state rules
// and their refusals, the evidence kept as it stood when the dispute was raised, the team's list in
// pages, what the customer sees of the outcome, who is told, and contractors' averages.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type {
  AuthSession,
  ContractorRatings,
  CustomerDisputeRecord,
  CustomerRatingRecord,
  DisputeEvidence,
  DisputeStatus,
  Identifier,
  RoleId,
} from '@fenharrow/contract';
import type { DisputeEvent } from '../../src/marketplace/disputeEvents';
import { answerOf } from '../helpers/capture';
import { photoBytes, setStatus, uploadPhotos } from '../helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { assertRefusals, assertRoleOnly, type Endpoint } from '../marketplace/access';
import { CITY, contractorAt, createRequest, kmEastOf, quotedRequest, signIn } from '../marketplace/fixtures';

/**
 * Long enough for the ten-character minimum, so a refusal met with this text comes from the state
 * of the request or its owner. The push test expects it whole after the job's title.
 */
const TEXT = 'The paint is peeling off the walls already.';
/**
 * Passes the minimum for a resolution note, so when a step sends it and is refused, the dispute's
 * state is the reason. One step sends it with spaces around it and expects it back without them.
 */
const NOTE = 'Repainted both walls on Friday; the customer confirmed.';

type Contractor = Awaited<ReturnType<typeof contractorAt>>;

/** A job quoted, photographed, given to the contractor and completed, as the team would. */
async function completedJob(
  server: TestServer,
  customer: AuthSession,
  team: AuthSession,
  contractor: Contractor,
): Promise<string> {
  // The order matters: the job is quoted, then assigned, then moved through work_started to
  // completed, because a dispute on a job that is not completed is answered 409.
  const requestId = await quotedRequest(server, customer, team);
  // Two photos, which the evidence test counts on: it adds one more after the dispute and expects
  // three on the request.
  await uploadPhotos(server.api, customer.token, requestId, [photoBytes(100, 1), photoBytes(120, 2)]);
  await server.api.assignContractorToRequest(requestId, contractor.contractorId, team.token);
  await server.api.updateRequestProgress(requestId, 'work_started', team.token);
  await server.api.updateRequestProgress(requestId, 'completed', team.token);
  return requestId;
}

/** The app reads nothing of these two answers, so its client leaves them untyped. */
async function raise(server: TestServer, customer: AuthSession, requestId: Identifier, description = TEXT) {
  // Waits for the answer and hands it on, so a test that expects a refusal passes this call to
  // answerOf as a function and reads the status there.
  const answer = await server.api.submitCustomerDispute(customer.token, requestId, {
    category: 'quality',
    description,
  });
  // The cast is for the compiler alone and checks nothing at run time; the tests assert the fields
  // they rely on.
  return answer as { dispute: CustomerDisputeRecord };
}

async function rate(server: TestServer, customer: AuthSession, requestId: Identifier, stars: number) {
  // Rating the same request again replaces its stars, so tests may call this repeatedly for one
  // job without raising the contractor's count.
  const answer = await server.api.submitCustomerRating(customer.token, requestId, { stars });
  return answer as { rating: CustomerRatingRecord & { created_at: string } };
}

/** Evidence without the photo addresses, which are signed afresh on every read. */
function unsigned(evidence: DisputeEvidence) {
  // The rest pattern keeps every other field of a photo, so a strict comparison still notices one
  // that changed, appeared or went missing. It builds new objects and leaves the evidence passed
  // in as it was.
  return { ...evidence, photos: evidence.photos.map(({ view_url: _signed, ...photo }) => photo) };
}

// Each suite below runs once for each kind of database with the same expectations, so a rule that
// holds on one kind alone fails here.
for (const kind of databaseKinds) {
  describe(`disputes and ratings on ${kind}`, () => {
    // One server and one cast of people serve all the tests of this suite, which run one after
    // another. Each test makes its own completed job, so an open dispute left by one does not
    // block the next.
    let server: TestServer;
    let team: AuthSession;
    let colleague: AuthSession;
    let customer: AuthSession;
    let contractor: Contractor;

    before(async () => {
      server = await startTestServer(kind);
      team = await signIn(server, 'special_team');
      // Only this member gets a name. The refusal and the history show 'Meera' for her, while the
      // colleague and the customer, left without one, appear under their phone numbers.
      await server.api.updateAuthProfile(team.token, 'Meera');
      colleague = await signIn(server, 'special_team');
      customer = await signIn(server, 'customer');
      contractor = await contractorAt(server, team, CITY);
    });
    after(() => server.close());

    test('the state rules and their refusals', async () => {
      // Nearly every step below acts on this one completed job, so the dispute moves through its
      // states on the same request from step to step.
      const requestId = await completedJob(server, customer, team, contractor);
      const other = await signIn(server, 'customer');
      const unfinished = await createRequest(server, customer);
      // Filled in as the steps run. The calls in the table are arrow functions, so they read
      // ids.first and ids.second when called, not when the table is built.
      const ids: Record<'first' | 'second', Identifier> = { first: '', second: '' };
      const api = server.api;
      // The steps form one story, not separate cases: each starts from the state the earlier ones
      // left, so moving or removing one changes what later ones should answer. A message is the
      // whole body of a refusal, state is the status of the dispute answered, and keep names the
      // slot for its id.
      const steps: Array<{
        name: string;
        call: () => Promise<unknown>;
        status: number;
        message?: string;
        state?: DisputeStatus;
        keep?: 'first' | 'second';
      }> = [
        {
          name: 'five emoji among spaces are not ten characters',
          // Trimmed, this is five emoji and four spaces, nine characters. Counted in UTF-16 units
          // it would be 5 × 2 + 4 = 14 and would pass the minimum of ten.
          call: () => raise(server, customer, requestId, '  😀 😀 😀 😀 😀  '),
          status: 400,
          message: 'Describe the problem in at least 10 characters.',
        },
        {
          name: 'nine accented letters are nine, not eighteen code units',
          // Each letter is an e followed by a combining accent, so nine of them are eighteen code
          // units and also eighteen code points. Only a count of characters as a reader sees them
          // gives nine and refuses.
          call: () => raise(server, customer, requestId, 'e\u0301'.repeat(9)),
          status: 400,
          message: 'Describe the problem in at least 10 characters.',
        },
        {
          name: 'a job that is not completed',
          // This request was only created, never moved to completed; the text itself is long
          // enough, so the status is what refuses it.
          call: () => raise(server, customer, unfinished),
          status: 409,
          message: 'This job is not completed yet.',
        },
        {
          name: "another customer's request",
          // Answered 404, as if the request did not exist, instead of telling another customer
          // that it belongs to someone else.
          call: () => raise(server, other, requestId),
          status: 404,
          message: 'This request was not found.',
        },
        {
          name: 'ten emoji families are ten characters',
          // One family is four emoji held together by three joiners, eleven code units, yet one
          // character. Ten of them are exactly the minimum, so this also pins the lower limit as
          // accepted. The spaces around them are gone when the description is read back below.
          call: () => raise(server, customer, requestId, `  ${'👨‍👩‍👧‍👦'.repeat(10)}  `),
          status: 201,
          state: 'open',
          keep: 'first',
        },
        {
          name: 'a second while the first is open',
          // Same customer, same completed job and a good text: the open dispute kept as first is
          // all that stands in the way.
          call: () => raise(server, customer, requestId),
          status: 409,
          message: 'This request already has an open dispute. You can raise another once it is resolved.',
        },
        {
          name: 'resolving before anyone took it',
          // An open dispute cannot go straight to resolved; someone has to take it first.
          call: () => api.resolveDispute(team.token, ids.first, NOTE),
          status: 409,
          message: 'Take this dispute into review before resolving it.',
        },
        {
          name: 'reopening one that is open',
          call: () => api.reopenDispute(team.token, ids.first),
          status: 409,
          message: 'Only a resolved dispute can be reopened.',
        },
        {
          name: 'taken into review',
          call: () => api.takeDisputeIntoReview(team.token, ids.first),
          status: 200,
          state: 'in_review',
        },
        {
          name: 'taken again by the same member changes nothing',
          // Answers 200 like the first time instead of a conflict, and the history checked below
          // holds a single 'taken' entry for the two calls.
          call: () => api.takeDisputeIntoReview(team.token, ids.first),
          status: 200,
          state: 'in_review',
        },
        {
          name: 'taken by another member while in review',
          // Being in review belongs to one member at a time, and the refusal names who holds it.
          call: () => api.takeDisputeIntoReview(colleague.token, ids.first),
          status: 409,
          message: 'Meera is already reviewing this dispute.',
        },
        {
          name: 'a second while the first is in review',
          // The limit of one covers a dispute in review as well as an open one; only a resolved
          // one makes room for another.
          call: () => raise(server, customer, requestId),
          status: 409,
          message: 'This request already has an open dispute. You can raise another once it is resolved.',
        },
        {
          name: 'a note of nine characters once trimmed',
          // 'All fixed' is nine characters, though fifteen are sent with the spaces. The dispute
          // is in review by now, so the note is the reason for the refusal.
          call: () => api.resolveDispute(colleague.token, ids.first, '   All fixed   '),
          status: 400,
          message: 'Write a resolution note of at least 10 characters.',
        },
        {
          name: 'resolved with a note, by a colleague of the reviewer',
          // Holding the review is not needed to resolve it: Meera took this dispute and her
          // colleague closes it. The spaces around the note are sent on purpose, and the history
          // below expects it without them.
          call: () => api.resolveDispute(colleague.token, ids.first, `  ${NOTE}  `),
          status: 200,
          state: 'resolved',
        },
        {
          name: 'resolving it again',
          call: () => api.resolveDispute(team.token, ids.first, NOTE),
          status: 409,
          message: 'This dispute is already resolved.',
        },
        {
          name: 'taking a resolved one',
          // A resolved dispute does not go back to review directly; it has to be reopened, which
          // puts it at open again.
          call: () => api.takeDisputeIntoReview(team.token, ids.first),
          status: 409,
          message: 'This dispute is resolved. Reopen it to review it again.',
        },
        {
          name: 'another one once the first is resolved',
          // The same call that was refused twice above now succeeds, since the first dispute is
          // resolved. Its id is kept apart because the next steps need both disputes.
          call: () => raise(server, customer, requestId),
          status: 201,
          state: 'open',
          keep: 'second',
        },
        {
          name: 'reopening the first while the newer one is open',
          // Reopening the first now would leave two unresolved disputes on one request, the very
          // thing that raising a second one is refused for.
          call: () => api.reopenDispute(team.token, ids.first),
          status: 409,
          message: 'This request has a newer dispute that is not resolved yet.',
        },
        {
          name: 'the newer one taken',
          // Taken by the colleague, so that the second dispute ends with the same person as
          // reviewer and resolver, as read back after the loop.
          call: () => api.takeDisputeIntoReview(colleague.token, ids.second),
          status: 200,
          state: 'in_review',
        },
        {
          name: 'and resolved by its reviewer',
          call: () => api.resolveDispute(colleague.token, ids.second, NOTE),
          status: 200,
          state: 'resolved',
        },
        {
          name: 'the first reopened',
          // Refused a few steps earlier, accepted here: a newer dispute blocks reopening only
          // while it is unresolved, and the second has been resolved since.
          call: () => api.reopenDispute(team.token, ids.first),
          status: 200,
          state: 'open',
        },
        {
          name: 'a dispute that does not exist',
          // A well-formed id that belongs to no dispute; the next step sends one that is not even
          // a UUID and must get the same answer.
          call: () => api.takeDisputeIntoReview(team.token, randomUUID()),
          status: 404,
          message: 'This dispute was not found.',
        },
        {
          name: 'a dispute id that is none of ours',
          call: () => api.getSpecialTeamDispute(team.token, 'not-an-id'),
          status: 404,
          message: 'This dispute was not found.',
        },
      ];
      // Run strictly in turn, each call awaited before the next, since every step builds on the
      // state before it.
      for (const { name, call, status, message, state, keep } of steps) {
        const answer = await answerOf(call);
        assert.equal(answer.status, status, `${name}: ${answer.text}`);
        // The whole body is compared, so a refusal that carried anything besides its sentence
        // would fail.
        if (message) assert.deepEqual(answer.body, { message }, name);
        const dispute = (answer.body as { dispute?: { id: Identifier; status: string } }).dispute;
        if (state) assert.equal(dispute?.status, state, name);
        // Later steps use this id. If the dispute were missing, the check of its state just above
        // would already have failed by name.
        if (keep && dispute) ids[keep] = dispute.id;
      }

      const { dispute, history } = await api.getSpecialTeamDispute(team.token, ids.first);
      // All 110 code units of the ten families come back, without the two spaces sent on either
      // side: trimming must not cut a joined emoji apart.
      assert.equal(dispute.description, '👨‍👩‍👧‍👦'.repeat(10), 'kept trimmed');
      // Reopened: nobody holds it and its resolution is gone from the record, kept in the history.
      assert.deepEqual(
        [dispute.reviewer_id, dispute.taken_at, dispute.resolution_note, dispute.resolved_at],
        [null, null, null, null],
      );
      // Four entries for all the calls made on the first dispute: the refused ones and the
      // repeated taking left none. The resolution note, cleared from the dispute by reopening, is
      // still found here.
      assert.deepEqual(
        history.map((entry) => [entry.action, entry.actor_name, entry.note ?? null]),
        [
          ['raised', customer.user.phone, null],
          ['taken', 'Meera', null],
          ['resolved', colleague.user.phone, NOTE],
          ['reopened', 'Meera', null],
        ],
      );
      // This one was never reopened, so its reviewer, resolver and note are still on the record
      // itself.
      const second = await api.getSpecialTeamDispute(team.token, ids.second);
      assert.deepEqual(
        [second.dispute.reviewer_name, second.dispute.resolved_by_name, second.dispute.resolution_note],
        [colleague.user.phone, colleague.user.phone, NOTE],
      );
    });

    test('raised twice at once: one is kept, the other refused with the sentence', async () => {
      const requestId = await completedJob(server, customer, team, contractor);
      // The three requests are started without waiting for one another, so the rule of one open
      // dispute has to hold even when they overlap, not just when a second comes after the first
      // was stored.
      const statuses = await Promise.all(
        [1, 2, 3].map(async () => {
          // Sent with plain fetch, so that the status and body of accepted and refused answers are
          // read in the same way.
          const response = await fetch(`${server.url}/api/requests/mine/${requestId}/disputes`, {
            method: 'POST',
            headers: { authorization: `Bearer ${customer.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ category: 'quality', description: TEXT }),
          });
          return [response.status, ((await response.json()) as { message?: string }).message ?? null];
        }),
      );
      // Which of the three wins is not fixed, so the answers are sorted before comparing. The
      // default sort compares them as text, which puts 201 ahead of 409.
      assert.deepEqual(statuses.sort(), [
        [201, null],
        [409, 'This request already has an open dispute. You can raise another once it is resolved.'],
        [409, 'This request already has an open dispute. You can raise another once it is resolved.'],
      ]);
    });

    test('the evidence stays as it was when the dispute was raised', async () => {
      const requestId = await completedJob(server, customer, team, contractor);
      // Rated before the dispute is raised, so that there is a rating to change later; the team's
      // view shows it beside the dispute, not within the evidence.
      await server.api.submitCustomerRating(customer.token, requestId, { stars: 2 });
      // The request as the customer sees it just before the dispute, to hold the photos and status
      // history of the evidence against.
      const before = await server.api.getMyRequestDetail(customer.token, requestId);
      const { dispute } = await raise(server, customer, requestId);
      const raised = await server.api.getSpecialTeamDispute(team.token, dispute.id);
      const evidence = raised.evidence;

      // The photo_url values are compared, in order, because view_url is signed anew for each read
      // and could not match.
      assert.deepEqual(
        evidence.photos.map((photo) => photo.photo_url),
        before.photos.map((photo) => photo.photo_url),
      );
      for (const photo of evidence.photos) {
        // Fetched without an authorization header: the signed address has to open the photo by
        // itself.
        const shown = await fetch(String(photo.view_url));
        assert.equal(shown.status, 200, 'each photo opens full size');
      }
      // The quote that quotedRequest made, with its line labels in order. The revision and the
      // amount are the two values that the new quote further down would change.
      assert.deepEqual(
        [
          evidence.quote?.revision,
          evidence.quote?.amount,
          evidence.quote?.line_items?.map((line) => line.label),
        ],
        [1, 15000, ['Scraping', 'Transport', 'Painting labour', 'Site clean-up']],
      );
      assert.deepEqual(evidence.contractor, {
        id: contractor.contractorId,
        name: 'Ravi Painters',
        phone: contractor.session.user.phone,
      });
      assert.deepEqual(
        evidence.statusHistory.map((entry) => entry.status),
        before.statusHistory.map((entry) => entry.status),
      );
      assert.equal(evidence.request.current_status, 'completed');
      assert.equal(raised.dispute.rating, 2);

      // Everything it was taken from changes afterwards.
      await uploadPhotos(server.api, customer.token, requestId, [photoBytes(90, 3)]);
      // From here on the job is moved back, quoted anew at 18000 instead of 15000, given to
      // another contractor and completed again. Each change touches a part the evidence had
      // copied, so evidence read from the live records would differ.
      await server.api.updateRequestProgress(requestId, 'quote_shared', team.token);
      await server.api.createOrReviseQuote(team.token, requestId, {
        amount: 18000,
        scopeSummary: 'Repaint all four walls',
        lineItems: [{ lineKind: 'labor', label: 'Four walls', amount: 18000 }],
      });
      const newcomer = await contractorAt(server, team, kmEastOf(CITY, 1), { name: 'Asha Works' });
      await server.api.assignContractorToRequest(requestId, newcomer.contractorId, team.token);
      // A change to the contractor's own profile, not to the request: evidence that kept only the
      // contractor's id and looked up the name would now say 'Ravi and Sons'.
      await server.api.saveContractorProfile(contractor.session.token, {
        userId: contractor.session.user.id,
        name: 'Ravi and Sons',
        address: 'Indiranagar, Bengaluru',
        phone: contractor.session.user.phone,
        ...CITY,
        workTypes: ['Painter'],
      });
      // Renamed, the contractor is verified again before the next job the later tests give it.
      await server.api.setContractorVerification(team.token, contractor.contractorId, true);
      await server.api.updateRequestProgress(requestId, 'completed', team.token);
      await server.api.submitCustomerRating(customer.token, requestId, { stars: 5 });

      const later = await server.api.getSpecialTeamDispute(team.token, dispute.id);
      // Everything but the signed addresses must equal the first reading: two photos, the quote of
      // 15000, the first contractor under the old name and the old status history.
      assert.deepEqual(unsigned(later.evidence), unsigned(evidence));
      assert.equal(later.dispute.rating, 5, 'the rating beside it is the one now');
      const detail = await server.api.getSpecialTeamRequestDetail(team.token, requestId);
      // Two photos plus the one added make three. Without this check, the comparison above would
      // also pass if the changes had never reached the request.
      assert.equal(detail.photos?.length, 3, 'the request itself did change');
      assert.equal(detail.dispute?.id, dispute.id);
    });

    test("the customer's detail answers the saved rating and the dispute's state and resolution", async () => {
      const requestId = await completedJob(server, customer, team, contractor);
      // Asks the server anew on each call, so every assertion sees what is stored at that moment,
      // not an earlier copy.
      const read = () => server.api.getMyRequestDetail(customer.token, requestId);
      const first = await read();
      // The strict comparison wants null for both, so leaving the fields out would fail.
      assert.deepEqual([first.rating, first.dispute], [null, null]);

      // Goes down and comes back up, so neither keeping the highest rating nor keeping the first
      // would pass: after the second round the detail must say 1.
      for (const stars of [4, 1, 4]) {
        const saved = await rate(server, customer, requestId, stars);
        assert.equal(saved.rating.stars, stars);
        assert.equal((await read()).rating?.stars, stars, 'the rating is changed, not added');
      }

      const { dispute } = await raise(server, customer, requestId);
      assert.deepEqual([dispute.status, dispute.resolution_note ?? null], ['open', null]);
      await server.api.takeDisputeIntoReview(team.token, dispute.id);
      // The customer sees the review begin, before there is any resolution to read.
      assert.equal((await read()).dispute?.status, 'in_review');
      await server.api.resolveDispute(team.token, dispute.id, NOTE);
      const resolved = (await read()).dispute;
      assert.equal(resolved?.id, dispute.id);
      assert.equal(resolved?.status, 'resolved');
      assert.equal(resolved?.resolution_note, NOTE);
      assert.ok(resolved?.resolved_at);
      // Raising and resolving the dispute left the last rating as it was.
      assert.equal((await read()).rating?.stars, 4);
    });

    test('who is told: the team of a new dispute, with its link; the customer of its resolution', async () => {
      const events: DisputeEvent[] = [];
      // Subscribing hands back the function that ends the subscription. It is called in the
      // finally block because the server lives on for the other tests, even when an assertion here
      // fails.
      const stop = server.app.disputeEvents.subscribe((event) => events.push(event));
      try {
        // Both devices are registered before the dispute is raised, since the outbox rows expected
        // below carry their tokens. The colleague registers none, so a single row for the team is
        // expected.
        await server.api.registerPushToken(team.token, { token: 'team-device-dispute-1', platform: 'ios' });
        await server.api.registerPushToken(customer.token, {
          token: 'customer-device-dispute-1',
          platform: 'android',
        });
        const requestId = await completedJob(server, customer, team, contractor);
        const { dispute } = await raise(server, customer, requestId);
        // A refused change tells nobody.
        await answerOf(() => server.api.resolveDispute(team.token, dispute.id, NOTE));
        await server.api.takeDisputeIntoReview(team.token, dispute.id);
        // Nor does taking it again, which changes nothing.
        await server.api.takeDisputeIntoReview(team.token, dispute.id);
        await server.api.resolveDispute(team.token, dispute.id, NOTE);

        // Reads the messages from the outbox table in the order they were queued. Only the two
        // titles about disputes are taken, as the job itself may have queued others.
        const sent = await server.db
          .selectFrom('notification_outbox')
          .select(['push_token', 'title', 'body', 'data'])
          .where('title', 'in', ['New dispute', 'Dispute resolved'])
          .orderBy('seq')
          .execute();
        // Narrowed to this request, because other tests on the same server raise and resolve
        // disputes too. The strict comparison also pins the data: the team's message carries the
        // dispute's id and links to the dispute, the customer's carries neither and links to the
        // request.
        assert.deepEqual(
          sent.filter((row) => row.data.requestId === requestId),
          [
            {
              push_token: 'team-device-dispute-1',
              title: 'New dispute',
              body: `Repaint the living room: ${TEXT}`,
              data: {
                requestId,
                disputeId: dispute.id,
                deepLink: `fenharrow://special-team/disputes/${dispute.id}`,
              },
            },
            {
              push_token: 'customer-device-dispute-1',
              title: 'Dispute resolved',
              body: `Repaint the living room: ${NOTE}`,
              data: { requestId, deepLink: `fenharrow://my-requests/${requestId}` },
            },
          ],
        );
        // Three events for five calls after the job was completed: the refused resolving and the
        // repeated taking published nothing. Taking a dispute does publish one, though it adds
        // neither of the two messages above.
        assert.deepEqual(
          events.map((event) => [event.kind, event.disputeId, event.requestId, event.status, event.actorId]),
          [
            ['dispute_raised', dispute.id, requestId, 'open', customer.user.id],
            ['dispute_taken', dispute.id, requestId, 'in_review', team.user.id],
            ['dispute_resolved', dispute.id, requestId, 'resolved', team.user.id],
          ],
        );
        // Each event names the customer who raised the dispute, also when a team member is the
        // actor.
        assert.ok(events.every((event) => event.customerId === customer.user.id));
      } finally {
        stop();
      }
    });

    test("contractors' average and count: in their profile, the team's cards and their own list", async () => {
      // Three contractors of this test's own, so ratings that other tests give the shared one do
      // not enter the averages.
      const rated = await contractorAt(server, team, kmEastOf(CITY, 2), { name: 'Star Builders' });
      const rival = await contractorAt(server, team, kmEastOf(CITY, 3), { name: 'Other Builders' });
      const unrated = await contractorAt(server, team, kmEastOf(CITY, 4), { name: 'New Builders' });
      const jobs = [
        await completedJob(server, customer, team, rated),
        await completedJob(server, customer, team, rated),
      ];
      const rivalJob = await completedJob(server, customer, team, rival);
      await server.api.submitCustomerRating(customer.token, jobs[0], { stars: 4 });
      await server.api.submitCustomerRating(customer.token, jobs[1], { stars: 3 });
      // Replaces the 3 just given to the same job. The average is then (4 + 5) / 2 = 4.5 over 2
      // ratings; had it been added, it would be (4 + 3 + 5) / 3 = 4 over 3.
      await server.api.submitCustomerRating(customer.token, jobs[1], { stars: 5 });
      await server.api.submitCustomerRating(customer.token, rivalJob, { stars: 2 });
      // A dispute on one of the rated jobs, with a phrase to search for in what the contractor
      // gets to read.
      await raise(server, customer, jobs[0], 'A secret complaint about the grout.');

      const profileOf = async (who: Contractor) => {
        const { profile } = await server.api.getContractorProfile(who.session.token);
        return [profile?.ratingAverage, profile?.ratingCount];
      };
      assert.deepEqual(await profileOf(rated), [4.5, 2]);
      assert.deepEqual(await profileOf(rival), [2, 1]);
      // With no ratings the average is null and not 0, which would read as a very bad score; the
      // count is 0.
      assert.deepEqual(await profileOf(unrated), [null, 0]);

      const { contractors } = await server.api.getNearbyContractors(CITY, team.token);
      const card = (id: string) => contractors.find((listed) => String(listed.id) === id);
      // The same figures must come out on the team's cards as in each contractor's own profile.
      assert.deepEqual(
        [rated, rival, unrated].map((who) => [
          card(who.contractorId)?.rating_average,
          card(who.contractorId)?.rating_count,
        ]),
        [
          [4.5, 2],
          [2, 1],
          [null, 0],
        ],
      );

      const own = await server.api.getContractorRatings(rated.session.token);
      assert.deepEqual([own.average, own.count], [4.5, 2]);
      // Both sides are sorted because this check is about which ratings are listed; their order is
      // tested with the pages below.
      assert.deepEqual(
        own.ratings.map((rating) => [rating.request_id, rating.stars]).sort(),
        [
          [jobs[0], 4],
          [jobs[1], 5],
        ].sort(),
      );
      // Searches the whole answer as text, so the complaint is found in whatever field it might
      // turn up.
      assert.equal(JSON.stringify(own).includes('secret complaint'), false);
      const none = await server.api.getContractorRatings(unrated.session.token);
      assert.deepEqual(none, { ratings: [], average: null, count: 0, nextCursor: null });
      // One decimal, as it is shown.
      const third = await completedJob(server, customer, team, rated);
      // (4 + 5 + 5) / 3 is 4.666…, expected as 4.7.
      await server.api.submitCustomerRating(customer.token, third, { stars: 5 });
      assert.deepEqual(await profileOf(rated), [4.7, 3]);

      // A page at a time, newest rating first, each once; the average and count are of them all.
      const pages: Array<Array<[unknown, number]>> = [];
      let cursor: string | null = null;
      // The first page is asked for with a null cursor, and each answer gives the cursor of the
      // next. The limit of five pages ends the loop should the cursor never become null, so the
      // test fails on the comparison instead of hanging.
      do {
        const page: ContractorRatings = await server.api.getContractorRatings(rated.session.token, {
          limit: 2,
          cursor,
        });
        // Checked on every page: the second holds a single 4, so an average taken from the page
        // alone would be 4 over 1.
        assert.deepEqual([page.average, page.count], [4.7, 3]);
        pages.push(page.ratings.map((rating) => [rating.request_id, rating.stars]));
        cursor = page.nextCursor;
      } while (cursor !== null && pages.length < 5);
      // Three ratings at two a page. jobs[0] comes last because it was rated before the final
      // rating of jobs[1], and the short last page has no cursor after it.
      assert.deepEqual(pages, [
        [
          [third, 5],
          [jobs[1], 5],
        ],
        [[jobs[0], 4]],
      ]);
    });
  });

  describe(`who may see disputes and ratings on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(kind);
    });
    after(() => server.close());

    test('the customer their own, the team all, a contractor only the ratings of their jobs', async () => {
      // One session for each of the four roles, which lets the same endpoints be tried as every
      // one of them.
      const sessions = new Map<RoleId, AuthSession>();
      for (const role of ['customer', 'shop_owner', 'contractor', 'special_team'] as const) {
        sessions.set(role, await signIn(server, role));
      }
      const team = sessions.get('special_team')!;
      const customer = await signIn(server, 'customer');
      const other = await signIn(server, 'customer');
      // Two contractors at the same place, one with the job and one without, so the difference in
      // what they see comes from the assignment and not from distance.
      const assigned = await contractorAt(server, team, CITY);
      const stranger = await contractorAt(server, team, CITY, { name: 'Stranger Works' });
      const requestId = await completedJob(server, customer, team, assigned);
      // The marker at the end is unlikely to occur by chance, so finding it in an answer means
      // that the dispute's text got there.
      const secret = 'Grout is cracking behind the sink, secret-7731.';
      await server.api.submitCustomerRating(customer.token, requestId, { stars: 3 });
      const { dispute } = await raise(server, customer, requestId, secret);

      const teamEndpoints: Endpoint[] = [
        { name: 'getSpecialTeamDisputes', call: (api, token) => api.getSpecialTeamDisputes(token) },
        { name: 'getSpecialTeamDispute', call: (api, token) => api.getSpecialTeamDispute(token, dispute.id) },
        {
          name: 'takeDisputeIntoReview',
          call: (api, token) => api.takeDisputeIntoReview(token, dispute.id),
        },
        { name: 'resolveDispute', call: (api, token) => api.resolveDispute(token, dispute.id, NOTE) },
        { name: 'reopenDispute', call: (api, token) => api.reopenDispute(token, dispute.id) },
      ];
      await assertRoleOnly(server.api, 'special_team', teamEndpoints, sessions);
      await assertRoleOnly(
        server.api,
        'contractor',
        [{ name: 'getContractorRatings', call: (api, token) => api.getContractorRatings(token) }],
        sessions,
      );
      // A refusal by itself does not show that nothing was written, so the stored status is read
      // back after the calls by the wrong roles.
      const untouched = await server.api.getSpecialTeamDispute(team.token, dispute.id);
      assert.equal(untouched.dispute.status, 'open', 'nothing refused changed it');

      await assertRefusals([
        {
          name: "another customer's detail",
          status: 404,
          call: () => server.api.getMyRequestDetail(other.token, requestId),
          secret,
        },
        {
          name: "a dispute on another customer's job",
          status: 404,
          call: () => raise(server, other, requestId),
        },
        {
          name: "a rating of another customer's job",
          status: 404,
          call: () => server.api.submitCustomerRating(other.token, requestId, { stars: 1 }),
        },
      ]);
      const mine = await server.api.getMyRequestDetail(customer.token, requestId);
      // The customer who raised it does get the text, so its absence from the contractor's answers
      // below is not because it was never stored.
      assert.equal(mine.dispute?.description, secret);

      // Whatever the assigned contractor reads, the dispute's text is not in it.
      const contractorReads = [
        () => server.api.getContractorVisibleRequests(assigned.session.token),
        () => server.api.getContractorVisibleRequest(assigned.session.token, requestId),
        () => server.api.getContractorVisibleRequestTimeline(assigned.session.token, requestId),
        () => server.api.getContractorProfile(assigned.session.token),
        () => server.api.getContractorRatings(assigned.session.token),
      ];
      for (const read of contractorReads) {
        const answer = await answerOf(read);
        // The status comes first: an error page would not contain the marker either, and the check
        // after it would then prove nothing.
        assert.equal(answer.status, 200, answer.text);
        assert.equal(answer.text.includes('secret-7731'), false, answer.text.slice(0, 200));
      }
      const own = await server.api.getContractorRatings(assigned.session.token);
      // The contractor still sees the stars for the job, with only the dispute held back.
      assert.deepEqual(
        own.ratings.map((rating) => [rating.request_id, rating.stars]),
        [[requestId, 3]],
      );
      const strangers = await server.api.getContractorRatings(stranger.session.token);
      assert.deepEqual(strangers.ratings, [], "another contractor's job is not theirs to see");

      const detail = await server.api.getSpecialTeamRequestDetail(team.token, requestId);
      // The team sees both halves together, the dispute's text and the rating.
      assert.deepEqual([detail.dispute?.description, detail.rating?.stars], [secret, 3]);
    });
  });

  describe(`the team's list of disputes on ${kind}`, () => {
    let server: TestServer;
    before(async () => {
      // A server of its own, because the counts and pages below are exact and a dispute from
      // another suite would shift them.
      server = await startTestServer(kind);
    });
    after(() => server.close());

    test('open first, then in review, then resolved, newest first, in keyset pages', async () => {
      const team = await signIn(server, 'special_team');
      const customer = await signIn(server, 'customer');
      const ids: Identifier[] = [];
      for (let index = 0; index < 5; index++) {
        const requestId = await createRequest(server, customer);
        // The status is set directly, as this test needs only completed requests to dispute; no
        // quote, photos or contractor are involved.
        await setStatus(server, requestId, 'completed');
        // Each dispute is awaited before the next is raised, so ids runs from oldest to newest,
        // which the expected order relies on.
        ids.push((await raise(server, customer, requestId)).dispute.id);
      }
      const [d1, d2, d3, d4, d5] = ids;
      // Leaves d1 and d3 open. Once d4 is resolved on the next line, d2 and d5 are in review and
      // d4 is the only one resolved, so the state order differs from the order of raising.
      for (const id of [d2, d4, d5]) await server.api.takeDisputeIntoReview(team.token, id);
      await server.api.resolveDispute(team.token, d4, NOTE);

      const pages: Identifier[][] = [];
      let cursor: string | undefined;
      do {
        const page = await server.api.getSpecialTeamDisputes(team.token, { limit: 2, cursor });
        // The counts are of the whole list, not of the page, so they stay the same on all three.
        // Resolved disputes are not counted.
        assert.deepEqual(page.counts, { open: 2, in_review: 2 });
        pages.push(page.disputes.map((dispute) => dispute.id));
        // The answer ends with a null cursor, while the parameter is optional and wants undefined.
        cursor = page.nextCursor ?? undefined;
      } while (cursor);
      // Within each state the newer id comes first: d3 before d1, d5 before d2. Age alone would
      // have put d5 at the top and d4 next.
      assert.deepEqual(pages, [[d3, d1], [d5, d2], [d4]]);

      const whole = await server.api.getSpecialTeamDisputes(team.token);
      assert.deepEqual(
        whole.disputes.map((dispute) => dispute.id),
        [d3, d1, d5, d2, d4],
      );
      // Without a limit all five fit on one page, so there is nothing to continue from.
      assert.equal(whole.nextCursor, null);
      const inReview = await server.api.getSpecialTeamDisputes(team.token, { status: 'in_review' });
      assert.deepEqual(
        inReview.disputes.map((dispute) => dispute.status),
        ['in_review', 'in_review'],
      );

      // Each of these is refused with 400 instead of being quietly replaced, such as by the first
      // page or the nearest allowed limit. The limits 0 and 51 lie outside the accepted range.
      for (const [name, page] of [
        ['a cursor made up', { cursor: 'not-a-cursor' }],
        ['a limit of 0', { limit: 0 }],
        ['a limit of 51', { limit: 51 }],
        ['a limit that is not a number', { limit: Number.NaN }],
      ] as const) {
        const refused = await answerOf(() => server.api.getSpecialTeamDisputes(team.token, page));
        assert.equal(refused.status, 400, name);
      }
    });
  });
}
