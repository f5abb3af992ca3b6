// The nearby lookups read a box of latitude and longitude before the exact distance; what they
// answer is what the distance alone chose, in the same order: rings of points just inside and
// just outside the radius on every side, around a city, by a pole and across the line where
// longitudes wrap; ties at one spot; nearest contractors and shops a page at a time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, Coordinates } from '@fenharrow/contract';
import { sql } from 'kysely';
import { distanceKm } from '../../src/marketplace/geo';
import { MAX_NEARBY_MATERIALS } from '../../src/repositories/materialRates';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { CITY, contractorAt, pointAt, quotedRequest, signIn } from '../marketplace/fixtures';

/** Around a city, by the north pole, and on both sides of the line where longitudes wrap. */
const centres: Array<[string, Coordinates]> = [
  ['a city', CITY],
  ['the pole', { latitude: 89.95, longitude: 10 }],
  ['the wrap', { latitude: -17.7, longitude: 179.99 }],
];

/** Just inside and just outside a radius, every 30 degrees round. */
function ring(centre: Coordinates, radiusKm: number): Coordinates[] {
  const points: Coordinates[] = [];
  // Twelve bearings with two points each give 24 points, inner and outer in turn. Adding 7 degrees
  // keeps them off the exact compass directions: 7, 37, 67 and so on up to 337.
  for (let bearing = 0; bearing < 360; bearing += 30) {
    // The margin is a hundred-thousandth of the radius: at 40 km, the points lie about 0.4 m
    // inside and outside.
    for (const share of [0.99999, 1.00001]) points.push(pointAt(centre, bearing + 7, radiusKm * share));
  }
  return points;
}

