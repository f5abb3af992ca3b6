// The stored cards of the requests already there read the same after their columns are made again
// with the whole-card functions, for values that JSON spells in its own ways.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { beforeMigration } from '../helpers/migrationDatabase';
import { databaseKinds } from '../helpers/testServer';

const customer = '00000000-0000-4000-8000-000000000001';
const awkward = 'Quote " backslash \\ tab \t newline \n bell \u0007 line sep \u2028 é 🛠 </script>';
/** Rows as the columns take them: text, numbers near where their spelling changes, and nulls. */
const rows = [
  {
    title: awkward,
    address: 'House 4,\t Shanti\u00a0Vihar ,, \u2028Hazratganj ,',
    numbers: [1e-7, -0.00005, 1e21, -0],
  },
  { title: 'Paint', address: '12 MG Road', numbers: [1e15, 123.456, 0.0001, 5e-324] },
  { title: 'Roof', address: 'A, B', numbers: [12.9716, 77.5946, null, null] },
  // What a contractor sees of an address, part by part.
  ...[
    'OnlyOne',
    'a,',
    ',b',
    ' , , ',
    'x ,\u3000y\ufeff, z',
    'a,,,b',
    ' a , b\t\tc , d ',
    'a,\u2029\u205f',
  ].map((address) => ({ title: 'Tap', address, numbers: [1, 2, null, null] })),
];

for (const kind of databaseKinds) {
  describe(`the migration of the whole-card functions on ${kind}`, () => {
    test('keeps every stored card as it was', async () => {
      await beforeMigration(kind, '0010_whole_card_functions', async (db, migrate) => {
        await sql`insert into users (id, role, phone, password_hash)
          values (${customer}, 'customer', '9000000001', 'x')`.execute(db);
        for (const [index, { title, address, numbers }] of rows.entries()) {
          const [latitude, longitude, min, max] = numbers;
          await sql`insert into service_requests (id, customer_id, work_title, description, address, latitude,
              longitude, budget_min, budget_max, service_category, urgency, current_status, latest_site_visit_at)
            values (${`00000000-0000-4000-8000-${String(100 + index).padStart(12, '0')}`}, ${customer}, ${title}, ${title}, ${address},
              ${latitude}, ${longitude}, ${min}, ${max}, ${index === 2 ? null : title}, ${index === 2 ? null : 'high'},
              'submitted', ${index === 0 ? new Date('2026-03-04T05:06:07.089Z') : null})`.execute(db);
        }
        const cards = async () =>
          (
            await sql<Record<string, string>>`select customer_card, team_card, contractor_card_start,
              contractor_card_rest from service_requests order by id`.execute(db)
          ).rows;
        const before = await cards();
        assert.match(before[0].customer_card, /"latitude":1e-7,"longitude":-0.00005/);

        // Only this migration: later ones make the cards from the records' schemas.
        await migrate('0010_whole_card_functions');

        assert.deepEqual(await cards(), before);
      });
    });
  });
}
