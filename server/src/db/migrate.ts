// Numbered migrations, applied in order at every start; a migration never changes once landed.
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import * as initial from './migrations/0001_initial';
import * as outboxClaims from './migrations/0002_outbox_claims';
import * as abuseLimits from './migrations/0003_abuse_limits';
import * as requestQuotaIndex from './migrations/0004_request_quota_index';
import * as writtenCards from './migrations/0005_written_cards';
import * as cardFunctionsCompiled from './migrations/0006_card_functions_compiled';
import * as contractorListColumns from './migrations/0007_contractor_list_columns';
import * as requestHours from './migrations/0008_request_hours';
import * as teamIndex from './migrations/0009_team_index';
import * as wholeCardFunctions from './migrations/0010_whole_card_functions';
import * as newestIndexes from './migrations/0011_newest_indexes';
import * as disputeFollowUp from './migrations/0012_dispute_follow_up';
import * as quoteAmountsInCents from './migrations/0013_quote_amounts_in_cents';
import * as liveMarketplace from './migrations/0014_live_marketplace';
import * as exactLimits from './migrations/0015_exact_limits';
import * as pagedLists from './migrations/0016_paged_lists';

/** Every migration by name; names sort in the order they apply. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_outbox_claims': outboxClaims,
  '0003_abuse_limits': abuseLimits,
  '0004_request_quota_index': requestQuotaIndex,
  '0005_written_cards': writtenCards,
  '0006_card_functions_compiled': cardFunctionsCompiled,
  '0007_contractor_list_columns': contractorListColumns,
  '0008_request_hours': requestHours,
  '0009_team_index': teamIndex,
  '0010_whole_card_functions': wholeCardFunctions,
  '0011_newest_indexes': newestIndexes,
  '0012_dispute_follow_up': disputeFollowUp,
  '0013_quote_amounts_in_cents': quoteAmountsInCents,
  '0014_live_marketplace': liveMarketplace,
  '0015_exact_limits': exactLimits,
  '0016_paged_lists': pagedLists,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export class MigrationError extends Error {
  override name = 'MigrationError';
}

/** Brings the schema up to date; throws when a migration fails (nothing of it is kept). */
export async function migrateToLatest(db: Kysely<unknown>): Promise<string[]> {
  const migrator = new Migrator({ db, provider });
  const { error, results = [] } = await migrator.migrateToLatest();
  const failed = results.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new MigrationError(`Migration ${failed?.migrationName ?? ''} failed: ${reason}`.replace('  ', ' '));
  }
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
