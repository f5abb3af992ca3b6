// A marketplace grown to any size straight in SQL (generate_series), for the figures of how each
// list's cost grows with what is stored: customers, contractors with their work types, shops with
// their rates, and requests in every status, most of them history. Seeding a million requests
// through the API would take hours; the rows here are the rows the workflows write, with the
// stored cards and columns the database keeps by itself.
import { type Kysely, sql } from 'kysely';

/** The city of the demo accounts (as in ./marketplace.ts). */
const CITY = { latitude: 12.9716, longitude: 77.5946 };
const FAR_CITY = { latitude: 19.076, longitude: 72.8777 };
/** A city on nearly the latitude of the first, some 290 km east: inside the latitude band of its radius. */
const EAST_CITY = { latitude: 13.0827, longitude: 80.2707 };

/** How many rows of each kind to add, and where the numbering of this batch starts. */
export type ScaleBatch = {
  /** The first number of this batch: phones and texts follow it, so batches never collide. */
  from: number;
  customers: number;
  contractors: number;
  shops: number;
  requests: number;
};

const firstNames = [
  'Asha',
  'Ravi',
  'Priya',
  'Arjun',
  'Meera',
  'Kiran',
  'Divya',
  'Vikram',
  'Lakshmi',
  'Suresh',
];
const lastNames = ['Rao', 'Sharma', 'Iyer', 'Reddy', 'Nair', 'Gupta', 'Menon', 'Patel', 'Das'];
const titles = ['Leaking kitchen tap', 'Repaint two bedrooms', 'Fix ceiling fan', 'Bathroom tiles cracked'];
const areas = ['Indiranagar', 'Koramangala', 'Jayanagar', 'Malleshwaram', 'Whitefield'];
const categories = ['plumbing', 'painting', 'electrical', 'tiling'];
const workTypes = ['Labour', 'Painter', 'Carpenter', 'Electrician', 'Plumber', 'Tile worker'];
const materials = ['Baalu', 'Morang', 'Eenta', 'Gitti', 'Cement'];

/**
 * The status of request `g`, out of every hundred: 60 completed, 7 cancelled or unserviceable,
 * 5 in progress, 5 assigned, 6 waiting for a quote, 5 with a visit booked, 11 new and 1 open for
 * bids with its quote. Those open for bids are in the two other cities (see openElsewhere): near the
 * contractor only the few the API seeding quotes are open, as a marketplace has only so many jobs
 * open at once in one place however long its history; far away they add to what the index of the
 * jobs open for bids holds, and those in the city on the same latitude lie within the latitude
 * band a nearby lookup reads.
 */
const status = sql`case
  when g % 100 < 60 then 'completed'
  when g % 100 < 65 then 'cancelled'
  when g % 100 < 67 then 'unserviceable'
  when g % 100 < 69 then 'work_started'
  when g % 100 < 72 then 'work_in_progress'
  when g % 100 < 74 then 'contractor_found'
  when g % 100 < 77 then 'work_assigned'
  when g % 100 < 83 then 'site_visit_completed'
  when g % 100 < 88 then 'site_visit_scheduled'
  when g % 100 < 94 then 'submitted'
  when g % 100 < 97 then 'special_team_assigned'
  when g % 100 < 99 then 'first_contact_made'
  else 'quote_shared' end`;

/** Where the requests open for bids are: in the city to the east and the far one by turns. */
function openElsewhere(km: number) {
  const east = near(EAST_CITY, km);
  const there = near(FAR_CITY, km);
  return {
    latitude: sql`case when g / 100 % 2 = 0 then ${east.latitude} else ${there.latitude} end`,
    longitude: sql`case when g / 100 % 2 = 0 then ${east.longitude} else ${there.longitude} end`,
  };
}

const texts = (values: readonly string[]) => sql`array[${sql.join(values.map((value) => sql.lit(value)))}]`;
/** Entry `index` (a whole number expression) of a list, going round. */
const pick = (values: readonly string[], index: unknown) =>
  sql`(${texts(values)})[1 + (${index}) % ${sql.lit(values.length)}]`;

