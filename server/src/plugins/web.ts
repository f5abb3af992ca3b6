import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';

/** The built web app from WEB_DIR; unknown page addresses fall back to its index.html. */
export const webPlugin: FastifyPluginAsync = shared(async (app) => {
  const root = app.config.webDir;
  if (!root) return;
  await app.register(fastifyStatic, { root, index: 'index.html', wildcard: true });
});
