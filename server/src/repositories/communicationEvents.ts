/*
 * Records contacts about a request and lists them from the newest. Append inserts one row and
 * returns it as stored, including the id and created_at that the insert does not supply; the list
 * reads the same columns. Both run on the given transaction, or on the database when none is
 * passed.
 */
import type { Db } from '../db/database';
import type { Executor } from './executor';

export interface CommunicationEventRow {
  id: string;
  request_id: string;
  author_id: string | null;
  channel: string;
  summary: string;
  details: Record<string, unknown>;
  created_at: Date;
}

const columns = ['id', 'request_id', 'author_id', 'channel', 'summary', 'details', 'created_at'] as const;

/** Calls, messages and visits between the operations team and the people of a request. */
export class CommunicationEventsRepository {
  constructor(private readonly db: Db) {}

  append(
    requestId: string,
    authorId: string,
    event: { channel: string; summary: string; details: Record<string, unknown> },
    tx: Executor = this.db,
  ): Promise<CommunicationEventRow> {
    return tx
      .insertInto('communication_events')
      .values({
        request_id: requestId,
        author_id: authorId,
        channel: event.channel,
        summary: event.summary,
        details: JSON.stringify(event.details),
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
  }

  /** Newest first. */
  listForRequest(requestId: string, tx: Executor = this.db): Promise<CommunicationEventRow[]> {
    // Sorted by seq rather than created_at, so the times shown do not decide the order.
    return tx
      .selectFrom('communication_events')
      .select(columns)
      .where('request_id', '=', requestId)
      .orderBy('seq', 'desc')
      .execute();
  }
}