/** A position up to `km` from the centre, spread by the number (the golden angle, as the API seeding). */
function near(centre: { latitude: number; longitude: number }, km: number) {
  const distance = sql`(${sql.lit(km)} * sqrt(((g * 7919) % 1000) / 1000.0))`;
  return {
    latitude: sql`(${sql.lit(centre.latitude)} + ${distance} / 111.2 * cos(g * 2.399963))`,
    longitude: sql`(${sql.lit(centre.longitude)} + ${distance} / 108.5 * sin(g * 2.399963))`,
  };
}

/** Four in five near the city, the rest in another one. */
function spread(km: number) {
  const here = near(CITY, km);
  const there = near(FAR_CITY, km);
  return {
    latitude: sql`case when g % 5 = 4 then ${there.latitude} else ${here.latitude} end`,
    longitude: sql`case when g % 5 = 4 then ${there.longitude} else ${here.longitude} end`,
  };
}

/** Ten digits: a role's own first digit, then the number. */
const phone = (first: string, number: unknown) => sql`${sql.lit(first)} || lpad((${number})::text, 9, '0')`;

async function run(db: Kysely<unknown>, statement: ReturnType<typeof sql>): Promise<void> {
  await statement.execute(db);
}

/**
 * Adds a batch. Every account gets the password hash of `passwordOf` (an existing account's), so
 * any of them can sign in. Requests are spread over the past years, one every 90 seconds,
 * newest last; each later changed within ten days, and every tenth has a photo.
 */
