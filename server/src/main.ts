// Placeholder listener until the full backend lands: serves the web build from WEB_DIR.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const webDir = process.env.WEB_DIR;

const app = Fastify({ logger: true });
app.get('/api/health', async () => ({ ok: true }));
if (webDir && existsSync(webDir)) {
  await app.register(fastifyStatic, { root: path.resolve(webDir) });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not found.' });
  });
}
await app.listen({ port, host });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
