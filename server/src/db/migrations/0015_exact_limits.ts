// Limits that held one at a time but not under parallel calls, and a verification that a
// contractor could walk away from in small steps:
// - a lock per account (an advisory lock on its id) under which the daily request quota counts;
//   the count runs in a function of its own, so that it reads what the creates that held the
//   lock before it committed, not only what the statement saw when it began;
// - the bytes an upload in progress holds against the account's quota until it is stored;
// - the place at which a contractor was verified, from which a move is measured.
import { type Kysely, sql } from 'kysely';
import { runStatements } from '../runStatements';

const lockAccountQuota = `CREATE FUNCTION lock_account_quota(account uuid) RETURNS void
  LANGUAGE sql VOLATILE
  AS $$ SELECT pg_advisory_xact_lock(hashtextextended('account quota ' || account::text, 0)) $$`;

// The customer's requests after the given time, counted up to the quota: the hours first, the requests
// themselves only when those come to the quota. It takes the account's lock first, held until
// the calling statement's transaction ends.
const customerRequestsMade = `CREATE FUNCTION customer_requests_made(customer uuid, since timestamptz, quota integer)
  RETURNS bigint LANGUAGE plpgsql VOLATILE
  AS $$
  DECLARE
    made bigint;
  BEGIN
    IF customer IS NULL THEN
      RETURN 0;
    END IF;
    PERFORM lock_account_quota(customer);
    SELECT coalesce(sum(h.made), 0) INTO made
      FROM customer_request_hours h
      WHERE h.customer_id = customer AND h.hour >= floor(extract(epoch from since) / 3600)::integer;
    IF made >= quota THEN
      SELECT count(*) INTO made
        FROM (
          SELECT 1 FROM service_requests r
          WHERE r.customer_id = customer AND r.created_at > since
          LIMIT quota
        ) AS counted;
    END IF;
    RETURN made;
  END
  $$`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // Whole, since a function body holds semicolons of its own.
  await sql.raw(lockAccountQuota).execute(db);
  await sql.raw(customerRequestsMade).execute(db);
  await runStatements(
    db,
    `
    ALTER TABLE upload_slots ADD COLUMN reserved_bytes bigint;
    ALTER TABLE contractor_profiles
      ADD COLUMN verified_latitude double precision,
      ADD COLUMN verified_longitude double precision;
    UPDATE contractor_profiles
      SET verified_latitude = latitude, verified_longitude = longitude
      WHERE verified;
  `,
  );
}
