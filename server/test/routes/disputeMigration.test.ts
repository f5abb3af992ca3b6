// The disputes already there when disputes came to be followed up: each gets the evidence on file,
// in the very shape a dispute raised now keeps, a request's older open ones are closed in favour of
// its newest, and ratings name the contractor of the job.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { storedEvidence } from '../../src/records/disputes';
import { createRepositories } from '../../src/repositories';
import { beforeMigration } from '../helpers/migrationDatabase';
import { databaseKinds } from '../helpers/testServer';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const [customer, contractorUser, contractor, job, bare, quote] = [1, 2, 3, 10, 11, 20].map(id);

for (const kind of databaseKinds) {
  describe(`the migration of disputes to their follow-up on ${kind}`, () => {
    test('keeps evidence as a new dispute would, one open dispute a request, ratings by contractor', async () => {
      await beforeMigration(kind, '0012_dispute_follow_up', async (db, migrate) => {
        await sql`insert into users (id, role, phone, password_hash) values
          (${customer}, 'customer', '9000000001', 'x'), (${contractorUser}, 'contractor', '9000000002', 'x')`.execute(
          db,
        );
        await sql`insert into contractor_profiles (id, user_id, name, address, phone, latitude, longitude)
          values (${contractor}, ${contractorUser}, 'Ravi "Painters"', 'Indiranagar', '9000000002', 12.9, 77.6)`.execute(
          db,
        );
        for (const [requestId, assigned] of [
          [job, contractor],
          [bare, null],
        ]) {
          await sql`insert into service_requests (id, customer_id, work_title, description, address, latitude,
              longitude, current_status, assigned_contractor_id)
            values (${requestId}, ${customer}, 'Paint ✓', 'Walls, 2 of them', '12 MG Road', 12.97, 77.59,
              'completed', ${assigned})`.execute(db);
        }
        await sql`insert into request_status_history (request_id, status, notes, created_at) values
          (${job}, 'submitted', 'Request created', '2026-01-02T03:04:05.678Z'),
          (${job}, 'completed', null, '2026-01-09T03:04:05.001Z')`.execute(db);
        await sql`insert into request_photos (request_id, object_key, content_type, byte_size, created_at) values
          (${job}, 'requests/a/1.jpg', 'image/jpeg', 10, '2026-01-03T00:00:00.000Z'),
          (${job}, 'requests/a/2.png', 'image/png', 20, '2026-01-03T00:00:01.500Z')`.execute(db);
        await sql`insert into quotes (id, request_id, revision, amount, scope_summary, internal_notes,
            contractor_amount, created_at, superseded_at)
          values (${id(21)}, ${job}, 1, 900, 'Old', null, 900, '2026-01-04T00:00:00.000Z', '2026-01-05T00:00:00.000Z'),
            (${quote}, ${job}, 2, 1500.25, 'Scrape and paint', 'Weekends', 1000, '2026-01-05T00:00:00.000Z', null)`.execute(
          db,
        );
        await sql`insert into quote_lines (quote_id, sort_order, line_kind, label, amount, quantity) values
          (${quote}, 0, 'labor', 'Scraping', 500.25, null),
          (${quote}, 1, 'material', 'Paint', 1000, 2.5)`.execute(db);
        await sql`insert into request_ratings (request_id, customer_id, stars) values (${job}, ${customer}, 4)`.execute(
          db,
        );
        for (const [n, requestId] of [
          [30, job],
          [31, job],
          [32, bare],
        ] as const) {
          await sql`insert into request_disputes (id, request_id, customer_id, category, description)
            values (${id(n)}, ${requestId}, ${customer}, 'quality', ${`Dispute ${n}`})`.execute(db);
        }

        await migrate();

        const disputes = (
          await sql<{
            id: string;
            status: string;
            resolution_note: string | null;
            evidence: Record<string, unknown>;
          }>`select id, status, resolution_note, evidence from request_disputes order by seq`.execute(db)
        ).rows;
        assert.deepEqual(
          disputes.map((row) => [row.id, row.status, row.resolution_note]),
          [
            [id(30), 'resolved', 'Closed in favour of a later dispute on the same request.'],
            [id(31), 'open', null],
            [id(32), 'open', null],
          ],
        );
        const repos = createRepositories(db);
        for (const [row, requestId] of [
          [disputes[1], job],
          [disputes[2], bare],
        ] as const) {
          const capturedAt = new Date(String(row.evidence.captured_at));
          const expected = storedEvidence(
            capturedAt,
            (await repos.requests.findForCustomer(customer, requestId))!,
            await repos.photos.listForRequest(requestId),
            await repos.quotes.findCurrent(requestId),
            await repos.requests.statusHistory(requestId),
          );
          assert.deepEqual(row.evidence, JSON.parse(JSON.stringify(expected)), `evidence of ${row.id}`);
        }
        assert.equal((disputes[1].evidence.quote as { revision: number }).revision, 2);
        assert.equal(disputes[2].evidence.contractor, null);

        const history = (
          await sql<{ dispute_id: string; action: string }>`select dispute_id, action
            from request_dispute_events order by seq`.execute(db)
        ).rows;
        assert.deepEqual(
          history.map((row) => [row.dispute_id, row.action]),
          [
            [id(30), 'raised'],
            [id(31), 'raised'],
            [id(32), 'raised'],
            [id(30), 'resolved'],
          ],
        );
        assert.deepEqual(await repos.ratings.summaryFor(contractor), { average: 4, count: 1 });
      });
    });
  });
}
