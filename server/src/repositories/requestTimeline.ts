import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { Executor } from './executor';

export type TimelineSource = 'status_change' | 'action_log' | 'communication';

export interface TimelineRow {
  id: string;
  source: TimelineSource;
  /** The new status, the logged action or the channel of a communication. */
  title: string;
  body: string | null;
  created_at: Date;
}

/** Status changes, action logs and communication events of a request, in one list. */
export class RequestTimelineRepository {
  constructor(private readonly db: Db) {}

  /** Newest first, in one query. */
  async listForRequest(requestId: string, tx: Executor = this.db): Promise<TimelineRow[]> {
    const statusChanges = tx
      .selectFrom('request_status_history')
      .select([
        'id',
        sql<TimelineSource>`'status_change'`.as('source'),
        // Typed as text: the other two sources put any text in this column.
        sql<string>`status`.as('title'),
        'notes as body',
        'created_at',
        'seq',
      ])
      .where('request_id', '=', requestId);
    const actionLogs = tx
      .selectFrom('action_logs')
      .select([
        'id',
        sql<TimelineSource>`'action_log'`.as('source'),
        'action as title',
        'notes as body',
        'created_at',
        'seq',
      ])
      .where('request_id', '=', requestId);
    const communications = tx
      .selectFrom('communication_events')
      .select([
        'id',
        sql<TimelineSource>`'communication'`.as('source'),
        'channel as title',
        'summary as body',
        'created_at',
        'seq',
      ])
      .where('request_id', '=', requestId);
    const rows = await statusChanges
      .unionAll(actionLogs)
      .unionAll(communications)
      .orderBy('created_at', 'desc')
      .orderBy('seq', 'desc')
      .execute();
    return rows.map(({ seq: _seq, ...row }) => row);
  }
}
