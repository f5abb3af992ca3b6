import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import { OutboxDispatcher } from './dispatcher';
import type { PushSender } from './sender';
import { createPushSender, type SenderOptions } from './senders';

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
  /** Another sender; by default FCM and APNs where their settings are present, else the log. */
  sender?: PushSender;
  /** For the default sender. */
  senderOptions?: SenderOptions;
  sweepMs?: number;
}

export const notificationsPlugin: FastifyPluginAsync<NotificationsPluginOptions> = shared(
  async (app, options) => {
    const dispatcher = new OutboxDispatcher(
      app.repos.notificationOutbox,
      options.sender ?? createPushSender(app.config.push, app.log, options.senderOptions),
      app.log,
    );
    app.decorate('outbox', dispatcher);
    app.decorateRequest('queuedNotifications', 0);
    app.addHook('onResponse', (request, reply, done) => {
      if (request.queuedNotifications > 0 && reply.statusCode < 400) dispatcher.kick();
      done();
    });
    app.addHook('onReady', async () => {
      app.log.info({ sender: dispatcher.sender.name }, 'push notifications');
      dispatcher.start(options.sweepMs ?? 30_000);
    });
    app.addHook('onClose', () => dispatcher.stop());
  },
);
