// The operations team's area: statuses, site visits, quote revisions and their release to the
// customer, the quotation queue and materials, assignment, verification and the team's logs;
// with the access table and random bad input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, QuoteInput, RoleId } from '@fenharrow/contract';
import { failure } from '../helpers/apiErrors';
import { answerOf } from '../helpers/capture';
import { databaseKinds, rawCall, startTestServer, type TestServer } from '../helpers/testServer';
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
 * Has the shape of a version 4 UUID but is expected to match no row, so a refusal comes from the
 * lookup. Values such as 'not-an-id', 42 and 'shop-1' cover ids of the wrong shape.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';

// As with the shops, the suite runs once per database kind against a server of its own.
for (const kind of databaseKinds) {
  describe(`operations team on ${kind}`, () => {
    let server: TestServer;
    // Both accounts are shared by the tests of this round, and the customer's requests pile up.
    // Tests therefore create their own request and look for it by id instead of counting whole
    // lists.
    let customer: AuthSession;
    let team: AuthSession;

    before(async () => {
      server = await startTestServer(kind);
      customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
    });
    after(() => server.close());

    // Reads the status back through the team's detail view, so a test checks what was stored and
    // not what the update call answered.
    const statusOf = async (id: string) =>
      (await server.api.getSpecialTeamRequestDetail(team.token, id)).request.current_status;

    describe('statuses', () => {
      test('every code is accepted, another text is refused', async () => {
        const id = await createRequest(server, customer);
        // work_in_progress is refused while no contractor is linked, so one is assigned before the
        // loop.
        const { contractorId } = await contractorAt(server, team, CITY);
        await server.api.assignContractorToRequest(id, contractorId, team.token);
        // The order also shows that a status may go backwards: the request returns from
        // unserviceable to submitted.
        for (const status of ['first_contact_made', 'work_in_progress', 'unserviceable', 'submitted']) {
          await server.api.updateRequestProgress(id, status, team.token);
          assert.equal(await statusOf(id), status);
        }
        // Codes must match exactly: 'Submitted' differs in case, and 'completed ' is not trimmed.
        // With a contractor already assigned, a 409 for a missing one cannot hide the 400 expected
        // here.
        for (const status of ['on_hold', 'Submitted', '', 'completed ']) {
          const answer = await answerOf(() => server.api.updateRequestProgress(id, status, team.token));
          assert.equal(answer.status, 400, status);
        }
      });

      // Every status past the assignment is refused while no contractor is linked, from the start
      // and from a request already open for bids; once one is assigned the same change is taken.
      const needsContractor = [
        'contractor_found',
        'work_assigned',
        'work_started',
        'work_in_progress',
        'completed',
      ] as const;
      // Two starting points and five statuses register ten separate tests, so a failure names the
      // exact pair.
      for (const from of ['submitted', 'quote_shared'] as const) {
        for (const status of needsContractor) {
          test(`${status} from ${from} needs an assigned contractor (409)`, async () => {
            const id = await createRequest(server, customer);
            // A new request is already at submitted, so only the other start needs a step.
            // quote_shared can be set this way although the request has no quote.
            if (from !== 'submitted') await server.api.updateRequestProgress(id, from, team.token);
            const answer = await answerOf(() => server.api.updateRequestProgress(id, status, team.token));
            // The body is compared too, because a 409 may have other causes, such as a visit that
            // was never scheduled.
            assert.deepEqual([answer.status, answer.body], [409, { message: 'Assign a contractor first.' }]);
            // The refused change must leave the request at the status it started from.
            assert.equal(await statusOf(id), from);
          });
        }
      }

      test('with a contractor assigned, work starts and completes', async () => {
        const id = await createRequest(server, customer);
        const { contractorId } = await contractorAt(server, team, CITY);
        // The assignment is enough to open the way to work_started: this request had neither a
        // visit nor a quote.
        await server.api.assignContractorToRequest(id, contractorId, team.token);
        for (const status of ['work_started', 'completed'] as const) {
          await server.api.updateRequestProgress(id, status, team.token);
          assert.equal(await statusOf(id), status);
        }
      });

      test('each change is a history entry with its notes', async () => {
        const id = await createRequest(server, customer);
        // Closing is not final. The request is cancelled here and the next call takes it up again,
        // which the history must show as two entries.
        await server.api.closeRequest(team.token, id, { status: 'cancelled', notes: 'Customer moved away' });
        // No notes are passed, so the entry gets the default text 'Updated from mobile app' seen
        // below.
        await server.api.updateRequestProgress(id, 'special_team_assigned', team.token);
        const { statusHistory } = await server.api.getSpecialTeamRequestDetail(team.token, id);
        // The history runs from oldest to newest, and creating the request is itself its first
        // entry.
        assert.deepEqual(
          statusHistory?.map((entry) => [entry.status, entry.notes]),
          [
            ['submitted', 'Request created'],
            ['cancelled', 'Customer moved away'],
            ['special_team_assigned', 'Updated from mobile app'],
          ],
        );
      });
    });

    describe('site visit', () => {
      // A visit has to be scheduled before it can be completed. The second start covers a repeat:
      // once completed, the visit cannot be completed again.
      for (const from of ['submitted', 'site_visit_completed', 'quote_shared']) {
        test(`cannot be completed from ${from}`, async () => {
          const id = await createRequest(server, customer);
          if (from !== 'submitted') await server.api.updateRequestProgress(id, from, team.token);
          const answer = await answerOf(() => server.api.completeSiteVisit(team.token, id));
          assert.equal(answer.status, 409);
          // The 409 must also leave the status alone, so no half-finished visit remains.
          assert.equal(await statusOf(id), from);
        });
      }

      test('completing the scheduled visit records when, with its notes', async () => {
        const id = await createRequest(server, customer);
        await server.api.updateRequestProgress(id, 'site_visit_scheduled', team.token);
        await server.api.completeSiteVisit(team.token, id, 'Roof inspected');
        const { request, statusHistory } = await server.api.getSpecialTeamRequestDetail(team.token, id);
        assert.equal(request.current_status, 'site_visit_completed');
        // A missing time becomes an empty string, Date.parse gives NaN, and NaN compares as false,
        // so the check fails instead of passing by accident. The minute of slack absorbs delays
        // while still ruling out an old time.
        assert.ok(Date.parse(request.latest_site_visit_at ?? '') > Date.now() - 60_000);
        // The entry is spread into its own expected value and two members are overridden, so only
        // status and notes are really compared; the rest equals itself. The newest entry is the
        // last one.
        assert.deepEqual(statusHistory?.at(-1), {
          ...statusHistory?.at(-1),
          status: 'site_visit_completed',
          notes: 'Roof inspected',
        });
      });
    });

    describe('quotes', () => {
      test('revisions count up; the last one is in force, earlier ones superseded', async () => {
        const id = await createRequest(server, customer);
        await visitSite(server, team, id);
        // Each quote is awaited before the next is sent, so amounts 100, 200 and 300 must become
        // revisions 1, 2 and 3.
        for (const amount of [100, 200, 300]) {
          await server.api.createOrReviseQuote(team.token, id, { amount, scopeSummary: `Scope ${amount}` });
        }
        const { quotes } = await server.api.listRequestQuotes(team.token, id);
        // Quotes are listed newest first, and a null superseded_at marks the one in force.
        assert.deepEqual(
          quotes.map((quote) => [quote.revision, quote.amount, quote.superseded_at === null]),
          [
            [3, 300, true],
            [2, 200, false],
            [1, 100, false],
          ],
        );
        // The customer's view must follow the newest revision as well, not the one that first
        // shared the request.
        const { activeQuote } = await server.api.getMyRequestDetail(customer.token, id);
        assert.equal(activeQuote?.revision, 3);
      });

      test('revisions sent at the same time each get their own number', async () => {
        const id = await createRequest(server, customer);
        await visitSite(server, team, id);
        // Five saves overlap. If each took the highest number plus one without being kept apart
        // from the others, two could end up with the same revision.
        await Promise.all(
          [1, 2, 3, 4, 5].map((n) =>
            server.api.createOrReviseQuote(team.token, id, { amount: n, scopeSummary: `S${n}` }),
          ),
        );
        const { quotes } = await server.api.listRequestQuotes(team.token, id);
        // Which amount gets which number depends on timing, so only the numbers are compared: 5 to
        // 1 without a gap or a repeat.
        assert.deepEqual(
          quotes.map((quote) => quote.revision),
          [5, 4, 3, 2, 1],
        );
        // Overlapping saves must also leave one quote in force; two would make the active quote
        // ambiguous.
        assert.equal(quotes.filter((quote) => !quote.superseded_at).length, 1);
        // The first quote to be saved shares the request, and the other four find it already
        // shared, so the history gains one quote_shared entry and not five. A missing history
        // counts as 0 and fails.
        const history = (await server.api.getSpecialTeamRequestDetail(team.token, id)).statusHistory ?? [];
        assert.equal(history.filter((entry) => entry.status === 'quote_shared').length, 1);
      });

      describe('what a saved quote does to the request', () => {
        type Step = 'visit' | 'quote' | 'assign';
        // Each case lists the steps to run, the status they must end in, and how many 'New job
        // near you' messages the nearby contractor must have for that request.
        const cases: Array<{ name: string; steps: Step[]; status: string; nearYou: number }> = [
          {
            name: 'the first quote after the visit shares it',
            steps: ['visit', 'quote'],
            status: 'quote_shared',
            nearYou: 1,
          },
          {
            name: 'a quote after the visit shares it as revision 2, after a reference quote made before',
            steps: ['quote', 'visit', 'quote'],
            status: 'quote_shared',
            nearYou: 1,
          },
          {
            name: 'a revision while bidding keeps the status and tells no one again',
            steps: ['visit', 'quote', 'quote'],
            status: 'quote_shared',
            nearYou: 1,
          },
          {
            name: 'a revision after assignment keeps contractor_found',
            steps: ['visit', 'quote', 'assign', 'quote'],
            status: 'contractor_found',
            nearYou: 1,
          },
          {
            name: 'a quote before the visit keeps the status',
            steps: ['quote'],
            status: 'submitted',
            nearYou: 0,
          },
        ];

        let nearby: { session: AuthSession; contractorId: string };
        // One contractor, 2 km from the requests, serves all the cases. It has to exist before a
        // case shares its quote, because the cases count the messages addressed to it.
        before(async () => {
          nearby = await contractorAt(server, team, kmEastOf(CITY, 2));
          await server.api.registerPushToken(nearby.session.token, {
            token: 'quote-rules-device-abcdefghijklmnopqrstuvwxyz',
            platform: 'android',
          });
        });

        // Counts messages in the outbox table itself, so the result does not depend on a push
        // being delivered. The request id sits inside the data column, so the query narrows by
        // user and the filter below by title and request; messages from other cases drop out.
        const nearYouCount = async (requestId: string) => {
          const rows = await server.db
            .selectFrom('notification_outbox')
            .select(['title', 'data'])
            .where('user_id', '=', nearby.session.user.id as string)
            .execute();
          return rows.filter(
            (row) =>
              row.title === 'New job near you' &&
              (row.data as { requestId?: string }).requestId === requestId,
          ).length;
        };

        // The Record type makes the compiler ask for a handler for each Step. The handlers read
        // nearby when they are called, after the before hook has set it.
        const steps: Record<Step, (id: string) => Promise<unknown>> = {
          visit: (id) => visitSite(server, team, id),
          quote: (id) => server.api.createOrReviseQuote(team.token, id, referenceQuote),
          assign: (id) => server.api.assignContractorToRequest(id, nearby.contractorId, team.token),
        };

        for (const c of cases) {
          test(c.name, async () => {
            const id = await createRequest(server, customer);
            // Steps run strictly one after another, since their order is what is being tested.
            // With quote, visit, quote, the first quote leaves the request at submitted and sends
            // nothing, and the one after the visit shares it and sends the single message.
            for (const step of c.steps) await steps[step](id);
            assert.equal(await statusOf(id), c.status);
            assert.equal(await nearYouCount(id), c.nearYou);
            // Visibility follows the status: a request still at submitted is hidden from the
            // contractor, a shared one is listed. In the assignment case it stays listed because
            // the contractor assigned is this same one.
            const { requests } = await server.api.getContractorVisibleRequests(nearby.session.token);
            assert.equal(
              requests.some((request) => String(request.id) === id),
              c.status !== 'submitted',
            );
          });
        }
      });

      test('stored to the cent: the total is not summed from the lines, lines keep their order', async () => {
        const id = await createRequest(server, customer);
        // No visit comes first, and the quote is still stored. The lines come to about 34 against
        // a total of 12345.678, and the mismatch is accepted.
        await server.api.createOrReviseQuote(team.token, id, {
          amount: 12345.678,
          scopeSummary: '  Paint  ',
          internalNotes: '  Keep it quiet  ',
          lineItems: [
            { lineKind: 'contractor_cost', label: 'B', amount: 1 },
            { lineKind: 'material', label: 'A', amount: 33.333, quantity: 2.5 },
          ],
        });
        const [quote] = (await server.api.listRequestQuotes(team.token, id)).quotes;
        // 12345.678 is stored as 12345.68, both texts are trimmed, and the currency is filled in
        // although none was sent.
        assert.deepEqual(
          [quote.amount, quote.currency, quote.scope_summary, quote.internal_notes],
          [12345.68, 'INR', 'Paint', 'Keep it quiet'],
        );
        // Positions count from 0 in the order sent; label B before A rules out sorting by name.
        // 33.333 becomes 33.33, the quantity of 2.5 is kept, and a quantity that was not sent
        // reads as null.
        assert.deepEqual(
          quote.line_items?.map((line) => [
            line.sort_order,
            line.line_kind,
            line.label,
            line.amount,
            line.quantity,
          ]),
          [
            [0, 'contractor_cost', 'B', 1, null],
            [1, 'material', 'A', 33.33, 2.5],
          ],
        );
      });

      test('an amount alone does not replace a quote built line by line', async () => {
        const id = await createRequest(server, customer);
        await visitSite(server, team, id);
        const itemised: QuoteInput = {
          amount: 9500,
          scopeSummary: 'Itemised',
          lineItems: [
            { lineKind: 'contractor_cost', label: 'Painting', amount: 9000 },
            { lineKind: 'labor', label: 'Supervision', amount: 500 },
          ],
        };
        // Going from a plain amount to an itemised quote is allowed; the refusal below applies in
        // the other direction.
        await server.api.createOrReviseQuote(team.token, id, { amount: 10_000, scopeSummary: 'Reference' });
        await server.api.createOrReviseQuote(team.token, id, itemised);
        const itemisedMessage =
          'This quote is itemised. Revise it in the quotation builder, so that its lines are kept.';
        // A missing list of lines and an empty one must be treated alike, or an empty list would
        // be a way to wipe the lines of the quote in force.
        for (const [name, quote] of [
          ['the reference quote', { amount: 12_000, scopeSummary: 'Whole job' }],
          ['no lines', { amount: 12_000, scopeSummary: 'Whole job', lineItems: [] }],
        ] as Array<[string, QuoteInput]>) {
          const answer = await answerOf(() => server.api.createOrReviseQuote(team.token, id, quote));
          assert.deepEqual([answer.status, answer.body], [409, { message: itemisedMessage }], name);
        }
        // A revision that brings its own lines is still accepted.
        await server.api.createOrReviseQuote(team.token, id, { ...itemised, scopeSummary: 'Revised' });
        const { quotes } = await server.api.listRequestQuotes(team.token, id);
        // The itemised revision after the two refusals is number 3, directly after 2, so refused
        // quotes use up no number and leave nothing in the list.
        assert.deepEqual(
          quotes.map((quote) => [quote.revision, quote.scope_summary, quote.line_items?.length]),
          [
            [3, 'Revised', 2],
            [2, 'Itemised', 2],
            [1, 'Reference', 0],
          ],
        );
      });

      for (const status of ['completed', 'cancelled', 'unserviceable']) {
        test(`no new revision on a ${status} request`, async () => {
          const id = await createRequest(server, customer);
          const { contractorId } = await contractorAt(server, team, CITY);
          // A request can only be completed with a contractor assigned. The other two statuses do
          // not need one, but sharing the steps keeps the three tests alike.
          await server.api.assignContractorToRequest(id, contractorId, team.token);
          await server.api.updateRequestProgress(id, status, team.token);
          const answer = await answerOf(() => server.api.createOrReviseQuote(team.token, id, referenceQuote));
          assert.equal(answer.status, 409);
          // No quote was made before the request was closed, so an empty list proves that the
          // refused one was not stored.
          assert.deepEqual((await server.api.listRequestQuotes(team.token, id)).quotes, []);
        });
      }

      test('bad quotes are refused and nothing is stored', async () => {
        const id = await createRequest(server, customer);
        // A line that is valid by itself. The line cases below spoil one member of it, so each
        // refusal points to that member.
        const line = { lineKind: 'labor' as const, label: 'Work', amount: 10 };
        // The casts only quiet the compiler, so that values the contract forbids, such as an
        // unknown line kind, can be sent at all.
        const cases: Array<[string, QuoteInput]> = [
          ['amount 0', { amount: 0, scopeSummary: 'S' }],
          ['negative amount', { amount: -1, scopeSummary: 'S' }],
          ['no number', { amount: Number.NaN, scopeSummary: 'S' }],
          ['blank scope', { amount: 1, scopeSummary: '   ' }],
          ['101 lines', { amount: 1, scopeSummary: 'S', lineItems: Array(101).fill(line) }],
          [
            'unknown kind',
            { amount: 1, scopeSummary: 'S', lineItems: [{ ...line, lineKind: 'tax' as 'labor' }] },
          ],
          ['blank label', { amount: 1, scopeSummary: 'S', lineItems: [{ ...line, label: ' ' }] }],
          ['negative line', { amount: 1, scopeSummary: 'S', lineItems: [{ ...line, amount: -0.01 }] }],
          ['quantity 0', { amount: 1, scopeSummary: 'S', lineItems: [{ ...line, quantity: 0 }] }],
          [
            'unknown material',
            { amount: 1, scopeSummary: 'S', lineItems: [{ ...line, materialId: UNKNOWN_ID }] },
          ],
          [
            'material id that is no id',
            { amount: 1, scopeSummary: 'S', lineItems: [{ ...line, materialId: 7 }] },
          ],
        ];
        await assertRefusals(
          cases.map(([name, quote]) => ({
            name,
            status: 400,
            call: () => server.api.createOrReviseQuote(team.token, id, quote),
          })),
        );
        // Checked once after the whole table: one stored quote from any of the cases would show
        // here.
        assert.deepEqual((await server.api.listRequestQuotes(team.token, id)).quotes, []);
        // The limit itself is accepted: 100 lines pass where 101 were refused. Their sum of 1000
        // against an amount of 1 shows again that the total is not checked against the lines.
        await server.api.createOrReviseQuote(team.token, id, {
          amount: 1,
          scopeSummary: 'S',
          lineItems: Array(100).fill(line),
        });
      });

      test('amounts under a cent and quantities that are no number above 0 are refused in words', async () => {
        const id = await createRequest(server, customer);
        const contractorLine = { lineKind: 'contractor_cost' as const, label: 'Painting', amount: 900 };
        // Puts a good contractor line in front of the line under test, so a refusal is about the
        // added line. The parameter is a plain object and is cast, which lets wrong values through
        // the type check.
        const withLine = (line: object): QuoteInput => ({
          amount: 1000,
          scopeSummary: 'S',
          lineItems: [contractorLine, line as NonNullable<QuoteInput['lineItems']>[number]],
        });
        const cement = { lineKind: 'material' as const, label: 'Shop — Cement', amount: 100, quantity: 2 };
        // The wording is compared character by character, including the curly quotes around the
        // label and the long dash inside it.
        const quantityMessage = 'The quantity of “Shop — Cement” must be a number above 0.';
        // An amount of 0.004 is above 0 but rounds to 0.00, so it counts as no amount. The message
        // depends on where it stands: each line kind has its own text, and a bad total reads
        // differently with lines than without. An exact 0 on a labor or material line is another
        // matter and is accepted at the end of this test.
        const cases: Array<[string, QuoteInput, string]> = [
          [
            'an other line of 0.004',
            withLine({ lineKind: 'other', label: 'Transport', amount: 0.004 }),
            'Enter a label and a positive amount for each other expense.',
          ],
          [
            'a contractor-facing line of 0.001',
            withLine({ ...contractorLine, amount: 0.001 }),
            'Enter a label and a positive amount for each contractor-facing cost line.',
          ],
          [
            'a labor line of 0.004',
            withLine({ lineKind: 'labor', label: 'Supervision', amount: 0.004 }),
            'The line “Supervision” must come to at least INR 0.01.',
          ],
          [
            'a material line of -1',
            withLine({ ...cement, amount: -1 }),
            'The line “Shop — Cement” must come to at least INR 0.01.',
          ],
          ['a total of 0.004', { ...withLine(cement), amount: 0.004 }, 'Total amount must be positive.'],
          [
            'an amount of 0.004 without lines',
            { amount: 0.004, scopeSummary: 'S' },
            'Enter a positive quote amount and a scope summary.',
          ],
          [
            'a negative amount without lines',
            { amount: -5, scopeSummary: 'S' },
            'Enter a positive quote amount and a scope summary.',
          ],
          ['a quantity of 0', withLine({ ...cement, quantity: 0 }), quantityMessage],
          ['a negative quantity', withLine({ ...cement, quantity: -2 }), quantityMessage],
          [
            'a quantity the app could not read',
            withLine({ ...cement, quantity: Number.NaN }),
            quantityMessage,
          ],
        ];
        for (const [name, quote, message] of cases) {
          const answer = await answerOf(() => server.api.createOrReviseQuote(team.token, id, quote));
          // Comparing the whole body makes sure that the intended rule refused the quote, since
          // each of these cases answers 400.
          assert.deepEqual([answer.status, answer.body], [400, { message }], name);
        }
        assert.deepEqual((await server.api.listRequestQuotes(team.token, id)).quotes, []);
        // Half a cent and more is a cent.
        await server.api.createOrReviseQuote(team.token, id, {
          ...withLine({ ...cement, amount: 0.005, quantity: 0.5 }),
          amount: 900.005,
        });
        const [saved] = (await server.api.listRequestQuotes(team.token, id)).quotes;
        // 900.005 is stored as 900.01 and 0.005 as 0.01, while the quantity of 0.5 is not rounded
        // up. Neither amount can be held exactly in binary floating point, so check both when the
        // rounding changes.
        assert.deepEqual(
          [saved.amount, saved.line_items?.map((line) => [line.amount, line.quantity])],
          [
            900.01,
            [
              [900, null],
              [0.01, 0.5],
            ],
          ],
        );
        // A line of nothing, as a restored revision may carry (a labour line of 0 the builder
        // cannot remove, a material priced 0), is kept as it is.
        await server.api.createOrReviseQuote(team.token, id, {
          amount: 900,
          scopeSummary: 'S',
          lineItems: [
            { lineKind: 'labor', label: 'Supervision', amount: 0 },
            contractorLine,
            { ...cement, amount: 0 },
          ],
        });
      });

      test('numbers beyond the finite range are refused', async () => {
        const id = await createRequest(server, customer);
        // The three bodies put 1e999 in the total, in a line's amount and in a line's quantity.
        // They are raw text because JSON.stringify would turn Infinity into null, and the test
        // would then cover a missing number instead.
        const bodies = [
          '{"amount":1e999,"scopeSummary":"S"}',
          '{"amount":1,"scopeSummary":"S","lineItems":[{"lineKind":"labor","label":"L","amount":1e999}]}',
          '{"amount":1,"scopeSummary":"S","lineItems":[{"lineKind":"material","label":"L","amount":1,"quantity":1e999}]}',
        ];
        for (const body of bodies) {
          const answer = await rawCall(`${server.url}/api/special-team/requests/${id}/quotes`, 'POST', body, {
            authorization: `Bearer ${team.token}`,
          });
          // The body serves as the failure message, since the loop has no other name for the case.
          assert.equal(answer.status, 400, body);
        }
        assert.deepEqual((await server.api.listRequestQuotes(team.token, id)).quotes, []);
      });

      test('an unknown request is not found', async () => {
        // referenceQuote is accepted elsewhere, so the refusal can only be about the request id.
        const answer = await answerOf(() =>
          server.api.createOrReviseQuote(team.token, UNKNOWN_ID, referenceQuote),
        );
        assert.equal(answer.status, 404);
      });
    });

    describe('the breakdown is released to the customer', () => {
      // Each case starts from a request with a shared quote; arrange then adds what the case is
      // about, and visible is whether the customer may see the breakdown afterwards.
      const cases: Array<{ name: string; arrange: (id: string) => Promise<void>; visible: boolean }> = [
        { name: 'not while contractors only look', arrange: async () => {}, visible: false },
        {
          name: 'not for a bid without acceptance',
          arrange: async (id) => {
            const { session } = await contractorAt(server, team, CITY);
            // The client's type allows only true for the acceptance, so the cast is needed to send
            // false. The bid itself goes through; it just does not release the breakdown.
            await server.api.submitContractorBid(session.token, id, {
              amount: 5,
              acceptReferenceQuote: false as true,
            });
          },
          visible: false,
        },
        {
          name: 'once a bid accepted the reference quote',
          arrange: async (id) => {
            const { session } = await contractorAt(server, team, CITY);
            // The amount is the same as in the case before, so the acceptance alone makes the
            // difference.
            await server.api.submitContractorBid(session.token, id, {
              amount: 5,
              acceptReferenceQuote: true,
            });
          },
          visible: true,
        },
        {
          name: 'once a contractor is assigned',
          arrange: async (id) => {
            const { contractorId } = await contractorAt(server, team, CITY);
            // No bid is made here: the assignment releases the breakdown by itself.
            await server.api.assignContractorToRequest(id, contractorId, team.token);
          },
          visible: true,
        },
      ];
      for (const c of cases) {
        test(c.name, async () => {
          const id = await quotedRequest(server, customer, team);
          await c.arrange(id);
          const detail = await server.api.getMyRequestDetail(customer.token, id);
          assert.equal(detail.quoteBreakdownVisible, c.visible);
          // The customer has the quote itself in each case; only the flag for its breakdown
          // changes.
          assert.equal(detail.activeQuote?.revision, 1);
          // Searching the JSON text of the whole answer finds the team's notes at whatever depth
          // they might leak. The fixture's notes must not be empty, because an empty string is
          // contained in any text and the check would then fail.
          assert.equal(JSON.stringify(detail).includes(referenceQuote.internalNotes!), false);
        });
      }
    });

    test('the quotation queue: visited or shared, without a contractor, newest first', async () => {
      // Four requests in this order: visited, shared, shared with a contractor, and untouched. The
      // first two belong in the queue; the others are there to be left out.
      const visited = await createRequest(server, customer);
      await visitSite(server, team, visited);
      const shared = await quotedRequest(server, customer, team);
      const assigned = await quotedRequest(server, customer, team);
      const { contractorId } = await contractorAt(server, team, CITY);
      await server.api.assignContractorToRequest(assigned, contractorId, team.token);
      const fresh = await createRequest(server, customer);
      const queue = (await server.api.getSpecialTeamQuotationQueue(team.token)).requests.map((row) =>
        String(row.id),
      );
      // Other tests leave requests of their own in the queue, so it is first cut down to these
      // four. Filtering keeps the order, so shared before visited does prove newest first.
      assert.deepEqual(
        queue.filter((id) => [visited, shared, assigned, fresh].includes(id)),
        [shared, visited],
      );
      const entry = (await server.api.getSpecialTeamQuotationQueue(team.token)).requests.find(
        (row) => String(row.id) === shared,
      );
      assert.deepEqual([entry?.customer_phone, entry?.current_status], [customer.user.phone, 'quote_shared']);
    });

    describe('assignment', () => {
      test('sets the contractor and the status, replacing an earlier one', async () => {
        const id = await quotedRequest(server, customer, team);
        // The two crews get different names so that the customer's view shows which one is linked.
        const first = await contractorAt(server, team, CITY, { name: 'First Crew' });
        const second = await contractorAt(server, team, CITY, { name: 'Second Crew' });
        await server.api.assignContractorToRequest(id, first.contractorId, team.token);
        // The request is at contractor_found by now, and from there the contractor can still be
        // replaced. The next test shows that this ends once work has started.
        await server.api.assignContractorToRequest(id, second.contractorId, team.token);
        const { request } = await server.api.getMyRequestDetail(customer.token, id);
        assert.deepEqual(
          [request.current_status, request.contractor_name, request.contractor_phone],
          ['contractor_found', 'Second Crew', second.session.user.phone],
        );
        // The replaced contractor loses the request altogether and gets the same 404 as for one
        // that does not exist.
        const firstSees = await answerOf(() =>
          server.api.getContractorVisibleRequest(first.session.token, id),
        );
        assert.equal(firstSees.status, 404);
      });

      test('refusals', async () => {
        const id = await quotedRequest(server, customer, team);
        const { contractorId } = await contractorAt(server, team, CITY);
        const started = await quotedRequest(server, customer, team);
        await server.api.assignContractorToRequest(started, contractorId, team.token);
        await server.api.updateRequestProgress(started, 'work_started', team.token);
        const cancelled = await createRequest(server, customer);
        await server.api.updateRequestProgress(cancelled, 'cancelled', team.token);
        const unverified = await contractorAt(server, team, CITY, { verified: false });
        // Returns a function instead of calling at once, so the table below can hold calls that
        // have not been sent yet. The ids may be numbers so that 42 can be tried as a contractor
        // id.
        const assign = (requestId: string | number, contractor: string | number) => () =>
          server.api.assignContractorToRequest(requestId, contractor, team.token);
        // The trailing parentheses send the call here to read its message. The table repeats it
        // for the status, which works because a refusal changes nothing.
        assert.equal(
          await failure(assign(id, unverified.contractorId)()),
          'This contractor is not verified yet. Verify their profile before assigning them a job.',
        );
        // Something that cannot be found, including an id of the wrong shape, answers 404. A
        // contractor or request that exists but is in the wrong state answers 409.
        await assertRefusals([
          { name: 'unverified contractor', status: 409, call: assign(id, unverified.contractorId) },
          { name: 'unknown contractor', status: 404, call: assign(id, UNKNOWN_ID) },
          { name: 'contractor id that is no id', status: 404, call: assign(id, 42) },
          { name: 'unknown request', status: 404, call: assign(UNKNOWN_ID, contractorId) },
          { name: 'work already started', status: 409, call: assign(started, contractorId) },
          { name: 'cancelled request', status: 409, call: assign(cancelled, contractorId) },
        ]);
        // After four refused attempts on this request it is still open for bids.
        assert.equal(await statusOf(id), 'quote_shared');
      });
    });

    test('verification of contractors and shops', async () => {
      const { session, contractorId } = await contractorAt(server, team, CITY, { verified: false });
      // Verification is a switch that works both ways, and it is read back from the contractor's
      // own profile, not from the team's answer.
      await server.api.setContractorVerification(team.token, contractorId, true);
      assert.equal((await server.api.getContractorProfile(session.token)).profile?.verified, true);
      await server.api.setContractorVerification(team.token, contractorId, false);
      assert.equal((await server.api.getContractorProfile(session.token)).profile?.verified, false);
      const owner = await signIn(server, 'shop_owner');
      const { shop } = await server.api.saveShopProfile(owner.token, {
        shopName: 'S',
        ownerName: 'O',
        address: 'A',
        phone: owner.user.phone,
        ...CITY,
      });
      // Saving a profile does not verify the shop; that takes the team's call below.
      assert.equal(shop.verified, false);
      await server.api.setShopVerification(team.token, shop.id, true);
      assert.equal((await server.api.getMyShopProfile(owner.token)).shop?.verified, true);
      // The shop case uses an id of the wrong shape and the contractor case a well-formed one;
      // both answer 404.
      await assertRefusals([
        {
          name: 'unknown contractor',
          status: 404,
          call: () => server.api.setContractorVerification(team.token, UNKNOWN_ID, true),
        },
        {
          name: 'unknown shop',
          status: 404,
          call: () => server.api.setShopVerification(team.token, 'shop-1', true),
        },
      ]);
    });

    test('the request list and detail', async () => {
      const id = await createRequest(server, customer);
      const { requests } = await server.api.getSpecialTeamRequests(team.token);
      // The customer is shared, so the first place is right only while no other test creates a
      // request in between. Tests in a describe run one after another by default.
      assert.equal(String(requests[0].id), id, 'newest first');
      assert.deepEqual(
        [requests[0].customer_phone, requests[0].address, requests[0].current_status],
        [customer.user.phone, '12 MG Road, Ashok Nagar, Bengaluru', 'submitted'],
      );
      const detail = await server.api.getSpecialTeamRequestDetail(team.token, id);
      // Without photos or bids the answer holds empty lists, and the contractor's name is null, so
      // a reader need not handle missing members here.
      assert.deepEqual([detail.photos, detail.contractorBids], [[], []]);
      assert.equal(detail.request.contractor_name, null);
      for (const missing of [UNKNOWN_ID, 'not-an-id']) {
        const answer = await answerOf(() => server.api.getSpecialTeamRequestDetail(team.token, missing));
        assert.equal(answer.status, 404, missing);
      }
    });

    test('home owners are the customer accounts', async () => {
      const { homeowners } = await server.api.getSpecialTeamHomeowners(team.token);
      const phones = (homeowners as Array<{ phone: string }>).map((row) => row.phone);
      // Other tests may add customer accounts, so the check is on one phone being present and one
      // being absent, not on the full list.
      assert.ok(phones.includes(customer.user.phone));
      assert.ok(!phones.includes(team.user.phone));
    });

    test('quotation materials: nearest shops first, only what can be bought; available rates of the coordinated shops', async () => {
      // The site lies 1000 km from CITY, where other tests put their shops, so the two shops made
      // here are the nearest ones.
      const site = kmEastOf(CITY, 1000);
      // Creates an owner, a shop at the given distance from the site and its rates. It returns the
      // saved rates because a quote line refers to a material by its stored id.
      const shopAt = async (name: string, km: number, materials: Array<[string, number, boolean]>) => {
        const owner = await signIn(server, 'shop_owner');
        const { shop } = await server.api.saveShopProfile(owner.token, {
          shopName: name,
          ownerName: 'O',
          address: 'A',
          phone: owner.user.phone,
          ...kmEastOf(site, km),
        });
        const saved = await server.api.saveMaterialRates(
          owner.token,
          shop.id,
          materials.map(([material, price, available]) => ({
            name: material,
            price,
            unit: 'bag',
            available,
          })),
        );
        return saved.materials as unknown as Array<{ id: string; name: string }>;
      };
      // The far shop is saved first and is also cheaper, 400 against 410, so neither order of
      // creation nor order of price would give the expected list.
      await shopAt('Far Shop', 8, [['Cement', 400, true]]);
      const near = await shopAt('Near Shop', 1, [
        ['Cement', 410, true],
        ['Gitti', 0, true],
        ['Morang', 900, false],
      ]);
      const id = await createRequest(server, customer, site);
      const first = await server.api.getRequestQuotationMaterials(team.token, id);
      // The second row is already the far shop's Cement, so the near shop's Gitti at price 0 and
      // its unavailable Morang were both left out.
      assert.deepEqual(
        first.nearbyMaterials.slice(0, 2).map((row) => [row.shop_name, row.name, row.price]),
        [
          ['Near Shop', 'Cement', 410],
          ['Far Shop', 'Cement', 400],
        ],
      );
      assert.ok(first.nearbyMaterials.length <= 100);
      // No quote exists yet, so no shop counts as coordinated.
      assert.deepEqual(first.coordinatedMaterials, []);
      // The material id ties the quote to the near shop. Rates come back in the order sent, so the
      // first one is Cement, and 2 bags at 410 make 820.
      await server.api.createOrReviseQuote(team.token, id, {
        amount: 820,
        scopeSummary: 'Cement',
        lineItems: [
          { lineKind: 'material', materialId: near[0].id, quantity: 2, label: 'Cement', amount: 820 },
        ],
      });
      // The shop's other rates, but not the one it marked Not Available.
      const after = await server.api.getRequestQuotationMaterials(team.token, id);
      // Gitti is listed here at price 0 although the nearby list leaves it out: for a coordinated
      // shop availability decides. Cement appears once, so the far shop's rate has not slipped in.
      assert.deepEqual(
        after.coordinatedMaterials.map((row) => row.name),
        ['Cement', 'Gitti'],
      );
      assert.equal(
        (await answerOf(() => server.api.getRequestQuotationMaterials(team.token, UNKNOWN_ID))).status,
        404,
      );
    });

    test('action logs and communication events: stored, listed newest first, on the timelines', async () => {
      const id = await quotedRequest(server, customer, team);
      const { contractorId, session } = await contractorAt(server, team, CITY);
      // The contractor reads the timeline further down and must be linked to the request for that.
      // The assignment also supplies the third entry expected there.
      await server.api.assignContractorToRequest(id, contractorId, team.token);
      // The log entry is written before the call is recorded, and that order decides which of the
      // two comes first in the timeline.
      await server.api.appendActionLog(team.token, id, {
        action: 'Ordered materials',
        notes: '10 bags of cement',
      });
      await server.api.appendCommunicationEvent(team.token, id, {
        channel: 'call',
        summary: 'Confirmed the date',
      });
      const logs = (await server.api.listActionLogs(team.token, id)) as {
        actionLogs: Array<{ action: string }>;
      };
      // The phone call is not in this list: action logs and communication events are kept apart
      // and meet only on the timeline.
      assert.deepEqual(
        logs.actionLogs.map((row) => row.action),
        ['Ordered materials'],
      );
      const { entries } = await server.api.getContractorVisibleRequestTimeline(session.token, id);
      // Older entries follow, so only the newest three are compared. The channel 'call' is shown
      // as 'Phone call', an action log uses its action as title, and a status change shows the
      // bare status code.
      assert.deepEqual(
        entries.slice(0, 3).map((entry) => [entry.source, entry.title, entry.body]),
        [
          ['communication', 'Phone call', 'Confirmed the date'],
          ['action_log', 'Ordered materials', '10 bags of cement'],
          ['status_change', 'contractor_found', `Assigned to Ravi Painters`],
        ],
      );
      const teamTimeline = (await server.api.getSpecialTeamTimeline(team.token, id)) as {
        entries: unknown[];
      };
      // The team's timeline has as many entries as the contractor's, so both kinds of record reach
      // both readers.
      assert.equal(teamTimeline.entries.length, entries.length);
      // The refused calls are valid but for one thing each: a blank action, a channel outside the
      // known ones, and a request that does not exist.
      await assertRefusals([
        {
          name: 'blank action',
          status: 400,
          call: () => server.api.appendActionLog(team.token, id, { action: ' ' }),
        },
        {
          name: 'unknown channel',
          status: 400,
          call: () =>
            server.api.appendCommunicationEvent(team.token, id, { channel: 'pigeon', summary: 'S' }),
        },
        {
          name: 'unknown request',
          status: 404,
          call: () => server.api.appendActionLog(team.token, UNKNOWN_ID, { action: 'A' }),
        },
      ]);
    });

    describe('access and bad input', () => {
      const sessions = new Map<RoleId, AuthSession>();
      // Filled in by the before hook below, which runs after the outer one has started the server
      // and signed in the team.
      let requestId: string;
      let contractorId: string;

      before(async () => {
        for (const role of ['customer', 'shop_owner', 'contractor', 'special_team'] as const) {
          sessions.set(role, await signIn(server, role));
        }
        requestId = await quotedRequest(server, customer, team);
        ({ contractorId } = await contractorAt(server, team, CITY));
      });

      // The calls read requestId and contractorId when they run, by which time the before hook has
      // set them. Several would change the request if they were let through, for example to
      // submitted or cancelled.
      const endpoints = (): Endpoint[] => [
        { name: 'getSpecialTeamRequests', call: (api, token) => api.getSpecialTeamRequests(token) },
        {
          name: 'getSpecialTeamQuotationQueue',
          call: (api, token) => api.getSpecialTeamQuotationQueue(token),
        },
        {
          name: 'getSpecialTeamRequestDetail',
          call: (api, token) => api.getSpecialTeamRequestDetail(token, requestId),
        },
        { name: 'getSpecialTeamHomeowners', call: (api, token) => api.getSpecialTeamHomeowners(token) },
        {
          name: 'getRequestQuotationMaterials',
          call: (api, token) => api.getRequestQuotationMaterials(token, requestId),
        },
        { name: 'listRequestQuotes', call: (api, token) => api.listRequestQuotes(token, requestId) },
        {
          name: 'createOrReviseQuote',
          call: (api, token) => api.createOrReviseQuote(token, requestId, referenceQuote),
        },
        { name: 'completeSiteVisit', call: (api, token) => api.completeSiteVisit(token, requestId) },
        {
          name: 'updateRequestProgress',
          call: (api, token) => api.updateRequestProgress(requestId, 'submitted', token),
        },
        {
          name: 'closeRequest',
          call: (api, token) => api.closeRequest(token, requestId, { status: 'cancelled' }),
        },
        {
          name: 'assignContractorToRequest',
          call: (api, token) => api.assignContractorToRequest(requestId, contractorId, token),
        },
        {
          name: 'setContractorVerification',
          call: (api, token) => api.setContractorVerification(token, contractorId, true),
        },
        {
          name: 'setShopVerification',
          call: (api, token) => api.setShopVerification(token, UNKNOWN_ID, true),
        },
        {
          name: 'getSpecialTeamTimeline',
          call: (api, token) => api.getSpecialTeamTimeline(token, requestId),
        },
        { name: 'listActionLogs', call: (api, token) => api.listActionLogs(token, requestId) },
        {
          name: 'appendActionLog',
          call: (api, token) => api.appendActionLog(token, requestId, { action: 'A' }),
        },
        {
          name: 'appendCommunicationEvent',
          call: (api, token) =>
            api.appendCommunicationEvent(token, requestId, { channel: 'sms', summary: 'S' }),
        },
      ];

      test('operations team endpoints are for the operations team only', async () => {
        // The status check that follows holds only while assertRoleOnly does not run these calls
        // to success as the team: closeRequest, for one, would leave the request cancelled.
        await assertRoleOnly(server.api, 'special_team', endpoints(), sessions);
        // Nothing of those calls changed the request.
        assert.equal(await statusOf(requestId), 'quote_shared');
      });

      test('random bodies, identifiers and query strings never cause a server fault', async () => {
        const token = team.token;
        // Puts the id of a real request into a path, so that bodies are tried against a request
        // that exists. Paths that keep {id} are left open for made-up identifiers.
        const on = (path: string) => path.replace('{request}', requestId);
        // These calls carry the team's own token and may change the shared request, for instance
        // through its progress path. The access test above expects quote_shared, so it has to run
        // before this one.
        await assertNoServerFaults(server.url, [
          { method: 'GET', path: '/api/special-team/requests', token },
          { method: 'GET', path: '/api/special-team/requests/quotation-queue', token },
          { method: 'GET', path: '/api/special-team/requests/{id}', token },
          { method: 'GET', path: '/api/special-team/homeowners', token },
          { method: 'GET', path: '/api/special-team/requests/{id}/quotation-materials', token },
          { method: 'GET', path: '/api/special-team/requests/{id}/quotes', token },
          {
            method: 'POST',
            path: on('/api/special-team/requests/{request}/quotes'),
            token,
            sample: {
              amount: 10,
              scopeSummary: 'S',
              lineItems: [
                { lineKind: 'material', label: 'L', amount: 1, quantity: 1, materialId: UNKNOWN_ID },
              ],
            },
          },
          {
            method: 'POST',
            path: '/api/special-team/requests/{id}/quotes',
            token,
            sample: { amount: 1, scopeSummary: 'S' },
          },
          {
            method: 'POST',
            path: '/api/special-team/requests/{id}/site-visit-complete',
            token,
            sample: { notes: 'N' },
          },
          {
            method: 'PATCH',
            path: on('/api/special-team/requests/{request}/progress'),
            token,
            sample: { status: 'first_contact_made', notes: 'N' },
          },
          {
            method: 'POST',
            path: '/api/special-team/assign-contractor',
            token,
            sample: { requestId, contractorId },
          },
          {
            method: 'POST',
            path: '/api/special-team/contractors/{id}/verification',
            token,
            sample: { verified: true },
          },
          {
            method: 'POST',
            path: '/api/special-team/shops/{id}/verification',
            token,
            sample: { verified: true },
          },
          { method: 'GET', path: '/api/special-team/requests/{id}/timeline', token },
          { method: 'GET', path: '/api/special-team/requests/{id}/action-logs', token },
          {
            method: 'POST',
            path: on('/api/special-team/requests/{request}/action-logs'),
            token,
            sample: { action: 'A', notes: 'N', details: { a: 1 } },
          },
          {
            method: 'POST',
            path: on('/api/special-team/requests/{request}/communication-events'),
            token,
            sample: { channel: 'call', summary: 'S', details: {} },
          },
        ]);
      });
    });
  });
}
