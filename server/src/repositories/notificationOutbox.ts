import { type Expression, type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import type { RoleId } from '../db/schema';
import { disputeDeepLink, requestDeepLinkPrefix } from '../notifications/deepLinks';
import type { Executor } from './executor';

// The roles are written into the statements rather than bound, so that a plan kept for every call
// still finds the team through its index instead of reading every account.
const TEAM = sql.lit<RoleId>('special_team');
const NOTIFIED_ROLES = [sql.lit<RoleId>('customer'), sql.lit<RoleId>('contractor'), TEAM];

export interface OutboxMessage {
  requestId: string;
  title: string;
  body: string;
}

/** Who receives a message: accounts by id, and every account of the operations team. */
export interface Audience {
  userIds?: string[];
  specialTeam?: boolean;
}

/**
 * Notifications that stand for the latest state of one thing (a contractor's bid on a request):
 * while one of the key still waits, a new message replaces its text instead of adding another,
 * and after one went out the next waits `holdMs` from it.
 */
export interface Coalescing {
  key: string;
  holdMs: number;
}

/** A message to an audience, as an event raises it. */
export interface Notice {
  audience: Audience;
  message: OutboxMessage;
}

export interface ClaimedNotification {
  id: string;
  user_id: string;
  push_token: string;
  platform: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  attempts: number;
}

export interface OutboxListRow {
  id: string;
  user_id: string;
  role: string;
  phone: string;
  push_token: string;
  platform: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  status: string;
  attempts: number;
  last_error: string | null;
  created_at: Date;
  sent_at: Date | null;
}

/** After this many failed hand-overs a notification is given up. */
export const MAX_ATTEMPTS = 8;
/** A claim older than this belongs to a server that stopped mid-way; another may take it. */
export const STALE_CLAIM_MS = 5 * 60_000;
/** Delivered notifications stay listed this long, for operators to look into. */
export const OUTBOX_KEEP_MS = 30 * 24 * 3600_000;

export class NotificationOutboxRepository {
  /** How many notifications each open transaction queued, for waking the sender after it. */
  private readonly queued = new WeakMap<Executor, number>();

  constructor(private readonly db: Db) {}

  /**
   * One notification per push token of each account concerned, with the deep link of the
   * account's role; written in the caller's transaction, so it exists exactly when the event does.
   */
  async enqueue(
    audience: Audience,
    message: OutboxMessage,
    trx: Executor = this.db,
    coalescing?: Coalescing,
  ): Promise<number> {
    if (coalescing) {
      const replaced = await trx
        .updateTable('notification_outbox')
        .set({ title: message.title, body: message.body })
        .where('coalesce_key', '=', coalescing.key)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(replaced.numUpdatedRows ?? 0n) > 0) return 0;
    }
    const insert = this.insertion(audience, message, trx, undefined, coalescing);
    if (!insert) return 0;
    const result = await insert.executeTakeFirst();
    return this.counted(trx, Number(result.numInsertedOrUpdatedRows ?? 0n));
  }

  private counted(trx: Executor, count: number): number {
    if (count > 0 && trx !== this.db) this.queued.set(trx, this.queuedIn(trx) + count);
    return count;
  }

  /** A message to the operations team about a contractor rather than a request (a profile to verify again). */
  async enqueueContractorAlert(
    contractorId: string,
    message: { title: string; body: string },
    trx: Executor = this.db,
  ): Promise<number> {
    const result = await trx
      .insertInto('notification_outbox')
      .columns(['user_id', 'push_token', 'platform', 'title', 'body', 'data'])
      .expression((eb) =>
        eb
          .selectFrom('push_tokens as t')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select([
            't.user_id',
            't.token',
            't.platform',
            sql.val(message.title).as('title'),
            sql.val(message.body).as('body'),
            sql<string>`jsonb_build_object('contractorId', ${contractorId}::text)`.as('data'),
          ])
          .where('u.role', '=', TEAM),
      )
      .executeTakeFirst();
    return this.counted(trx, Number(result.numInsertedOrUpdatedRows ?? 0n));
  }

  /**
   * A message to the operations team about a dispute: its data carries the request, the dispute
   * and the dispute's own deep link (an app that does not know that link opens the request).
   */
  async enqueueDisputeAlert(
    disputeId: string,
    message: OutboxMessage,
    trx: Executor = this.db,
  ): Promise<number> {
    const result = await trx
      .insertInto('notification_outbox')
      .columns(['user_id', 'push_token', 'platform', 'title', 'body', 'data'])
      .expression((eb) =>
        eb
          .selectFrom('push_tokens as t')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select([
            't.user_id',
            't.token',
            't.platform',
            sql.val(message.title).as('title'),
            sql.val(message.body).as('body'),
            sql<string>`jsonb_build_object('requestId', ${message.requestId}::text,
              'disputeId', ${disputeId}::text, 'deepLink', ${disputeDeepLink(disputeId)}::text)`.as('data'),
          ])
          .where('u.role', '=', TEAM),
      )
      .executeTakeFirst();
    return this.counted(trx, Number(result.numInsertedOrUpdatedRows ?? 0n));
  }

  /** The notifications enqueued in that transaction so far. */
  queuedIn(trx: Executor): number {
    return this.queued.get(trx) ?? 0;
  }

  /**
   * The statement that enqueues, to run within another (null when nobody is concerned). Its text
   * depends only on the audience's `shapeOf`, so stand-ins may take the place of the message and
   * the account ids to compile it once; with `when`, nothing is written unless that holds.
   */
  insertion(
    audience: Audience,
    message: OutboxMessage,
    trx: Executor = this.db,
    when?: Expression<SqlBool>,
    coalescing?: Coalescing,
  ) {
    const userIds = audience.userIds ?? [];
    if (userIds.length === 0 && !audience.specialTeam) return null;
    const coalescingColumns = coalescing ? (['coalesce_key', 'next_attempt_at'] as const) : [];
    const deepLinkPrefix = sql<string>`case u.role
      when 'customer' then ${sql.lit(requestDeepLinkPrefix('customer'))}
      when 'contractor' then ${sql.lit(requestDeepLinkPrefix('contractor'))}
      else ${sql.lit(requestDeepLinkPrefix('special_team'))} end`;
    return trx
      .insertInto('notification_outbox')
      .columns(['user_id', 'push_token', 'platform', 'title', 'body', 'data', ...coalescingColumns])
      .expression((eb) => {
        const recipients = eb
          .selectFrom('push_tokens as t')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select([
            't.user_id',
            't.token',
            't.platform',
            sql.val(message.title).as('title'),
            sql.val(message.body).as('body'),
            sql<string>`jsonb_build_object('requestId', ${message.requestId}::text,
              'deepLink', ${deepLinkPrefix} || ${message.requestId}::text)`.as('data'),
          ])
          .$if(coalescing !== undefined, (select) =>
            select.select([
              sql.val(coalescing?.key ?? '').as('coalesce_key'),
              sql<Date | null>`(select max(o.created_at) + ${`${coalescing?.holdMs ?? 0} milliseconds`}::interval
                from notification_outbox o where o.coalesce_key = ${coalescing?.key ?? ''})`.as(
                'next_attempt_at',
              ),
            ]),
          )
          .where('u.role', 'in', NOTIFIED_ROLES)
          .where((w) =>
            w.or([
              ...(userIds.length ? [w('t.user_id', 'in', userIds)] : []),
              ...(audience.specialTeam ? [w('u.role', '=', TEAM)] : []),
            ]),
          );
        return when ? recipients.where(when) : recipients;
      });
  }

  /** What the text of `insertion` depends on: audiences of one shape share a compiled statement. */
  static shapeOf(audience: Audience): string {
    return `${audience.userIds?.length ?? 0}${audience.specialTeam ? '+team' : ''}`;
  }

  /**
   * Claims up to `limit` notifications to hand on, oldest first, in one statement; rows another
   * server is sending are skipped, a claim gone stale is taken over.
   */
  async claim(
    limit: number,
    exceptPlatforms: string[] = [],
    tx: Executor = this.db,
  ): Promise<ClaimedNotification[]> {
    const now = new Date();
    const staleBefore = new Date(now.getTime() - STALE_CLAIM_MS);
    return (
      tx
        .updateTable('notification_outbox')
        .set((eb) => ({ status: 'sending', claimed_at: now, attempts: eb('attempts', '+', 1) }))
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('notification_outbox')
            .select('id')
            .where((w) =>
              w.or([
                w.and([
                  w('status', '=', 'pending'),
                  w.or([w('next_attempt_at', 'is', null), w('next_attempt_at', '<=', now)]),
                ]),
                w.and([w('status', '=', 'sending'), w('claimed_at', '<', staleBefore)]),
              ]),
            )
            .$if(exceptPlatforms.length > 0, (select) => select.where('platform', 'not in', exceptPlatforms))
            .orderBy('seq')
            .limit(limit)
            .forUpdate()
            .skipLocked(),
        )
        .returning(['id', 'seq', 'user_id', 'push_token', 'platform', 'title', 'body', 'data', 'attempts'])
        .execute()
        // An update answers its rows in no particular order.
        .then((rows) =>
          rows.sort((a, b) => Number(a.seq) - Number(b.seq)).map(({ seq: _seq, ...row }) => row),
        )
    );
  }

  async markSent(ids: string[], tx: Executor = this.db): Promise<void> {
    if (ids.length === 0) return;
    await tx
      .updateTable('notification_outbox')
      .set({ status: 'sent', sent_at: new Date(), last_error: null, claimed_at: null })
      .where('id', 'in', ids)
      .execute();
  }

  /** Back in the queue for a try at `retryAt` (at once when absent), or given up after the last attempt. */
  async markFailed(
    notification: ClaimedNotification,
    error: string,
    retryAt: Date | null = null,
    tx: Executor = this.db,
  ): Promise<void> {
    await tx
      .updateTable('notification_outbox')
      .set({
        status: notification.attempts >= MAX_ATTEMPTS ? 'failed' : 'pending',
        last_error: error.slice(0, 500),
        claimed_at: null,
        next_attempt_at: retryAt,
      })
      .where('id', '=', notification.id)
      .execute();
  }

  /** Back in the queue untried, until `until`: its service asked for a pause. It costs no attempt. */
  async markDeferred(notification: ClaimedNotification, until: Date, tx: Executor = this.db): Promise<void> {
    await tx
      .updateTable('notification_outbox')
      .set((eb) => ({
        status: 'pending',
        claimed_at: null,
        next_attempt_at: until,
        attempts: eb('attempts', '-', 1),
      }))
      .where('id', '=', notification.id)
      .execute();
  }

  /** Refused for good by the service: not tried again. */
  async markRejected(
    notification: ClaimedNotification,
    error: string,
    tx: Executor = this.db,
  ): Promise<void> {
    await tx
      .updateTable('notification_outbox')
      .set({ status: 'failed', last_error: error.slice(0, 500), claimed_at: null })
      .where('id', '=', notification.id)
      .execute();
  }

  /**
   * The service no longer knows the device token: the token goes, and with it every
   * notification still waiting for it.
   */
  async markGone(notification: ClaimedNotification, error: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('push_tokens').where('token', '=', notification.push_token).execute();
    await tx
      .updateTable('notification_outbox')
      .set({ status: 'failed', last_error: `device token gone: ${error}`.slice(0, 500), claimed_at: null })
      .where((eb) =>
        eb.or([
          eb('id', '=', notification.id),
          eb.and([eb('push_token', '=', notification.push_token), eb('status', '=', 'pending')]),
        ]),
      )
      .execute();
  }

  /** When the earliest notification waiting for a later attempt falls due (its service not paused). */
  async nextDue(exceptPlatforms: string[] = [], tx: Executor = this.db): Promise<Date | null> {
    const row = await tx
      .selectFrom('notification_outbox')
      .select((eb) => eb.fn.min('next_attempt_at').as('due'))
      .where('status', '=', 'pending')
      .where('next_attempt_at', 'is not', null)
      .$if(exceptPlatforms.length > 0, (select) => select.where('platform', 'not in', exceptPlatforms))
      .executeTakeFirst();
    return row?.due ? new Date(row.due as Date) : null;
  }

  /** Forgets notifications that were sent or given up before that time; waiting ones stay. */
  async deleteFinishedBefore(before: Date, tx: Executor = this.db): Promise<number> {
    const result = await tx
      .deleteFrom('notification_outbox')
      .where('status', 'in', ['sent', 'failed'])
      .where('created_at', '<', before)
      .executeTakeFirst();
    return Number(result.numDeletedRows ?? 0n);
  }

  /** The latest notifications first, with the account each went to. */
  list(limit: number, tx: Executor = this.db): Promise<OutboxListRow[]> {
    return tx
      .selectFrom('notification_outbox as n')
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select([
        'n.id',
        'n.user_id',
        'u.role',
        'u.phone',
        'n.push_token',
        'n.platform',
        'n.title',
        'n.body',
        'n.data',
        'n.status',
        'n.attempts',
        'n.last_error',
        'n.created_at',
        'n.sent_at',
      ])
      .orderBy('n.seq', 'desc')
      .limit(limit)
      .execute();
  }
}
