import type { FastifyBaseLogger } from 'fastify';
import type { NotificationOutboxRepository } from '../repositories/notificationOutbox';
import type { PushSender } from './sender';

const BATCH_SIZE = 100;

/**
 * Hands the outbox's notifications to the sender. Runs after every change that wrote some, and
 * on a slow sweep that picks up failed attempts and claims left by a server that stopped.
 */
export class OutboxDispatcher {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly outbox: NotificationOutboxRepository,
    readonly sender: PushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Starts a delivery run, or asks the one under way to look again when it ends. */
  kick(): void {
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
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.idle();
  }

  private async drain(): Promise<void> {
    try {
      // Go on while whole batches go out; anything that failed waits for the next sweep.
      while ((await this.deliverBatch()) === BATCH_SIZE) {}
    } catch (error) {
      this.log.error({ err: error }, 'notification delivery run failed');
    }
  }

  /** Answers how many went out when the batch was full and all of them were sent, else less. */
  private async deliverBatch(): Promise<number> {
    const claimed = await this.outbox.claim(BATCH_SIZE);
    const sent: string[] = [];
    for (const notification of claimed) {
      try {
        await this.sender.send({
          id: notification.id,
          token: notification.push_token,
          platform: notification.platform,
          title: notification.title,
          body: notification.body,
          data: {
            requestId: String(notification.data.requestId ?? ''),
            deepLink: String(notification.data.deepLink ?? ''),
          },
        });
        sent.push(notification.id);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.log.warn(
          { notificationId: notification.id, sender: this.sender.name, reason },
          'push hand-over failed',
        );
        await this.outbox.markFailed(notification, reason);
      }
    }
    await this.outbox.markSent(sent);
    return sent.length;
  }
}
