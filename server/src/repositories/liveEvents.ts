import { sql } from 'kysely';
import type { Db } from '../db/database';
import { distanceBetweenKm, latitudeSpanSql } from '../marketplace/geo';
import { biddingStatuses } from '../marketplace/statusRules';
import type { Executor } from './executor';

/** Who an event goes to, resolved in the statement that writes it. */
export type LiveAudience =
  /**
   * Everyone who may read the request as it stands once the change is made: its customer, the
   * operations team, and the contractors who see it (as ContractorViewsRepository chooses them:
   * the one assigned; once verified, those within the radius while it is open for bids with a
   * quote and no contractor yet).
   */
  | { requestId: string; radiusKm: number }
  /** These accounts, and the operations team when `team` is set. */
  | { userIds: string[]; team: boolean }
  /** The shop's owner and the operations team, who price quotes from its rates. */
  | { shopId: string };

export interface LiveEventRow {
  seq: string;
  type: string;
  data: string;
  user_ids: string[];
  to_team: boolean;
}

/** Events are kept this long for streams that resume after a drop. */
export const LIVE_EVENTS_KEEP_MS = 5 * 60_000;

/**
 * How far before the event a stream resumes after it replays from: an event is written in the
 * last statements of its transaction, but one that began a moment earlier may commit a moment
 * later, and so reach the streams after it.
 */
export const RESUME_SLACK_MS = 10_000;

/** The columns of an event, its number as text on either database. */
const eventColumns = [sql<string>`seq::text`.as('seq'), 'type', 'data', 'user_ids', 'to_team'] as const;

const BIDDING = sql.join(biddingStatuses.map((status) => sql.lit(status)));

function recipients(audience: LiveAudience) {
  if ('userIds' in audience) {
    return { userIds: sql`${audience.userIds}::uuid[]`, team: audience.team };
  }
  if ('shopId' in audience) {
    return {
      userIds: sql`array(select s.owner_user_id from shops s where s.id = ${audience.shopId})`,
      team: true,
    };
  }
  const { requestId, radiusKm } = audience;
  const radius = sql<number>`${radiusKm}::float8`;
  return {
    userIds: sql`array(
      select r.customer_id from service_requests r where r.id = ${requestId}
      union
      select c.user_id from service_requests r
      join contractor_profiles c on c.id = r.assigned_contractor_id
      where r.id = ${requestId}
      union
      select c.user_id from service_requests r
      join quotes q on q.request_id = r.id and q.superseded_at is null
      join contractor_profiles c on c.verified
        and c.latitude between r.latitude - ${latitudeSpanSql(radius)} and r.latitude + ${latitudeSpanSql(radius)}
        and ${distanceBetweenKm(sql.ref('c.latitude'), sql.ref('c.longitude'), sql.ref('r.latitude'), sql.ref('r.longitude'))} <= ${radius}
      where r.id = ${requestId} and r.current_status in (${BIDDING}) and r.assigned_contractor_id is null
    )`,
    team: true,
  };
}

/** Numbers go out in notices of this many, far below NOTIFY's 8000 bytes. */
const PER_NOTICE = 100;

export class LiveEventsRepository {
  /** The events each open transaction wrote so far, announced once it commits. */
  private readonly written = new WeakMap<Executor, string[]>();

  constructor(private readonly db: Db) {}

  /**
   * Writes an event for its audience in the caller's transaction and answers its number. The
   * caller announces it once the transaction commits (`announce`); in a transaction it is noted
   * on it (`writtenIn`) for that.
   */
  async add(type: string, data: string, audience: LiveAudience, tx: Executor = this.db): Promise<string> {
    const { userIds, team } = recipients(audience);
    const result = await sql<{ seq: string }>`insert into live_events (type, data, user_ids, to_team)
      values (${type}, ${data}, ${userIds}, ${team}) returning seq::text as seq`.execute(tx);
    const [{ seq }] = result.rows;
    this.noteWritten([seq], tx);
    return seq;
  }

  /** Notes events written by another statement of that transaction (nothing outside one). */
  noteWritten(seqs: string[], tx: Executor): void {
    if (!tx.isTransaction || seqs.length === 0) return;
    this.written.set(tx, [...this.writtenIn(tx), ...seqs]);
  }

  /** The events that transaction wrote so far, in the order it wrote them. */
  writtenIn(tx: Executor): string[] {
    return this.written.get(tx) ?? [];
  }