for (const kind of databaseKinds) {
  describe(`nearby lookups on ${kind}`, () => {
    let server: TestServer;
    let team: AuthSession;
    const contractors = new Map<string, AuthSession>();
    // Stays 0 until the setup reads the configured radius, so it may be used inside tests but not
    // while they are being registered.
    let radiusKm = 0;

    before(async () => {
      server = await startTestServer(kind);
      radiusKm = server.config.visibleRadiusKm;
      team = await signIn(server, 'special_team');
      const customer = await signIn(server, 'customer');
      for (const [name, centre] of centres) {
        contractors.set(name, (await contractorAt(server, team, centre)).session);
        // Each centre gets 24 quoted requests, all from one customer, of which the 12 inner ones
        // should be visible from the centre.
        for (const point of ring(centre, radiusKm)) await quotedRequest(server, customer, team, point);
        // Others at the same spots, ties broken by id; some doing other work.
        for (const [index, point] of ring(centre, 40).slice(0, 6).entries()) {
          // Indexes 0 and 3 are left unverified, so the check on notified users has contractors to
          // exclude. The second contractor at the same point makes an exact tie in distance.
          await contractorAt(server, team, point, { verified: index % 3 !== 0 });
          await contractorAt(server, team, point);
          const owner = await signIn(server, 'shop_owner');
          const { shop } = await server.api.saveShopProfile(owner.token, {
            shopName: `Shop ${name} ${index}`,
            ownerName: 'Owner',
            address: 'Market Road',
            phone: owner.user.phone,
            ...point,
          });
          // Baalu has no price and Gitti is unavailable at odd indexes, so a shop offers two
          // usable rates at even indexes and one at odd ones.
          await server.api.saveMaterialRates(owner.token, shop.id, [
            { name: 'Cement', price: 390 + index, unit: 'bag', available: true },
            { name: 'Baalu', price: 0, unit: 'tractor', available: true },
            { name: 'Gitti', price: 50, unit: 'ton', available: index % 2 === 0 },
          ]);
        }
      }
    });
    after(() => server.close());

    // The plain distance as an SQL expression, with no box around it. The expected answers below
    // are built on it, so they cannot share a mistake made in the box.
    const distanceTo = (table: string, point: Coordinates) =>
      distanceKm(sql.ref(`${table}.latitude`), sql.ref(`${table}.longitude`), point);

    /** Every page of a nearby list, of `limit` rows. */
    async function everyPage<T extends { id: unknown }>(
      read: (cursor: string | null) => Promise<{ rows: T[]; nextCursor?: string | null }>,
    ) {
      // Ids are kept in the order read and never deduplicated, so a row repeated or lost between
      // pages makes the comparison fail.
      const ids: string[] = [];
      let cursor: string | null = null;
      do {
        const page = await read(cursor);
        ids.push(...page.rows.map((row) => String(row.id)));
        // A missing cursor counts as null, and either one ends the loop.
        cursor = page.nextCursor ?? null;
      } while (cursor !== null);
      return ids;
    }

    for (const [name, centre] of centres) {
      test(`a contractor by ${name} sees the open jobs the distance alone lets through, newest first`, async () => {
        const session = contractors.get(name)!;
        // The expected jobs are read straight from the tables: unassigned, in one of two open
        // statuses, with a current quote, and within the radius by distance alone.
        const expected = await server.db
          .selectFrom('service_requests as r')
          .innerJoin('quotes as q', (join) =>
            join.onRef('q.request_id', '=', 'r.id').on('q.superseded_at', 'is', null),
          )
          .select('r.id')
          .where('r.current_status', 'in', ['quote_shared', 'contractor_found'])
          .where('r.assigned_contractor_id', 'is', null)
          .where(distanceTo('r', centre), '<=', radiusKm)
          .orderBy('r.seq', 'desc')
          .execute();
        // Guards against two empty lists agreeing, and shows that the other centres' requests are
        // not counted.
        assert.equal(expected.length, 12, 'the half of the ring within the radius');
        const seen = await everyPage(async (cursor) => {
          // Twelve jobs at five a page take three pages of 5, 5 and 2, so the cursor is followed
          // across the box lookup.
          const page = await server.api.getContractorVisibleRequests(session.token, {
            kind: 'open',
            limit: 5,
            cursor,
          });
          return { rows: page.requests, nextCursor: page.nextCursor };
        });
        assert.deepEqual(
          seen,
          expected.map((row) => row.id),
        );
        const counts = await server.api.getContractorVisibleRequestCounts(session.token);
        assert.equal(counts.open, expected.length);
        // The people to notify about a job at this point are looked up the opposite way, from the
        // place to the contractors, and must obey the same radius.
        const notified = await server.repos.contractors.verifiedUsersNear(centre, radiusKm);
        const within = await server.db
          .selectFrom('contractor_profiles as c')
          .select('c.user_id')
          .where('c.verified', '=', true)
          .where(distanceTo('c', centre), '<=', radiusKm)
          .execute();
        // Sorted on both sides because this lookup is compared as a set, not as a ranking.
        assert.deepEqual(notified.sort(), within.map((row) => row.user_id).sort());
      });

      test(`the contractors and shops nearest ${name}, a page at a time, are those the distance puts first`, async () => {
        // Null stands for no filter on the type of work.
        for (const type of [null, 'Painter', 'Plumber']) {
          let query = server.db.selectFrom('contractor_profiles as c').select('c.id');
          if (type) {
            // An exists test keeps one row per contractor, where a join could repeat one.
            query = query.where((eb) =>
              eb.exists(
                eb
                  .selectFrom('contractor_work_types as t')
                  .select('t.contractor_id')
                  .whereRef('t.contractor_id', '=', 'c.id')
                  .where('t.work_type', '=', type),
              ),
            );
          }
          // There is no radius and no check for verification here: contractors at the other
          // centres follow after the near ones. The id decides between those at the same spot.
          const expected = await query.orderBy(distanceTo('c', centre)).orderBy('c.id').execute();
          const seen = await everyPage(async (cursor) => {
            const page = await server.api.getNearbyContractors(centre, team.token, type ?? undefined, {
              limit: 4,
              cursor,
            });
            return { rows: page.contractors, nextCursor: page.nextCursor };
          });
          assert.deepEqual(
            seen,
            expected.map((row) => row.id),
            `type ${type}`,
          );
        }
        const shops = await server.db
          .selectFrom('shops')
          .select('id')
          .orderBy(distanceTo('shops', centre))
          .orderBy('id')
          .execute();
        // Each centre has six shops, so at five a page even the nearest group runs over a page
        // boundary.
        const seenShops = await everyPage(async (cursor) => {
          const page = await server.api.getNearbyShops(centre, team.token, { limit: 5, cursor });
          return { rows: page.shops, nextCursor: page.nextCursor };
        });
        assert.deepEqual(
          seenShops,
          shops.map((row) => row.id),
        );
      });

      test(`the materials offered near ${name} are the rates of the nearest shops`, async () => {
        // Shops are ranked by distance and then id, and their rates follow in sort order.
        // Unavailable and unpriced rates are dropped before the limit, so they take up none of its
        // places.
        const expected = await server.db
          .selectFrom('material_rates as m')
          .innerJoin('shops as s', 's.id', 'm.shop_id')
          .select('m.id')
          .where('m.available', '=', true)
          .where('m.price', '>', 0)
          .orderBy(distanceTo('s', centre))
          .orderBy('s.id')
          .orderBy('m.sort_order')
          .limit(MAX_NEARBY_MATERIALS)
          .execute();
        const rates = await server.repos.materialRates.listNearbyAvailable(centre);
        assert.deepEqual(
          rates.map((row) => row.id),
          expected.map((row) => row.id),
        );
        // Without this, two empty lists would pass the comparison above.
        assert.ok(rates.length > 0);
      });
    }
  });
}
