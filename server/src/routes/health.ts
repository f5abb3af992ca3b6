import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { Answer, Done, ok } from '../schemas/answers';

const DATABASE_CHECK_MS = 2000;

/** Readiness: the process and its database; 503 with "unreachable" while the database is down. */
const Health = Answer(
  { ok: Type.Boolean(), database: Type.Union([Type.Literal('ok'), Type.Literal('unreachable')]) },
  'Readiness',
);

export const healthRoutes: FastifyPluginAsync = async (app) => {
  // Liveness: the process answers; restarting it would not help a database outage.
  app.get('/api/health/live', { schema: { response: ok(Done()) } }, async () => ({ ok: true }));

  // Readiness: the process and its database.
  app.get('/api/health', { schema: { response: { 200: Health, 503: Health } } }, async (_request, reply) => {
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
