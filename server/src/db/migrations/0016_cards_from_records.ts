// The written lists' cards are made from the records' schemas from now on, by the start-up
// (src/db/storedCards.ts), which keeps them in step whenever a record gains or moves a member:
// the cards spelt out member by member (0005, 0007, 0010) go, columns and functions.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    ALTER TABLE service_requests DROP COLUMN customer_card, DROP COLUMN team_card,
      DROP COLUMN contractor_card_start, DROP COLUMN contractor_card_rest;
    ALTER TABLE quotes DROP COLUMN contractor_scope, DROP COLUMN contractor_terms;
    DROP FUNCTION customer_card_text, team_card_text, contractor_card_start_text, contractor_card_rest_text;
  `,
  );
}
