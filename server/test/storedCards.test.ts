// The written lists' cards follow the records' schemas: a start with the same schemas leaves
// the table alone, a record that gains or moves a member has its card made again over the rows
// already there, and a member the table cannot give stops the start with its name.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { WireRecord } from '@fenharrow/contract/records/common';
import { CustomerRequest } from '@fenharrow/contract/records/requests';
import { Type } from '@sinclair/typebox';
import { type Kysely, sql } from 'kysely';
import { customerCard, storedCards } from '../src/db/cards';
import { type Db, openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { storedCard, syncStoredCards } from '../src/db/storedCards';
import { createScratchDatabase, type DatabaseKind, databaseKinds } from './helpers/testServer';

const customer = '00000000-0000-4000-8000-000000000001';
const request = '00000000-0000-4000-8000-000000000101';

async function withDatabase(kind: DatabaseKind, work: (db: Kysely<unknown>) => Promise<void>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-cards-'));
  const scratch = kind === 'postgresql' ? await createScratchDatabase() : null;
  const database = await openDatabase({ databaseUrl: scratch?.url ?? null, dataDir });
  const db = database.db as unknown as Kysely<unknown>;
  try {
    await migrateToLatest(db);
    await sql`insert into users (id, role, phone, password_hash) values (${customer}, 'customer', '9000000001', 'x')`.execute(
      db,
    );
    await sql`insert into service_requests (id, customer_id, work_title, description, address, latitude, longitude,
        current_status, created_at, updated_at)
      values (${request}, ${customer}, 'Paint', 'Walls', '12 MG Road, Bengaluru', 12.5, 77.5, 'submitted',
        '2026-03-04T05:06:07.089Z', '2026-03-04T05:06:07.089Z')`.execute(db);
    await work(db);
  } finally {
    await database.close();
    await scratch?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const cardOf = async (db: Kysely<unknown>) =>
  (await sql<{ customer_card: string }>`select customer_card from service_requests`.execute(db as Db)).rows[0]
    .customer_card;

/** The customer's card of a record made from the customer's request by `change`. */
function changedCard(change: (members: Array<[string, unknown]>) => Array<[string, unknown]>) {
  const members = Object.fromEntries(change(Object.entries(CustomerRequest.properties)));
  return storedCard({
    ...customerCard,
    record: WireRecord(members as typeof CustomerRequest.properties, 'changed'),
  });
}

/** The customer's request with `more` members after its last own one. */
const withMembers = (more: Record<string, unknown>) =>
  changedCard((members) => {
    const at = members.findIndex(([name]) => name === 'latest_site_visit_at') + 1;
    return [...members.slice(0, at), ...Object.entries(more), ...members.slice(at)];
  });

for (const kind of databaseKinds) {
  describe(`the stored cards on ${kind}`, () => {
    test('are left alone when the records are as they were, and follow a member added or moved', async () => {
      await withDatabase(kind, async (db) => {
        const before = await cardOf(db);
        const members = JSON.parse(`${before}}`);
        assert.deepEqual(
          [
            members.id,
            members.work_title,
            members.latitude,
            members.created_at,
            members.latest_site_visit_at,
          ],
          [request, 'Paint', 12.5, '2026-03-04T05:06:07.089Z', null],
        );
        assert.deepEqual(await syncStoredCards(db, storedCards), [], 'nothing to remake');

        const added = withMembers({ customer_id: Type.String() });
        assert.deepEqual(await syncStoredCards(db, [added, ...storedCards.slice(1)]), ['service_requests']);
        assert.equal(await cardOf(db), `${before},"customer_id":"${customer}"`);

        const moved = changedCard((members) => [
          ...members.filter(([name]) => name === 'work_title'),
          ...members.filter(([name]) => name !== 'work_title'),
        ]);
        await syncStoredCards(db, [moved, ...storedCards.slice(1)]);
        assert.match(await cardOf(db), /^\{"work_title":"Paint","id":"0{8}-/);

        assert.deepEqual(await syncStoredCards(db, storedCards), ['service_requests']);
        assert.equal(await cardOf(db), before);
      });
    });

    test('stop at a member the table cannot give, naming it', async () => {
      await withDatabase(kind, async (db) => {
        const before = await cardOf(db);
        const cases: Array<[string, Record<string, unknown>, RegExp]> = [
          ['no column', { reference_code: Type.String() }, /service_requests has no column reference_code/],
          ['another type', { work_title: Type.Number() }, /work_title is number in the record, text/],
        ];
        for (const [name, members, refusal] of cases) {
          const card = withMembers(members);
          await assert.rejects(syncStoredCards(db, [card]), refusal, name);
        }
        assert.equal(await cardOf(db), before, 'the cards stay as they were');
      });
    });
  });
}
