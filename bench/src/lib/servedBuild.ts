// A web build served as the app's server serves it: its web plugin, with the precompressed files
// and cache headers, on a bare Fastify (no database, no API).
import Fastify from 'fastify';
import '../../../server/src/fastifyTypes';
import type { Config } from '../../../server/src/config';
import { webPlugin } from '../../../server/src/plugins/web';
import type { StaticSite } from './staticServer';

export async function serveBuild(dir: string): Promise<StaticSite> {
  const app = Fastify({ logger: false });
  app.decorate('config', { webDir: dir } as Config);
  await app.register(webPlugin);
  // As the app's not-found handler does: a page address (the root included) is the index page.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html', dir));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}
