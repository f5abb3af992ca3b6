/*
 * Appends entries to a request's action log and reads them back, each as one statement on the
 * database or on a transaction passed last. Both methods give rows of the same columns, so a fresh
 * entry has the shape of a listed one.
 */
import type { Db } from '../db/database';
import type { Executor } from './executor';

export interface ActionLogRow {
  id: string;
  request_id: string;
  author_id: string | null;
  action: string;
  notes: string | null;
  details: Record<string, unknown>;
  created_at: Date;
}

/**
 * The list sorts by seq, which is not among these, so rows come back without their sort key.
 */
const columns = ['id', 'request_id', 'author_id', 'action', 'notes', 'details', 'created_at'] as const;

/** What the operations team did on a request, in its own words. */
export class ActionLogsRepository {
  constructor(private readonly db: Db) {}

  append(
    requestId: string,
    authorId: string,
    entry: { action: string; notes: string | null; details: Record<string, unknown> },
    tx: Executor = this.db,
  ): Promise<ActionLogRow> {
    return tx
      .insertInto('action_logs')
      .values({
        request_id: requestId,
        author_id: authorId,
        action: entry.action,
        notes: entry.notes,
        details: JSON.stringify(entry.details),
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
  }

  /** Newest first. */
  listForRequest(requestId: string, tx: Executor = this.db): Promise<ActionLogRow[]> {
    return tx
      .selectFrom('action_logs')
      .select(columns)
      .where('request_id', '=', requestId)
      .orderBy('seq', 'desc')
      .execute();
  }
}
