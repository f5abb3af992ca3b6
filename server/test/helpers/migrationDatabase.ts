// A database as an earlier schema left it, for the tests of what a migration does to the rows
// already there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Kysely, type Migration, Migrator } from 'kysely';
import { type Db, openDatabase } from '../../src/db/database';
import { migrateToLatest, migrationProvider } from '../../src/db/migrate';
import { createScratchDatabase, type DatabaseKind } from './testServer';

/**
 * Runs `work` on a fresh database of that kind brought up to just before `migration`; `migrate`
 * applies the rest (and brings the cards in step), or only up to the migration it names. The
 * database goes afterwards.
 */
export async function beforeMigration(
  kind: DatabaseKind,
  migration: string,
  work: (db: Db, migrate: (upTo?: string) => Promise<void>) => Promise<void>,
): Promise<void> {
  const migrations = await migrationProvider.getMigrations();
  if (!(migration in migrations)) throw new Error(`No migration ${migration}`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-migrate-'));
  const scratch = kind === 'postgresql' ? await createScratchDatabase() : null;
  const database = await openDatabase({ databaseUrl: scratch?.url ?? null, dataDir });
  try {
    const earlier: Record<string, Migration> = Object.fromEntries(
      Object.entries(migrations).filter(([name]) => name < migration),
    );
    const migrator = new Migrator({ db: database.db, provider: { getMigrations: async () => earlier } });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
    await work(database.db, async (upTo) => {
      if (!upTo) {
        await migrateToLatest(database.db as unknown as Kysely<unknown>);
        return;
      }
      const { error: failed } = await new Migrator({
        db: database.db,
        provider: migrationProvider,
      }).migrateTo(upTo);
      if (failed) throw failed;
    });
  } finally {
    await database.close();
    await scratch?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