  /**
   * Tells every listening server of these committed events (NOTIFY on the `live_events`
   * channel, their numbers in pieces), in a statement of its own. The transactions that write
   * events never NOTIFY themselves: PostgreSQL lets only one notifying transaction of a database
   * commit at a time, which held creating requests to a fifth of its rate.
   */
  async announce(seqs: string[], tx: Executor = this.db): Promise<void> {
    if (seqs.length === 0) return;
    const notices: string[] = [];
    for (let at = 0; at < seqs.length; at += PER_NOTICE)
      notices.push(seqs.slice(at, at + PER_NOTICE).join(','));
    await sql`select pg_notify('live_events', notice) from unnest(${notices}::text[]) as notice`.execute(tx);
  }

  /** The events of those numbers, in the order they were written. */
  async find(seqs: string[], tx: Executor = this.db): Promise<LiveEventRow[]> {
    if (seqs.length === 0) return [];
    return tx
      .selectFrom('live_events')
      .select(eventColumns)
      .where('seq', '=', sql<string>`any(${seqs}::bigint[])`)
      .orderBy('seq')
      .execute();
  }

  /**
   * What a stream resumed after event `after` may have missed for that account: every event
   * since shortly before it (the slack above), that one included; null when it is no longer kept,
   * or never was. The reader skips those it had. After "0" (a stream that started while no event
   * was kept) it is every event kept, as long as none was forgotten yet.
   */
  async since(
    after: string,
    account: { id: string; role: string },
    tx: Executor = this.db,
  ): Promise<LiveEventRow[] | null> {
    if (!/^\d{1,18}$/.test(after)) return null;
    const forAccount = this.forAccount(account, tx);
    if (after === '0') {
      const oldest = await tx
        .selectFrom('live_events')
        .select((eb) => eb.fn.min('seq').as('seq'))
        .executeTakeFirst();
      if (!oldest?.seq) return [];
      return String(oldest.seq) === '1' ? forAccount.execute() : null;
    }
    const mark = await tx
      .selectFrom('live_events')
      .select('created_at')
      .where('seq', '=', after)
      .executeTakeFirst();
    if (!mark) return null;
    const from = new Date(mark.created_at.getTime() - RESUME_SLACK_MS);
    return forAccount.where((eb) => eb.or([eb('seq', '>', after), eb('created_at', '>=', from)])).execute();
  }

  /** The events kept for an account, in the order they were written. */
  private forAccount(account: { id: string; role: string }, tx: Executor) {
    return tx
      .selectFrom('live_events')
      .select(eventColumns)
      .where((eb) =>
        account.role === 'special_team'
          ? eb.or([eb('to_team', '=', true), eb(sql.val(account.id), '=', sql<string>`any(user_ids)`)])
          : eb(sql.val(account.id), '=', sql<string>`any(user_ids)`),
      )
      .orderBy('seq');
  }

  /** The number of the newest event kept, or "0" when none is. */
  async newest(tx: Executor = this.db): Promise<string> {
    const row = await tx
      .selectFrom('live_events')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .executeTakeFirst();
    return row?.seq ? String(row.seq) : '0';
  }

  /** Events written since shortly before that event (for a listener that was cut off a while). */
  async writtenSince(after: string, tx: Executor = this.db): Promise<LiveEventRow[]> {
    return sql<LiveEventRow>`select e.seq::text as seq, e.type, e.data, e.user_ids, e.to_team from live_events e
      where e.seq > ${after}::bigint or e.created_at >= (
        select created_at - ${`${RESUME_SLACK_MS} milliseconds`}::interval from live_events where seq = ${after}::bigint)
      order by e.seq`
      .execute(tx)
      .then((result) => result.rows);
  }

  /**
   * Forgets the events older than `before`, all but the newest: a stream's resume point may be
   * the newest event when nothing happened since, and resuming from it must stay possible.
   */
  async deleteOlderThan(before: Date, tx: Executor = this.db): Promise<number> {
    const result = await tx
      .deleteFrom('live_events')
      .where('created_at', '<', before)
      .where('seq', '<', (eb) => eb.selectFrom('live_events').select((s) => s.fn.max('seq').as('newest')))
      .executeTakeFirst();
    return Number(result.numDeletedRows ?? 0n);
  }
}
