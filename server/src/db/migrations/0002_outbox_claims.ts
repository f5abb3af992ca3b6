// Lets several servers share the outbox: a server claims a notification before handing it to a
// push service, and a claim left by a server that stopped is taken over after a while.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE notification_outbox DROP CONSTRAINT notification_outbox_status_check;
    ALTER TABLE notification_outbox ADD CONSTRAINT notification_outbox_status_check
      CHECK (status IN ('pending', 'sending', 'sent', 'failed'));
    ALTER TABLE notification_outbox ADD COLUMN claimed_at timestamptz;
    CREATE INDEX notification_outbox_recent ON notification_outbox (seq DESC);
  `,
  );
}
