// What the paged lists need to cost the same however much is stored: each list's order as an
// index (the team's newest change first, in all and per status group; the quotation queue), the
// team's search (the words of each request and of its customer's name in one lowered text, with
// trigram indexes where pg_trgm is there), positions of contractors and shops indexed for the
// nearby lookups, and the counts the team's dashboard shows kept as running totals. The indexes
// are built under the table's write lock, as every migration runs before the server listens.
import { type Kysely, sql } from 'kysely';
import { runStatements } from '../runStatements';

/**
 * The status groups as they stand now (the contract's requestStatusGroups): the team list's
 * condition for a group must be this very list for its index to serve it.
 */
export const groupIndexes: Record<string, readonly string[]> = {
  new: ['submitted', 'special_team_assigned', 'first_contact_made'],
  site_visit: ['site_visit_scheduled'],
  quoting: ['site_visit_completed', 'quote_shared'],
  assigned: ['contractor_found', 'work_assigned'],
  in_progress: ['work_started', 'work_in_progress'],
  done: ['completed'],
  cancelled: ['cancelled', 'unserviceable'],
};

const list = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');

/** How many rows each count is spread over, so that writers at the same time rarely wait for one another. */
export const COUNT_SLOTS = 32;

/** The statements, in order; each runs on its own (function bodies hold their own semicolons). */
const statements = [
  // What the team's search reads of a request: its title, its address and its customer's name,
  // lowered, apart by a character no search holds (searches lose their control characters).
  `CREATE FUNCTION request_search_text(title text, address text, customer_name text) RETURNS text
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ select lower(title || chr(31) || address || chr(31) || coalesce(customer_name, '')) $$`,
  `ALTER TABLE service_requests ADD COLUMN search_text text`,
  `UPDATE service_requests r SET search_text = request_search_text(r.work_title, r.address, u.display_name)
    FROM users u WHERE u.id = r.customer_id`,
  `ALTER TABLE service_requests ALTER COLUMN search_text SET NOT NULL`,
  `CREATE FUNCTION service_requests_search_text() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    NEW.search_text := request_search_text(NEW.work_title, NEW.address,
      (select u.display_name from users u where u.id = NEW.customer_id));
    RETURN NEW;
  END $$`,
  `CREATE TRIGGER service_requests_search_text BEFORE INSERT OR UPDATE OF work_title, address, customer_id
    ON service_requests FOR EACH ROW EXECUTE FUNCTION service_requests_search_text()`,
  // A customer who changes their name is found under the new one.
  `CREATE FUNCTION customer_renamed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    UPDATE service_requests r SET search_text = request_search_text(r.work_title, r.address, NEW.display_name)
      WHERE r.customer_id = NEW.id;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER users_customer_renamed AFTER UPDATE OF display_name ON users FOR EACH ROW
    WHEN (NEW.role = 'customer' AND OLD.display_name IS DISTINCT FROM NEW.display_name)
    EXECUTE FUNCTION customer_renamed()`,
  // The team's list, newest change first, with what its search and its groups read, so that a
  // search walking it newest first needs no row; and one index per status group.
  `CREATE INDEX service_requests_changed ON service_requests (updated_at, seq) INCLUDE (current_status, search_text)`,
  ...Object.entries(groupIndexes).map(
    ([group, statuses]) =>
      `CREATE INDEX service_requests_changed_${group} ON service_requests (updated_at, seq) WHERE current_status IN (${list(statuses)})`,
  ),
  // The quotation queue as the lists' statuses stand now (quotationQueueStatuses).
  `CREATE INDEX service_requests_quotation_queue ON service_requests (seq)
    WHERE current_status IN ('site_visit_completed', 'quote_shared') AND assigned_contractor_id IS NULL`,
  // The customers, newest first, for their paged list.
  `CREATE INDEX users_customers_newest ON users (created_at, id) WHERE role = 'customer'`,
  // Nearby lookups cut a box of latitude and longitude before the exact distance.
  `DROP INDEX service_requests_open_for_bids`,
  // With what a contractor's list chooses them by, so that it reads no request it does not show.
  `CREATE INDEX service_requests_open_for_bids ON service_requests (latitude, longitude) INCLUDE (id, seq)
    WHERE current_status IN ('quote_shared', 'contractor_found') AND assigned_contractor_id IS NULL`,
  // With the id, so that the nearest are found reading the index alone; their profiles come after.
  `CREATE INDEX contractor_profiles_position ON contractor_profiles (latitude, longitude) INCLUDE (id)`,
  `CREATE INDEX shops_position ON shops (latitude, longitude)`,
  // Running totals: a request's status ("request:<status>"), the customers and the contractors,
  // each spread over slots that add up to it.
  `CREATE TABLE marketplace_counts (
    kind text NOT NULL,
    slot smallint NOT NULL,
    n bigint NOT NULL,
    PRIMARY KEY (kind, slot)
  )`,
  `CREATE FUNCTION add_to_count(p_kind text, p_delta bigint) RETURNS void LANGUAGE sql AS $$
    INSERT INTO marketplace_counts (kind, slot, n) VALUES (p_kind, floor(random() * ${COUNT_SLOTS})::smallint, p_delta)
    ON CONFLICT (kind, slot) DO UPDATE SET n = marketplace_counts.n + excluded.n
  $$`,
  `INSERT INTO marketplace_counts (kind, slot, n)
    SELECT 'request:' || current_status, 0, count(*) FROM service_requests GROUP BY current_status
    UNION ALL SELECT 'customers', 0, count(*) FROM users WHERE role = 'customer'
    UNION ALL SELECT 'contractors', 0, count(*) FROM contractor_profiles`,
  // Inserts are counted per statement, so a large one adds once per status.
  `CREATE FUNCTION count_requests_added() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    PERFORM add_to_count('request:' || current_status, count(*)) FROM added GROUP BY current_status;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER service_requests_counted_insert AFTER INSERT ON service_requests
    REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION count_requests_added()`,
  `CREATE FUNCTION count_request_moved() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    IF TG_OP = 'UPDATE' OR TG_OP = 'DELETE' THEN PERFORM add_to_count('request:' || OLD.current_status, -1); END IF;
    IF TG_OP = 'UPDATE' THEN PERFORM add_to_count('request:' || NEW.current_status, 1); END IF;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER service_requests_counted_status AFTER UPDATE OF current_status ON service_requests
    FOR EACH ROW WHEN (OLD.current_status IS DISTINCT FROM NEW.current_status)
    EXECUTE FUNCTION count_request_moved()`,
  `CREATE TRIGGER service_requests_counted_delete AFTER DELETE ON service_requests
    FOR EACH ROW EXECUTE FUNCTION count_request_moved()`,
  `CREATE FUNCTION count_customers_added() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    PERFORM add_to_count('customers', count(*)) FROM added WHERE role = 'customer' HAVING count(*) > 0;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER users_counted_insert AFTER INSERT ON users
    REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION count_customers_added()`,
  `CREATE FUNCTION count_customer_removed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    PERFORM add_to_count('customers', -1);
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER users_counted_delete AFTER DELETE ON users FOR EACH ROW
    WHEN (OLD.role = 'customer') EXECUTE FUNCTION count_customer_removed()`,
  `CREATE FUNCTION count_contractors_added() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    PERFORM add_to_count('contractors', count(*)) FROM added HAVING count(*) > 0;
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER contractor_profiles_counted_insert AFTER INSERT ON contractor_profiles
    REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION count_contractors_added()`,
  `CREATE FUNCTION count_contractor_removed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    PERFORM add_to_count('contractors', -1);
    RETURN NULL;
  END $$`,
  `CREATE TRIGGER contractor_profiles_counted_delete AFTER DELETE ON contractor_profiles FOR EACH ROW
    EXECUTE FUNCTION count_contractor_removed()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
  await trigramIndexes(db);
}

/**
 * Trigram indexes for the search, where the database has pg_trgm (PGlite loads it; PostgreSQL
 * has it among its contrib extensions, which a database's owner may create). Without it the
 * search reads the list newest first all the same, only slower for rare words.
 */
async function trigramIndexes(db: Kysely<unknown>): Promise<void> {
  const available = await sql<{ found: number }>`
    select 1 as found from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (available.rows.length === 0) return;
  await runStatements(
    db,
    `
    CREATE EXTENSION IF NOT EXISTS pg_trgm;
    CREATE INDEX service_requests_search ON service_requests USING gin (search_text gin_trgm_ops);
    CREATE INDEX users_customer_phone ON users USING gin (phone gin_trgm_ops) WHERE role = 'customer';
  `,
  );
}
