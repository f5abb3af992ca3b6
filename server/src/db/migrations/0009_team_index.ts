// Every new request notifies the operations team, whose few accounts were found by reading every
// account there is.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE INDEX users_special_team ON users (id) WHERE role = 'special_team';
  `,
  );
}
