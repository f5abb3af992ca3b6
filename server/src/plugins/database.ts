import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { type OpenDatabase, openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { shared } from '../plugin';
import { createRepositories } from '../repositories';

export interface DatabasePluginOptions {
  /** An already open database (tests, tools); otherwise the configured one is opened and closed here. */
  database?: OpenDatabase;
}

/** Opens the database, brings its schema up to date and hands out the repositories. */
export const databasePlugin: FastifyPluginAsync<DatabasePluginOptions> = shared(async (app, options) => {
  const database = options.database ?? (await openDatabase(app.config));
  if (!options.database) app.addHook('onClose', () => database.close());
  const applied = await migrateToLatest(database.db as unknown as Kysely<unknown>);
  if (applied.length) app.log.info({ migrations: applied }, 'database schema updated');
  app.decorate('database', database);
  app.decorate('repos', createRepositories(database.db, database));
});
