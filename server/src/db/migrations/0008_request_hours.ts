// The daily quota of new requests read every request the customer made in the last 24 hours, on
// every create: with a high quota, a busy customer's create grew slower with each request of the
// day. Requests are also counted per customer and hour here; the create reads at most 25 of these
// rows, and counts the requests one by one only when those hours come to the quota (they hold the
// day and up to an hour before it, so they never count fewer than the day).
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE TABLE customer_request_hours (
      customer_id uuid NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      -- Whole hours since 1970-01-01 UTC, as floor(extract(epoch from created_at) / 3600).
      hour integer NOT NULL,
      made integer NOT NULL,
      PRIMARY KEY (customer_id, hour)
    );
    INSERT INTO customer_request_hours (customer_id, hour, made)
      SELECT customer_id, floor(extract(epoch from created_at) / 3600)::integer, count(*)
      FROM service_requests
      WHERE created_at > now() - interval '25 hours'
      GROUP BY 1, 2;
  `,
  );
}
