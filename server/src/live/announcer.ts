// This process's doorbell for the live events it wrote: once a change commits, the numbers of its
// events are announced to every server (hub.ts hears them on each, this one included). The
// numbers of the changes that commit while an announcement is on its way go together in the
// next one, so a busy process announces a batch at a time, one after another, in the order
// its changes committed.
import type { FastifyBaseLogger } from 'fastify';

export interface AnnouncerDependencies {
  /** Sends one announcement of these numbers (LiveEventsRepository.announce). */
  announce: (seqs: string[]) => Promise<void>;
  log: FastifyBaseLogger;
}

export class LiveEventAnnouncer {
  private pending: string[] = [];
  private sending: Promise<void> | null = null;
  private stopped = false;
  /** Ends the wait before the next try early. */
  private retryNow: (() => void) | null = null;

  constructor(private readonly deps: AnnouncerDependencies) {}

  /** Announces events whose transaction has committed; never waits, never throws. */
  announce(seqs: readonly string[]): void {
    if (seqs.length === 0) return;
    this.pending.push(...seqs);
    this.sending ??= this.send().finally(() => {
      this.sending = null;
    });
  }

  /** Resolves once every event given so far was announced (or given up on, after `stop`). */
  async settled(): Promise<void> {
    while (this.sending) await this.sending;
  }

  /** Announces what is left once more, without retrying: the server is closing. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.retryNow?.();
    await this.settled();
  }

  private async send(): Promise<void> {
    // Those committed within this turn of the event loop go in the first announcement.
    await new Promise((resolve) => setImmediate(resolve));
    let failures = 0;
    while (this.pending.length) {
      const seqs = this.pending.splice(0);
      try {
        await this.deps.announce(seqs);
        failures = 0;
      } catch (error) {
        failures += 1;
        if (failures === 1 || this.stopped) {
          this.deps.log.warn({ err: error, events: seqs.length }, 'live events could not be announced');
        }
        if (this.stopped) return;
        // The database is out of reach for now: keep them, in order, for the next try.
        this.pending.unshift(...seqs);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, Math.min(5000, 200 * 2 ** failures));
          this.retryNow = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.retryNow = null;
      }
    }
  }
}
