// A contractor's list reads each quote's contractor-facing total and each request's cover photo
// from columns kept beside the rows. These stay right as quotes are revised and photos added,
// and the migration that made them fills them in for the rows already there.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, QuoteInput } from '@fenharrow/contract';
import { sql } from 'kysely';
import { viewerOf } from '../../src/marketplace/context';
import { PAGE_SIZE } from '../../src/marketplace/pages';
import { contractorRequest } from '../../src/records/requestViews';
import { LocalPhotoStore } from '../../src/storage/localPhotoStore';
import { signViews } from '../../src/storage/photoStore';
import { photoBytes, uploadPhotos } from '../helpers/fixtures';
import { beforeMigration } from '../helpers/migrationDatabase';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { CITY, contractorAt, createRequest, kmEastOf, quotedRequest, signIn } from '../marketplace/fixtures';

const quote = (amount: number, lines: QuoteInput['lineItems'] = []): QuoteInput => ({
  amount,
  scopeSummary: `Scope of ${amount}`,
  lineItems: lines,
});

for (const kind of databaseKinds) {
  describe(`a contractor's list as quotes and photos change on ${kind}`, () => {
    let server: TestServer;
    let store: LocalPhotoStore;
    let team: AuthSession;
    let contractor: { session: AuthSession; contractorId: string };
    const ids: Record<string, string> = {};

    before(async () => {
      const signedAt = Date.now();
      const photosDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-totals-'));
      let publicUrl = '';
      store = new LocalPhotoStore(
        photosDir,
        () => publicUrl,
        randomBytes(16).toString('hex'),
        () => signedAt,
      );
      await store.prepare();
      server = await startTestServer(kind, {}, { photoStore: store });
      publicUrl = server.url;
      const customer = await signIn(server, 'customer');
      team = await signIn(server, 'special_team');
      contractor = await contractorAt(server, team, kmEastOf(CITY, 2));

      // Revised from contractor lines to others, and from none to some.
      ids.relined = await quotedRequest(
        server,
        customer,
        team,
        CITY,
        quote(20_000, [{ lineKind: 'contractor_cost', label: 'Painting', amount: 9_000 }]),
      );
      await server.api.createOrReviseQuote(
        team.token,
        ids.relined,
        quote(21_000, [
          // Summed in doubles they give 12500.300000000001; contractors read 12500.3.
          { lineKind: 'contractor_cost', label: 'Painting', amount: 12_000.1 },
          { lineKind: 'contractor_cost', label: 'Putty', amount: 500.2 },
          { lineKind: 'labor', label: 'Hidden', amount: 500 },
        ]),
      );
      ids.unlined = await quotedRequest(
        server,
        customer,
        team,
        CITY,
        quote(12_000, [{ lineKind: 'contractor_cost', label: 'Painting', amount: 7_000 }]),
      );
      await server.api.createOrReviseQuote(
        team.token,
        ids.unlined,
        quote(13_500.25, [{ lineKind: 'material', label: 'Paint', amount: 3_000 }]),
      );
      ids.far = await quotedRequest(server, customer, team, kmEastOf(CITY, 80), quote(5_000));
      ids.assigned = await quotedRequest(server, customer, team, CITY, quote(8_000));
      await server.api.assignContractorToRequest(ids.assigned, contractor.contractorId, team.token);
      // Photos confirmed in two rounds: the cover stays the first.
      ids.photos = await createRequest(server, customer);
      await uploadPhotos(server.api, customer.token, ids.photos, [photoBytes(600, 1)]);
      await uploadPhotos(server.api, customer.token, ids.photos, [photoBytes(700, 2), photoBytes(800, 3)]);
      await server.api.updateRequestProgress(ids.photos, 'site_visit_scheduled', team.token);
      await server.api.completeSiteVisit(team.token, ids.photos);
      await server.api.createOrReviseQuote(team.token, ids.photos, quote(0.01));
    });
    after(() => server.close());

    const written = async (route: string) => {
      const response = await fetch(`${server.url}${route}`, {
        headers: { authorization: `Bearer ${contractor.session.token}` },
      });
      assert.equal(response.status, 200);
      return response.text();
    };

    test('the list is byte for byte what the builders write, and holds what the contractor may see', async () => {
      const own = (await server.repos.contractors.findByUser(String(contractor.session.user.id)))!;
      const rows = await server.repos.contractorViews.list(viewerOf(own), server.config.visibleRadiusKm, {
        limit: PAGE_SIZE,
        after: null,
      });
      const urls = await signViews(
        server.app.photoStore,
        rows.map((row) => row.cover_object_key),
      );
      const text = await written('/api/contractors/visible-requests');
      assert.equal(
        text,
        JSON.stringify({
          requests: rows.map((row) => contractorRequest(row, own.id, urls)),
          nextCursor: null,
        }),
      );

      const listed = new Map(
        (
          JSON.parse(text).requests as Array<{ id: string; quote_amount: number; assigned_to_me: boolean }>
        ).map((row) => [row.id, row]),
      );
      const expected: Array<[string, number | undefined, boolean]> = [
        ['relined', 12_500.3, false],
        ['unlined', 13_500.25, false],
        ['far', undefined, false],
        ['assigned', 8_000, true],
        ['photos', 0.01, false],
      ];
      for (const [name, amount, assigned] of expected) {
        const row = listed.get(ids[name]);
        assert.equal(row?.quote_amount, amount, name);
        if (row) assert.equal(row.assigned_to_me, assigned, name);
      }
      assert.ok(text.includes('"quote_amount":12500.3,'));
    });

    test("the cover is the request's first photo", async () => {
      const photos = await server.repos.photos.listForRequest(ids.photos);
      assert.equal(photos.length, 3);
      const row = await server.db
        .selectFrom('service_requests')
        .select('cover_photo_key')
        .where('id', '=', ids.photos)
        .executeTakeFirstOrThrow();
      assert.equal(row.cover_photo_key, photos[0].object_key);
    });

    test('the details carry the same totals as the list', async () => {
      const list = JSON.parse(await written('/api/contractors/visible-requests')).requests as Array<{
        id: string;
        quote_amount: number;
      }>;
      for (const row of list) {
        const detail = JSON.parse(await written(`/api/contractors/visible-requests/${row.id}`));
        assert.equal(detail.request.quote_amount, row.quote_amount, row.id);
      }
    });
  });

  describe(`the migration of the contractor's list columns on ${kind}`, () => {
    test('fills in the totals and covers of the rows already there', async () => {
      await beforeMigration(kind, '0007_contractor_list_columns', async (db, migrate) => {
        await sql`insert into users (id, role, phone, password_hash) values
          ('00000000-0000-4000-8000-000000000001', 'customer', '9000000001', 'x')`.execute(db);
        const request = (n: number) => `00000000-0000-4000-8000-00000000010${n}`;
        for (const n of [1, 2, 3]) {
          await sql`insert into service_requests (id, customer_id, work_title, description, address, latitude, longitude, current_status)
            values (${request(n)}, '00000000-0000-4000-8000-000000000001', 'Paint', 'Walls', 'A, B', 12.9, 77.6, 'quote_shared')`.execute(
            db,
          );
        }
        // Request 1: an old revision and the current one with two contractor lines; 2: no lines.
        await sql`insert into quotes (id, request_id, revision, amount, scope_summary, superseded_at) values
          ('00000000-0000-4000-8000-000000000201', ${request(1)}, 1, 900, 'Old', now()),
          ('00000000-0000-4000-8000-000000000202', ${request(1)}, 2, 1000, 'New', null),
          ('00000000-0000-4000-8000-000000000203', ${request(2)}, 1, 750.5, 'Plain', null)`.execute(db);
        await sql`insert into quote_lines (quote_id, sort_order, line_kind, label, amount) values
          ('00000000-0000-4000-8000-000000000201', 0, 'contractor_cost', 'Old', 1),
          ('00000000-0000-4000-8000-000000000202', 0, 'contractor_cost', 'Paint', 0.1),
          ('00000000-0000-4000-8000-000000000202', 1, 'labor', 'Hidden', 300),
          ('00000000-0000-4000-8000-000000000202', 2, 'contractor_cost', 'Putty', 0.2),
          ('00000000-0000-4000-8000-000000000203', 0, 'material', 'Paint', 200)`.execute(db);
        // Two photos of request 3, in their order.
        await sql`insert into request_photos (request_id, object_key, content_type, byte_size) values
          (${request(3)}, 'first', 'image/jpeg', 1), (${request(3)}, 'second', 'image/jpeg', 1)`.execute(db);

        await migrate();

        const quotes = await db
          .selectFrom('quotes')
          .select(['id', 'contractor_amount'])
          .orderBy('id')
          .execute();
        // The sum of 0.1 and 0.2, to the cent since 0013_quote_amounts_in_cents.
        assert.deepEqual(
          quotes.map((row) => row.contractor_amount),
          [1, 0.3, 750.5],
        );
        const covers = await db
          .selectFrom('service_requests')
          .select(['id', 'cover_photo_key'])
          .orderBy('id')
          .execute();
        assert.deepEqual(
          covers.map((row) => row.cover_photo_key),
          [null, null, 'first'],
        );
      });
    });
  });
}

