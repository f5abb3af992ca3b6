import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

const DATABASE_CHECK_MS = 2000;

export const healthRoutes: FastifyPluginAsync = async (app) => {
  // Liveness: the process answers; restarting it would not help a database outage.
  app.get('/api/health/live', async () => ({ ok: true }));

  // Readiness: the process and its database.
  app.get('/api/health', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const reachable = await Promise.race([
      sql`select 1`.execute(app.database.db).then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), DATABASE_CHECK_MS);
      }),
    ]);
    clearTimeout(timer);
    if (!reachable) reply.code(503);
    return { ok: reachable, database: reachable ? 'ok' : 'unreachable' };
  });
};
