import type { FastifyBaseLogger } from 'fastify';

/** What the outbox hands to a sender: one notification for one device. */
export interface OutgoingNotification {
  id: string;
  token: string;
  platform: string;
  title: string;
  body: string;
  data: { requestId: string; deepLink: string };
}

/**
 * Hands a notification to a push service. FCM or APNs senders plug in behind this same
 * interface; a sender that throws leaves the notification for a later attempt.
 */
export interface PushSender {
  readonly name: string;
  send(notification: OutgoingNotification): Promise<void>;
}

/** Enough of a device token to tell devices apart in a log, never the whole secret. */
export function shortenToken(token: string): string {
  return token.length > 12 ? `${token.slice(0, 6)}…${token.slice(-4)}` : '…';
}

/** The default sender: one log line per notification, for machines without push credentials. */
export function createLogSender(log: FastifyBaseLogger): PushSender {
  return {
    name: 'log',
    async send(notification) {
      log.info(
        {
          notificationId: notification.id,
          platform: notification.platform,
          device: shortenToken(notification.token),
          title: notification.title,
          deepLink: notification.data.deepLink,
        },
        'push notification sent to log',
      );
    },
  };
}
