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
 * How a hand-over ended, when it did not simply go out:
 * - `gone`: the service says the device token is no longer valid, so the token is removed;
 * - `retry`: the service is throttling or failing; try again after `afterMs` (the service's
 *   Retry-After, or the outbox's backoff when absent). With `pauseService`, the whole service is
 *   failing and waits that long before anything else is handed to it;
 * - `rejected`: the service refused this notification for good (a malformed token, a payload it
 *   will never take); it is not tried again.
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'gone'; reason: string }
  | { kind: 'retry'; reason: string; afterMs?: number; pauseService?: boolean }
  | { kind: 'rejected'; reason: string };

/**
 * Hands a notification to a push service. A sender that throws leaves the notification for a
 * later attempt, like a `retry` answer; one that answers nothing has sent it.
 */
export interface PushSender {
  readonly name: string;
  send(notification: OutgoingNotification): Promise<SendOutcome | undefined>;
  /** Lets go of connections held to the service. */
  close?(): Promise<void>;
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
      return undefined;
    },
  };
}

/** Retry-After as seconds or as an HTTP date, in ms from now; undefined when absent or unreadable. */
export function retryAfterMs(
  header: string | string[] | null | undefined,
  now = Date.now(),
): number | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return undefined;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Sends each platform's notifications through its own sender: FCM for Android, APNs for iOS, else the log. */
export function platformSender(
  senders: Partial<Record<'android' | 'ios', PushSender>>,
  fallback: PushSender,
): PushSender & { senderFor(platform: string): PushSender } {
  const senderFor = (platform: string) => senders[platform as 'android' | 'ios'] ?? fallback;
  const names = (['android', 'ios'] as const).map((platform) => `${platform}: ${senderFor(platform).name}`);
  return {
    name: names.join(', '),
    senderFor,
    send: (notification) => senderFor(notification.platform).send(notification),
    async close() {
      const all = new Set([...Object.values(senders), fallback]);
      for (const sender of all) await sender?.close?.();
    },
  };
}
