// What happened to a dispute, told to whoever listens in this process once the change has been
// committed: the hook a live stream of changes subscribes to. Nothing is told of a change that was
// rolled back, and a listener that fails is logged without touching the change or the answer.
import type { FastifyBaseLogger } from 'fastify';
import type { DisputeStatus } from '../db/schema';

export type DisputeEventKind = 'dispute_raised' | 'dispute_taken' | 'dispute_resolved' | 'dispute_reopened';

export interface DisputeEvent {
  kind: DisputeEventKind;
  disputeId: string;
  requestId: string;
  /** The customer who raised it: the one account besides the team that may hear of it. */
  customerId: string;
  /** The state it is in after the change. */
  status: DisputeStatus;
  /** Who made the change: the customer, or a team member. */
  actorId: string;
  /** ISO 8601. */
  at: string;
}

export type DisputeEventListener = (event: DisputeEvent) => void;

export class DisputeEvents {
  private readonly listeners = new Set<DisputeEventListener>();

  constructor(private readonly log: FastifyBaseLogger) {}

  /** Hears every event from now on; the answer stops it. */
  subscribe(listener: DisputeEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after the commit of the change the event tells of. */
  publish(event: DisputeEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        this.log.error({ err: error, event: event.kind }, 'a dispute event listener failed');
      }
    }
  }
}
