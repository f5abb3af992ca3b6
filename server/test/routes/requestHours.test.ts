// The daily request quota reads a customer's requests counted per hour, and counts the requests
// themselves only near the limit: the hours must never refuse a request the day has room for,
// the housekeeping forgets only hours no quota reads, and the migration counts the requests
// already there.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { epochHourOf } from '../../src/db/epochHour';
import { runHousekeeping } from '../../src/housekeeping';
import { answerOf } from '../helpers/capture';
import { sampleRequest } from '../helpers/fixtures';
import { beforeMigration } from '../helpers/migrationDatabase';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { signIn } from '../marketplace/fixtures';

const HOUR_MS = 3_600_000;

for (const kind of databaseKinds) {
  describe(`a customer's requests counted per hour on ${kind}`, () => {
    let server: TestServer;
    // A limit of two makes the third creation of a day the first one refused.
    before(async () => {
      server = await startTestServer(kind, { REQUESTS_PER_DAY: '2' });
    });
    after(() => server.close());

    const hoursOf = (customerId: string) =>
      server.db
        .selectFrom('customer_request_hours')
        .select(['hour', 'made'])
        .where('customer_id', '=', customerId)
        .orderBy('hour')
        .execute();

    test('hours that count more than the day never refuse a request it has room for', async () => {
      const customer = await signIn(server, 'customer');
      const customerId = String(customer.user.id);
      const create = async () =>
        (await answerOf(() => server.api.createServiceRequest(customer.token, sampleRequest))).status;
      assert.equal(await create(), 201);
      // An hour earlier today says five more, though none of them is there.
      const earlier = epochHourOf(new Date()) - 3;
      // Only the counter is written, with no requests behind it. The hours now add up to 1 + 5 = 6
      // against a limit of 2, while one request really exists, so the next creation passes only if
      // the requests themselves are counted.
      await server.db
        .insertInto('customer_request_hours')
        .values({ customer_id: customerId, hour: earlier, made: 5 })
        .execute();
      assert.equal(await create(), 201);
      assert.equal(await create(), 429);
      // The planted hour sorts first, being three hours back. The rest are summed, not compared as
      // one row, because the two creations may fall on either side of a full hour. A sum of 2 also
      // shows that the refused third creation was not counted.
      const [first, ...created] = await hoursOf(customerId);
      assert.deepEqual(first, { hour: earlier, made: 5 });
      assert.equal(
        created.reduce((sum, { made }) => sum + made, 0),
        2,
        'the two requests made, in their hours',
      );
    });

    test('the housekeeping forgets the hours before the one a day ago fell in', async () => {
      const customer = await signIn(server, 'customer');
      const customerId = String(customer.user.id);
      // The hour a day ago fell in is still partly inside the day: at 10:20, yesterday's 10:00
      // hour holds requests from 10:20 to 10:59 that count today. So that hour must stay, and only
      // the two before it may go.
      const dayAgo = epochHourOf(new Date(Date.now() - 24 * HOUR_MS));
      await server.db
        .insertInto('customer_request_hours')
        .values(
          [dayAgo - 2, dayAgo - 1, dayAgo, dayAgo + 1].map((hour) => ({
            customer_id: customerId,
            hour,
            made: 1,
          })),
        )
        .execute();
      await runHousekeeping(server.app);
      assert.deepEqual(
        (await hoursOf(customerId)).map(({ hour }) => hour),
        [dayAgo, dayAgo + 1],
      );
    });
  });

  describe(`the migration of the request hours on ${kind}`, () => {
    test('counts the requests of the last 25 hours, each in its hour', async () => {
      // The callback starts on the database as it stands before this migration, so the requests
      // must be inserted before migrate() is called.
      await beforeMigration(kind, '0008_request_hours', async (db, migrate) => {
        const customer = '00000000-0000-4000-8000-000000000001';
        await sql`insert into users (id, role, phone, password_hash)
          values (${customer}, 'customer', '9000000001', 'x')`.execute(db);
        // Two requests ten minutes into the hour two hours back, one 30 hours back.
        const hour = epochHourOf(new Date()) - 2;
        // Since hour + 2 is the current hour, at(2) is ten minutes into hour itself, and at(30) is
        // ten minutes into the hour 28 before it, well outside the 25 hours.
        const at = (hoursBack: number) => new Date((hour + 2 - hoursBack) * HOUR_MS + 10 * 60_000);
        for (const [n, hoursBack] of [
          [1, 2],
          [2, 2],
          [3, 30],
        ]) {
          await sql`insert into service_requests (id, customer_id, work_title, description, address, latitude, longitude, current_status, created_at)
            values (${`00000000-0000-4000-8000-00000000010${n}`}, ${customer}, 'Paint', 'Walls', 'A, B', 12.9, 77.6, 'submitted', ${at(hoursBack)})`.execute(
            db,
          );
        }

        await migrate();

        const hours = await db
          .selectFrom('customer_request_hours')
          .select(['customer_id', 'hour', 'made'])
          .execute();
        // The whole table is read, so this also shows that the request 30 hours back got no row.
        assert.deepEqual(hours, [{ customer_id: customer, hour, made: 2 }]);
      });
    });
  });
}
