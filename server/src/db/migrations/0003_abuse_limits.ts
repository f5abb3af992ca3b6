// Counters and records the abuse limits and quotas need: one-time-code sends and guesses kept
// apart from the code itself, the client address of failed sign-ins, the bytes of unconfirmed
// uploads, and the last use of each session.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    CREATE TABLE otp_events (
      id bigserial PRIMARY KEY,
      phone text NOT NULL,
      client text NOT NULL,
      kind text NOT NULL CHECK (kind IN ('send', 'guess')),
      at timestamptz NOT NULL DEFAULT now()
    );
    CREATE INDEX otp_events_phone ON otp_events (phone, kind, at);
    CREATE INDEX otp_events_client ON otp_events (client, at);
    ALTER TABLE login_failures ADD COLUMN client text NOT NULL DEFAULT '';
    CREATE INDEX login_failures_client ON login_failures (client, attempted_at);
    ALTER TABLE upload_slots ADD COLUMN uploaded_bytes bigint;
    CREATE INDEX upload_slots_issued_to ON upload_slots (issued_to);
    ALTER TABLE auth_tokens ADD COLUMN last_used_at timestamptz NOT NULL DEFAULT now();
  `,
  );
}
