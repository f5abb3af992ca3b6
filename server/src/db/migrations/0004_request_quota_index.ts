// The daily quota of new requests counts a customer's requests of the last 24 hours: an index
// on the creation time per customer reaches just those, however many the customer made before.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE INDEX service_requests_customer_created ON service_requests (customer_id, created_at);
  `,
  );
}
