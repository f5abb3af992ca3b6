// The bare route as a process of its own: `node --import tsx bareRouteProcess.ts FILE STATUS`
// answers every request with the bytes of FILE, as the server would answer them, and prints its
// address. In its own process it gets a core to itself, as the server does, instead of sharing
// the load generator's.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [file, status = '200'] = process.argv.slice(2);
const bytes = readFileSync(file);
const app = Fastify({ logger: false });
app.all('/*', async (_request, reply) => reply.code(Number(status)).type('application/json').send(bytes));
app.listen({ port: 0, host: '127.0.0.1' }).then((url) => console.log(url));
