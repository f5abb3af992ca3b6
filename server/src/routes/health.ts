import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { Answer, Done, ok } from '../schemas/answers';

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

const Reach = Type.Union([Type.Literal('ok'), Type.Literal('unreachable')]);

/**
 * Readiness: the process, its database and the photo store; 503 while the database is down (a
 * photo store out of reach shows as "unreachable" with a 200).
 */
const Health = Answer({ ok: Type.Boolean(), database: Reach, photoStore: Reach }, 'Readiness');

export const healthRoutes: FastifyPluginAsync = async (app) => {
  // Liveness: the process answers; restarting it would not help a database outage.
  app.get('/api/health/live', { schema: { response: ok(Done()) } }, async () => ({ ok: true }));

  // Readiness: the process and its database, and what the photo store says. Only the database
  // makes it a 503: a store that is down fails every server alike, and the rest of the app works.
  app.get('/api/health', { schema: { response: { 200: Health, 503: Health } } }, async (_request, reply) => {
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
