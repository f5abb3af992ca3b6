// Two indexes that a write kept up for nothing: the unique index of each sequence number already
// reads newest first, as a B-tree reads either way.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    DROP INDEX service_requests_newest;
    DROP INDEX notification_outbox_recent;
  `,
  );
}
