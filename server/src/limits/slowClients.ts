// Slow or greedy clients must not hold the server's sockets: a JSON body has a short time to
// arrive (uploads keep the long allowance of the server's request timeout), and one client
// address may hold only so many connections at a time (those beyond are answered 503).
import { BlockList, isIP, isIPv6, type Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { STORAGE_ROUTE_PREFIX } from '../storage/localPhotoStore';
import { clientKey } from './clientKey';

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

const TOO_MANY_CONNECTIONS = 'Too many connections from your network. Please try again in a moment.';
/** How long a connection over the limit may take to send the request its refusal answers. */
const EXCESS_GRACE_MS = 5_000;

/**
 * Answers the requests of a client's connections beyond the limit with 503 and Retry-After, then
 * closes them; one that sends nothing is closed after a short while. Connections from the
 * proxies named in TRUST_PROXY carry many people's requests and are not counted.
 */
export function limitConnectionsPerClient(
  app: FastifyInstance,
  limit: number,
  isTrustedProxy: (address: string) => boolean = () => false,
): void {
  const open = new Map<string, number>();
  const excess = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrustedProxy(address)) return;
    const client = clientKey(address);
    const count = (open.get(client) ?? 0) + 1;
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
    if (count <= limit) return;
    excess.add(socket);
    const timer = setTimeout(() => socket.destroy(), EXCESS_GRACE_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!excess.has(request.raw.socket)) return done();
    reply
      .code(503)
      .header('retry-after', '2')
      .header('connection', 'close')
      .send({ message: TOO_MANY_CONNECTIONS });
  });
}

/** A test of the peer address against TRUST_PROXY's addresses and ranges; none for a hop count. */
export function trustedProxyCheck(trusted: false | number | string): (address: string) => boolean {
  if (typeof trusted !== 'string') return () => false;
  const list = new BlockList();
  const presets: Record<string, Array<[string, number, 'ipv4' | 'ipv6']>> = {
    loopback: [
      ['127.0.0.0', 8, 'ipv4'],
      ['::1', 128, 'ipv6'],
    ],
    linklocal: [
      ['169.254.0.0', 16, 'ipv4'],
      ['fe80::', 10, 'ipv6'],
    ],
    uniquelocal: [
      ['10.0.0.0', 8, 'ipv4'],
      ['172.16.0.0', 12, 'ipv4'],
      ['192.168.0.0', 16, 'ipv4'],
      ['fc00::', 7, 'ipv6'],
    ],
  };
  for (const entry of trusted.split(',')) {
    for (const [network, prefix, family] of presets[entry] ?? []) list.addSubnet(network, prefix, family);
    if (presets[entry]) continue;
    const [address, prefix] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    // An IPv4 peer on an IPv6 socket shows as ::ffff:a.b.c.d.
    const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
    return isIP(plain) !== 0 && list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}
