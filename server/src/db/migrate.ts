// Numbered migrations, applied in order at every start; a migration never changes once landed.
// Each is a file of ./migrations (NNNN_what_it_does.ts) and is found there. After them the
// written lists' cards are brought in step with the records' schemas.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FileMigrationProvider, type Kysely, Migrator } from 'kysely';
import { storedCards } from './cards';
import { syncStoredCards } from './storedCards';

/** Every migration of ./migrations by name; names sort in the order they apply. */
export const migrationProvider = new FileMigrationProvider({
  fs,
  path,
  migrationFolder: fileURLToPath(new URL('./migrations', import.meta.url)),
});

export class MigrationError extends Error {
  override name = 'MigrationError';
}

/**
 * Brings the schema up to date, then the cards; throws when a migration fails (nothing of it is
 * kept). Answers the migrations applied.
 */
export async function migrateToLatest(db: Kysely<unknown>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results = [] } = await migrator.migrateToLatest();
  const failed = results.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new MigrationError(`Migration ${failed?.migrationName ?? ''} failed: ${reason}`.replace('  ', ' '));
  }
  await syncStoredCards(db, storedCards);
  return results.filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