export async function seedAtScale(db: Kysely<unknown>, batch: ScaleBatch, passwordOf: string): Promise<void> {
  const { from } = batch;
  const hash = sql`(select password_hash from users where phone = ${passwordOf} limit 1)`;
  const numbers = (count: number) => sql`generate_series(${from}::bigint, ${from + count - 1}::bigint) g`;
  const home = spread(25);

  if (batch.customers > 0) {
    await run(
      db,
      sql`insert into users (role, phone, password_hash, display_name, latitude, longitude)
      select 'customer', ${phone('7', sql`g`)}, ${hash},
        ${pick(firstNames, sql`g`)} || ' ' || ${pick(lastNames, sql`g / 10`)}, ${home.latitude}, ${home.longitude}
      from ${numbers(batch.customers)}`,
    );
  }

  if (batch.contractors > 0) {
    const at = spread(30);
    await run(
      db,
      sql`with accounts as (
        insert into users (role, phone, password_hash, display_name, latitude, longitude)
        select 'contractor', ${phone('6', sql`g`)}, ${hash}, ${pick(firstNames, sql`g + 3`)} || ' ' || ${pick(lastNames, sql`g / 7`)},
          ${at.latitude}, ${at.longitude}
        from ${numbers(batch.contractors)}
        returning id, phone, display_name, latitude, longitude
      ), profiles as (
        insert into contractor_profiles (user_id, name, address, phone, latitude, longitude, verified, verified_at)
        select a.id, a.display_name, 'No. ' || (substr(a.phone, 2)::bigint % 200 + 1) || ', '
          || ${pick(areas, sql`substr(a.phone, 2)::bigint`)} || ', Bengaluru',
          a.phone, a.latitude, a.longitude, substr(a.phone, 2)::bigint % 10 < 7,
          case when substr(a.phone, 2)::bigint % 10 < 7 then now() end
        from accounts a
        returning id, phone
      )
      insert into contractor_work_types (contractor_id, work_type, sort_order)
      select p.id, ${pick(workTypes, sql`substr(p.phone, 2)::bigint + k`)}, k
      from profiles p cross join generate_series(0, 2) k
      where k <= substr(p.phone, 2)::bigint % 3`,
    );
  }

  if (batch.shops > 0) {
    const at = spread(20);
    await run(
      db,
      sql`with accounts as (
        insert into users (role, phone, password_hash, display_name, latitude, longitude)
        select 'shop_owner', ${phone('5', sql`g`)}, ${hash}, ${pick(firstNames, sql`g + 5`)} || ' ' || ${pick(lastNames, sql`g / 3`)},
          ${at.latitude}, ${at.longitude}
        from ${numbers(batch.shops)}
        returning id, phone, display_name, latitude, longitude
      ), stores as (
        insert into shops (owner_user_id, shop_name, owner_name, address, phone, latitude, longitude, verified)
        select a.id, ${pick(lastNames, sql`substr(a.phone, 2)::bigint`)} || ' Building Supplies ' || substr(a.phone, 2)::bigint,
          a.display_name, ${pick(areas, sql`substr(a.phone, 2)::bigint`)} || ' Main Road, Bengaluru',
          a.phone, a.latitude, a.longitude, true
        from accounts a
        returning id, phone
      )
      insert into material_rates (shop_id, sort_order, name, price, unit, available)
      select s.id, k, ${pick(materials, sql`k`)}, 300 + (substr(s.phone, 2)::bigint * 13 + k * 71) % 900, 'bag', k < 4
      from stores s cross join generate_series(0, 4) k`,
    );
  }

  if (batch.requests > 0) {
    const around = spread(20);
    const elsewhere = openElsewhere(20);
    const at = {
      latitude: sql`case when g % 100 = 99 then ${elsewhere.latitude} else ${around.latitude} end`,
      longitude: sql`case when g % 100 = 99 then ${elsewhere.longitude} else ${around.longitude} end`,
    };
    const before = await sql<{
      last: string;
    }>`select coalesce(max(seq), 0) as last from service_requests`.execute(db);
    const last = before.rows[0].last;
    // The customers and contractors of the seeded accounts, numbered; requests go round them.
    await run(
      db,
      sql`with customers as (
        select id, row_number() over (order by phone) - 1 as n
        from users where role = 'customer' and phone like '7%'
      ), contractors as (
        select c.id, row_number() over (order by c.phone) - 1 as n
        from contractor_profiles c where c.phone like '6%'
      ), made as (
        select g, now() - ((${from + batch.requests}::bigint - g) * interval '90 seconds') as created_at
        from ${numbers(batch.requests)}
      )
      insert into service_requests (customer_id, work_title, description, address, latitude, longitude,
        service_category, budget_min, budget_max, preferred_start_date, urgency, callback_window,
        current_status, assigned_contractor_id, latest_site_visit_at, created_at, updated_at)
      select cu.id, ${pick(titles, sql`g`)} || ' #' || g,
        'The problem started last week and is getting worse. Please bring the tools needed; '
          || 'parking is available in front of the building. Call before coming.',
        'No. ' || (g % 240 + 1) || ', ' || (g % 12 + 1) || 'th Cross, ' || ${pick(areas, sql`g`)} || ', Bengaluru',
        ${at.latitude}, ${at.longitude},
        ${pick(categories, sql`g`)}, 1000 + (g % 10) * 500, 6000 + (g % 10) * 1000, '2027-01-15',
        ${pick(['low', 'normal', 'high', 'emergency'], sql`g`)}, 'Weekdays after 6 pm',
        s.status, case when s.status in ('work_started', 'work_in_progress', 'contractor_found', 'work_assigned',
          'completed') then co.id end,
        case when g % 100 < 83 then made.created_at + interval '2 days' end,
        made.created_at, least(made.created_at + (g % 240) * interval '1 hour', now() - interval '1 minute')
      from made
      cross join lateral (select ${status} as status) s
      join customers cu on cu.n = g % (select count(*) from customers)
      left join contractors co on co.n = (g * 7) % greatest(1, (select count(*) from contractors))`,
    );
    await run(
      db,
      sql`with pictured as (
        insert into request_photos (request_id, object_key, content_type, byte_size, created_at)
        select r.id, 'requests/' || r.id || '/seeded.jpg', 'image/jpeg', 22, r.created_at
        from service_requests r
        where r.seq > ${last}::bigint and r.seq % 10 = 0
        returning request_id, object_key
      )
      update service_requests r set cover_photo_key = p.object_key from pictured p where p.request_id = r.id`,
    );
    // The quote each request open for bids is bid against.
    await run(
      db,
      sql`insert into quotes (request_id, revision, amount, scope_summary, contractor_amount, created_at)
      select r.id, 1, 4000 + r.seq % 20 * 250, 'Materials and labour as discussed at the visit',
        3500 + r.seq % 20 * 200, least(r.created_at + interval '3 days', now())
      from service_requests r
      where r.seq > ${last}::bigint and r.current_status = 'quote_shared'`,
    );
  }
  // As autovacuum would in time: the statistics, and the visibility that lets the lists read their indexes alone.
  await run(db, sql`vacuum analyze`);
  await sql`checkpoint`.execute(db).catch(() => {});
}
