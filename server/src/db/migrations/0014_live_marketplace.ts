// The live marketplace: the events open screens follow, the push notifications' retries and
// coalescing, and the history of each contractor's bid.
//
// live_events keeps each event for a few minutes with the accounts it goes to, so a stream that
// dropped can be resumed; a statement that adds events announces their numbers on the
// `live_events` channel, and one that ends sessions announces their token hashes on
// `ended_sessions`. NOTIFY reaches the listeners only once the transaction commits, so every
// process hears of exactly what was committed, in the order it was.
import { type Kysely, sql } from 'kysely';
import { runStatements } from '../runStatements';

/** Numbers and hashes go out in pieces of this many, far below NOTIFY's 8000 bytes. */
const PER_NOTICE = 100;

const announceEvents = `CREATE FUNCTION announce_live_events() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  numbers bigint[];
  i integer;
BEGIN
  SELECT array_agg(seq ORDER BY seq) INTO numbers FROM added;
  IF numbers IS NULL THEN RETURN NULL; END IF;
  FOR i IN 1..cardinality(numbers) BY ${PER_NOTICE} LOOP
    PERFORM pg_notify('live_events', array_to_string(numbers[i:i + ${PER_NOTICE - 1}], ','));
  END LOOP;
  RETURN NULL;
END $$`;

const announceEndedSessions = `CREATE FUNCTION announce_ended_sessions() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  hashes text[];
  i integer;
BEGIN
  SELECT array_agg(token_hash) INTO hashes FROM ended;
  IF hashes IS NULL THEN RETURN NULL; END IF;
  FOR i IN 1..cardinality(hashes) BY ${PER_NOTICE} LOOP
    PERFORM pg_notify('ended_sessions', array_to_string(hashes[i:i + ${PER_NOTICE - 1}], ','));
  END LOOP;
  RETURN NULL;
END $$`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE TABLE live_events (
      seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      type text NOT NULL,
      data text NOT NULL,
      user_ids uuid[] NOT NULL DEFAULT '{}',
      to_team boolean NOT NULL DEFAULT false,
      created_at timestamptz NOT NULL DEFAULT clock_timestamp()
    );
    CREATE INDEX live_events_created ON live_events (created_at);

    ALTER TABLE notification_outbox ADD COLUMN next_attempt_at timestamptz;
    ALTER TABLE notification_outbox ADD COLUMN coalesce_key text;
    CREATE INDEX notification_outbox_coalescing ON notification_outbox (coalesce_key, seq)
      WHERE coalesce_key IS NOT NULL;

    CREATE TABLE contractor_bid_history (
      id uuid PRIMARY KEY DEFAULT gen_random_uuid(),
      seq bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
      bid_id uuid NOT NULL REFERENCES contractor_bids (id) ON DELETE CASCADE,
      amount double precision NOT NULL,
      currency text NOT NULL,
      notes text,
      created_at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX contractor_bid_history_bid ON contractor_bid_history (bid_id, seq);
    INSERT INTO contractor_bid_history (bid_id, amount, currency, notes, created_at)
      SELECT id, amount, currency, notes, updated_at FROM contractor_bids ORDER BY updated_at;
  `,
  );
  await sql.raw(announceEvents).execute(db);
  await sql.raw(announceEndedSessions).execute(db);
  await runStatements(
    db,
    `
    CREATE TRIGGER live_events_announced AFTER INSERT ON live_events
      REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION announce_live_events();
    CREATE TRIGGER auth_tokens_ended AFTER DELETE ON auth_tokens
      REFERENCING OLD TABLE AS ended FOR EACH STATEMENT EXECUTE FUNCTION announce_ended_sessions();
  `,
  );
}
