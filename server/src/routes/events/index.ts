// GET /api/events: the live event stream of the signed-in account (server-sent events). What it
// says is in the contract (records/liveEvents.ts); who hears what, in src/live/.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { liveEventRecords } from '@fenharrow/contract/records/liveEvents';
import { Type } from '@sinclair/typebox';
import { tooMany, unauthorized } from '../../errors';
import type { LiveStream, StreamMessage } from '../../live/hub';
import { logRequest } from '../../logger';
import { currentUser, requireRole, SESSION_ENDED } from '../../plugins/auth';

/**
 * What the stream answers, for the API's description: SSE messages whose `event` is the type,
 * `id` the point to resume after, and `data` the JSON of the record's members after `type`.
 */
const LiveEvents = {
  description:
    'Server-sent events of the signed-in account, each message `event: <type>`, `id: <resume point>`, ' +
    '`data: <JSON of the members after type>`; `ready` (data {}) marks where a fresh stream starts and ' +
    'comes again every 25 s as the heartbeat. Send Last-Event-ID to resume after a drop; `resync` says ' +
    'the stream could not be resumed and everything is to be read again. 429 past the streams allowed ' +
    'per account.',
  content: {
    'text/event-stream': {
      schema: Type.Union([
        ...liveEventRecords,
        Type.Object(
          { type: Type.Literal('ready') },
          { description: 'Where the stream starts; the heartbeat' },
        ),
      ]),
    },
  },
};

/** Reconnect after this long (EventSource readers; the contract's reader keeps its own backoff). */
const RETRY_MS = 2000;

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const hub = app.liveEvents;

  app.get(
    '/api/events',
    {
      onRequest: requireRole(),
      schema: { response: { 200: LiveEvents } },
      // Each message's data is JSON text already.
      sse: { kind: 'only', heartbeat: false, serializer: (data: unknown) => String(data) },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const tokenHash = request.tokenHash as string;
      if (hub.streamsOf(user.id) >= config.limits.eventStreamsPerAccount) {
        throw tooMany(
          'Too many live update streams are open for this account. Close another window of the app and try again.',
          30,
        );
      }
      const expiresAt = await repos.sessions.expiry(tokenHash);
      if (!expiresAt) throw unauthorized(SESSION_ENDED);
      const lastEventId = request.headers['last-event-id'];
      const sse = reply.sse;
      // No cache or proxy may keep or hold back a stream.
      reply.header('cache-control', 'no-store');
      sse.keepAlive();
      sse.sendHeaders();
      const raw = reply.raw;
      raw.write(`retry: ${RETRY_MS}\n\n`);
      const stream: LiveStream = {
        userId: user.id,
        role: user.role,
        tokenHash,
        expiresAt: expiresAt.getTime(),
        send: (message: StreamMessage) => {
          if (sse.isConnected) sse.send(message).catch(() => {});
        },
        backlog: () => raw.writableLength,
        end: () => sse.close(),
      };
      sse.onClose(() => {
        hub.close(stream);
        // A stream's reply is written past Fastify, so its line is written here, when it ends.
        logRequest(request, reply);
      });
      await hub.open(stream, typeof lastEventId === 'string' && lastEventId !== '' ? lastEventId : null);
      request.log.info({ user: user.id, streams: hub.openStreams }, 'live stream opened');
    },
  );
};
