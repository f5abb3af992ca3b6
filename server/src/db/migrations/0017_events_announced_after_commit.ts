// Live events are announced by the server that wrote them, once their transaction has committed
// (LiveEventsRepository.announce), no longer by a trigger inside it: PostgreSQL lets only one
// transaction that notifies commit at a time in a database, and with every new request notifying
// that lock was what held creating requests back. Ended sessions are still announced by their
// trigger; they are few.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    DROP TRIGGER live_events_announced ON live_events;
    DROP FUNCTION announce_live_events();
  `,
  );
}
