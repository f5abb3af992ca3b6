// Slow or greedy clients must not hold the server's sockets: a JSON body has a short time to
// arrive (uploads keep the long allowance of the server's request timeout), and one client
// address may hold only so many connections at a time.
import type { Server, Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { STORAGE_ROUTE_PREFIX } from '../storage/localPhotoStore';

const BODY_TIMEOUT_ANSWER = JSON.stringify({
  message: 'The request took too long to arrive. Please try again.',
});

function isUpload(request: FastifyRequest): boolean {
  return request.method === 'PUT' && request.url.startsWith(STORAGE_ROUTE_PREFIX);
}

/** Methods whose body the server never reads: the handler runs at once. */
function readsNoBody(request: FastifyRequest): boolean {
  return request.method === 'GET' || request.method === 'HEAD';
}

/** Cuts a request whose body has not arrived within the limit, with a 408. */
export function limitBodyTime(app: FastifyInstance, timeoutMs: number): void {
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  app.addHook('onRequest', (request, _reply, done) => {
    if (isUpload(request) || readsNoBody(request)) return done();
    const timer = setTimeout(() => {
      if (request.raw.complete) return;
      const socket = request.raw.socket;
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 408 Request Timeout\r\nContent-Length: ${Buffer.byteLength(BODY_TIMEOUT_ANSWER)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${BODY_TIMEOUT_ANSWER}`,
        );
      }
      socket.destroy();
    }, timeoutMs);
    timer.unref();
    timers.set(request, timer);
    done();
  });
  const clear = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    clearTimeout(timers.get(request));
    done();
  };
  app.addHook('preHandler', clear);
  app.addHook('onResponse', clear);
  app.addHook('onRequestAbort', (request, done) => {
    clearTimeout(timers.get(request));
    done();
  });
}

/** Closes at once the connections of a client address beyond the limit. */
export function limitConnectionsPerClient(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
    if (count > limit) socket.destroy();
  });
}