for (const kind of databaseKinds) {
  describe(`the migration of quote amounts to the cent on ${kind}`, () => {
    test('rounds the lines, the totals and the contractor-facing sums already there', async () => {
      await beforeMigration(kind, '0013_quote_amounts_in_cents', async (db, migrate) => {
        await sql`insert into users (id, role, phone, password_hash) values
          ('00000000-0000-4000-8000-000000000001', 'customer', '9000000001', 'x')`.execute(db);
        const request = (n: number) => `00000000-0000-4000-8000-00000000010${n}`;
        for (const n of [1, 2]) {
          await sql`insert into service_requests (id, customer_id, work_title, description, address, latitude, longitude, current_status)
            values (${request(n)}, '00000000-0000-4000-8000-000000000001', 'Paint', 'Walls', 'A, B', 12.9, 77.6, 'quote_shared')`.execute(
            db,
          );
        }
        // Request 1: contractor lines whose sum was kept with noise; 2: a total of its own, no lines.
        await sql`insert into quotes (id, request_id, revision, amount, contractor_amount, scope_summary) values
          ('00000000-0000-4000-8000-000000000201', ${request(1)}, 1, 12345.678, ${12_000.1 + 500.2}, 'Lined'),
          ('00000000-0000-4000-8000-000000000202', ${request(2)}, 1, 1234.5678, 1234.5678, 'Plain')`.execute(
          db,
        );
        await sql`insert into quote_lines (quote_id, sort_order, line_kind, label, amount) values
          ('00000000-0000-4000-8000-000000000201', 0, 'contractor_cost', 'Paint', 12000.1),
          ('00000000-0000-4000-8000-000000000201', 1, 'material', 'Putty', 33.333),
          ('00000000-0000-4000-8000-000000000201', 2, 'contractor_cost', 'Putty', 500.2)`.execute(db);

        // Only this migration: a later one keeps the quote's members of the card elsewhere.
        await migrate('0013_quote_amounts_in_cents');

        const lines = await db.selectFrom('quote_lines').select('amount').orderBy('sort_order').execute();
        assert.deepEqual(
          lines.map((row) => row.amount),
          [12000.1, 33.33, 500.2],
        );
        const quotes = await sql<{ amount: number; contractor_amount: number; contractor_terms: string }>`
          select amount, contractor_amount, contractor_terms from quotes order by id`.execute(db);
        assert.deepEqual(
          quotes.rows.map((row) => [row.amount, row.contractor_amount, row.contractor_terms]),
          [
            [12345.68, 12500.3, ',"quote_amount":12500.3,"quote_currency":"INR"'],
            [1234.57, 1234.57, ',"quote_amount":1234.57,"quote_currency":"INR"'],
          ],
        );
      });
    });
  });
}
