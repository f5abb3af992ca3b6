import type { FastifyBaseLogger } from 'fastify';
import type { ClaimedNotification, NotificationOutboxRepository } from '../repositories/notificationOutbox';
import type { OutgoingNotification, PushSender, SendOutcome } from './sender';

const BATCH_SIZE = 100;
/** Notifications of one platform handed on at a time: a slow service holds up only its own. */
const IN_FLIGHT_PER_PLATFORM = 8;
/** The first wait after a failed hand-over; it doubles with each attempt, up to the last. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 15 * 60_000;

/** The wait before the next attempt of a notification that failed its `attempts`-th. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Hands the outbox's notifications to the sender. Runs after every change that wrote some, when
 * a held or retried one falls due, and on a slow sweep that picks up claims left by a server that
 * stopped. Each platform's service gets its notifications side by side with the others', and
 * one that is failing as a whole waits out its pause without holding up the rest.
 */
export class OutboxDispatcher {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private wake: NodeJS.Timeout | null = null;
  private stopped = false;
  /** Platforms whose service asked for a pause, until when (epoch ms). */
  private readonly paused = new Map<string, number>();

  constructor(
    private readonly outbox: NotificationOutboxRepository,
    readonly sender: PushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Starts a delivery run, or asks the one under way to look again when it ends. */
  kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
  }

  /** Resolves once no delivery run is under way. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  start(sweepMs: number): void {
    this.timer = setInterval(() => this.kick(), sweepMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    if (this.wake) clearTimeout(this.wake);
    this.timer = null;
    this.wake = null;
    await this.idle();
    await this.sender.close?.();
  }

  private pausedPlatforms(now = Date.now()): string[] {
    for (const [platform, until] of this.paused) if (until <= now) this.paused.delete(platform);
    return [...this.paused.keys()];
  }

  private async drain(): Promise<void> {
    try {
      // Go on while whole batches come in; anything that failed waits for its next attempt.
      while ((await this.deliverBatch()) === BATCH_SIZE) {}
      await this.wakeWhenDue();
    } catch (error) {
      this.log.error({ err: error }, 'notification delivery run failed');
    }
  }

  /** Sets the next run for when the earliest waiting notification, or the end of a pause, falls due. */
  private async wakeWhenDue(): Promise<void> {
    if (this.stopped) return;
    const due = await this.outbox.nextDue(this.pausedPlatforms());
    const pauses = [...this.paused.values()];
    const at = Math.min(due?.getTime() ?? Number.POSITIVE_INFINITY, ...pauses);
    if (this.wake) clearTimeout(this.wake);
    this.wake = null;
    if (!Number.isFinite(at)) return;
    this.wake = setTimeout(() => this.kick(), Math.max(0, at - Date.now()) + 5);
    this.wake.unref();
  }

  /** Answers how many notifications were claimed. */
  private async deliverBatch(): Promise<number> {
    const claimed = await this.outbox.claim(BATCH_SIZE, this.pausedPlatforms());
    const byPlatform = new Map<string, ClaimedNotification[]>();
    for (const notification of claimed) {
      const group = byPlatform.get(notification.platform) ?? [];
      group.push(notification);
      byPlatform.set(notification.platform, group);
    }
    const sent: string[] = [];
    await Promise.all([...byPlatform.values()].map((group) => this.deliverGroup(group, sent)));
    await this.outbox.markSent(sent);
    return claimed.length;
  }

  /**
   * One platform's notifications, a few devices at a time, each device's in the order they were
   * made; once the service pauses, the rest wait too, and a device whose notification must wait
   * keeps the ones after it waiting with it.
   */
  private async deliverGroup(group: ClaimedNotification[], sent: string[]): Promise<void> {
    const byDevice = new Map<string, ClaimedNotification[]>();
    for (const notification of group) {
      byDevice.set(notification.push_token, [...(byDevice.get(notification.push_token) ?? []), notification]);
    }
    const devices = [...byDevice.values()];
    const lane = async () => {
      for (let queue = devices.shift(); queue; queue = devices.shift()) {
        let waitUntil: Date | null = null;
        for (const notification of queue) {
          const pausedUntil = this.paused.get(notification.platform) ?? 0;
          if (waitUntil || pausedUntil > Date.now()) {
            await this.outbox.markDeferred(notification, waitUntil ?? new Date(pausedUntil));
            continue;
          }
          const outcome = await this.handOver(notification);
          if (outcome.kind === 'sent') sent.push(notification.id);
          else waitUntil = await this.settle(notification, outcome);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(IN_FLIGHT_PER_PLATFORM, devices.length) }, lane));
  }

  private async handOver(notification: ClaimedNotification): Promise<SendOutcome> {
    const outgoing: OutgoingNotification = {
      id: notification.id,
      token: notification.push_token,
      platform: notification.platform,
      title: notification.title,
      body: notification.body,
      data: {
        requestId: String(notification.data.requestId ?? ''),
        deepLink: String(notification.data.deepLink ?? ''),
      },
    };
    try {
      return (await this.sender.send(outgoing)) ?? { kind: 'sent' };
    } catch (error) {
      return { kind: 'retry', reason: error instanceof Error ? error.message : String(error) };
    }
  }

  /** Records how the hand-over ended; answers until when the device's later notifications wait, if they do. */
  private async settle(
    notification: ClaimedNotification,
    outcome: Exclude<SendOutcome, { kind: 'sent' }>,
  ): Promise<Date | null> {
    const context = {
      notificationId: notification.id,
      platform: notification.platform,
      sender: this.sender.name,
      reason: outcome.reason,
    };
    if (outcome.kind === 'gone') {
      this.log.info(context, 'push token gone; removed');
      await this.outbox.markGone(notification, outcome.reason);
      // What was claimed with it for the same device is gone as well.
      return new Date(Date.now() + RETRY_MAX_MS);
    }
    if (outcome.kind === 'rejected') {
      this.log.warn(context, 'push notification refused by the service');
      await this.outbox.markRejected(notification, outcome.reason);
      return null;
    }
    // At least a second, so a service answering "retry at once" is not asked again in a tight loop.
    const waitMs = Math.max(1000, outcome.afterMs ?? retryDelay(notification.attempts));
    if (outcome.pauseService) {
      const until = Date.now() + waitMs;
      this.paused.set(notification.platform, Math.max(until, this.paused.get(notification.platform) ?? 0));
    }
    this.log.warn({ ...context, retryInMs: waitMs }, 'push hand-over failed');
    const retryAt = new Date(Date.now() + waitMs);
    await this.outbox.markFailed(notification, outcome.reason, retryAt);
    return retryAt;
  }
}
