import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import { OutboxDispatcher } from './dispatcher';
import { createLogSender, type PushSender } from './sender';

declare module 'fastify' {
  interface FastifyInstance {
    outbox: OutboxDispatcher;
  }
  interface FastifyRequest {
    /** How many notifications the request's change queued; a successful answer starts their delivery. */
    queuedNotifications: number;
  }
}

export interface NotificationsPluginOptions {
  /** A real push service; by default each notification goes to the log. */
  sender?: PushSender;
  sweepMs?: number;
}

export const notificationsPlugin: FastifyPluginAsync<NotificationsPluginOptions> = shared(
  async (app, options) => {
    const dispatcher = new OutboxDispatcher(
      app.repos.notificationOutbox,
      options.sender ?? createLogSender(app.log),
      app.log,
    );
    app.decorate('outbox', dispatcher);
    app.decorateRequest('queuedNotifications', 0);
    app.addHook('onResponse', (request, reply, done) => {
      if (request.queuedNotifications > 0 && reply.statusCode < 400) dispatcher.kick();
      done();
    });
    app.addHook('onReady', async () => dispatcher.start(options.sweepMs ?? 30_000));
    app.addHook('onClose', () => dispatcher.stop());
  },
);
