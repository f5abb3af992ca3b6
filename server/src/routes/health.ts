import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

const CHECK_MS = 2000;

/** Whether the check answers true within the allowance. */
async function within(check: Promise<boolean>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const answered = await Promise.race([
    check.catch(() => false),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), CHECK_MS);
    }),
  ]);
  clearTimeout(timer);
  return answered;
}

export const healthRoutes: FastifyPluginAsync = async (app) => {
  // Liveness: the process answers; restarting it would not help a database outage.
  app.get('/api/health/live', async () => ({ ok: true }));

  // Readiness: the process and its database, and what the photo store says. Only the database
  // makes it a 503: a store that is down fails every server alike, and the rest of the app works.
  app.get('/api/health', async (_request, reply) => {
    const [database, photoStore] = await Promise.all([
      within(sql`select 1`.execute(app.database.db).then(() => true)),
      within(app.photoStore.reachable?.() ?? Promise.resolve(true)),
    ]);
    if (!database) reply.code(503);
    return {
      ok: database && photoStore,
      database: database ? 'ok' : 'unreachable',
      photoStore: photoStore ? 'ok' : 'unreachable',
    };
  });
};
