import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { Executor } from './executor';

export type OtpEventKind = 'send' | 'guess';

/**
 * Every code sent and every code tried, by phone and client address. Kept apart from the code
 * row, so a code that is burned or replaced does not reset the limits.
 */
export class OtpEventsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Runs `work` in a transaction that holds the phone's lock (an advisory lock on its number), so
   * that the events of one phone are recorded and counted one request at a time.
   */
  async forPhone<T>(phone: string, work: (tx: Executor) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (tx) => {
      await sql`select pg_advisory_xact_lock(hashtextextended(${`otp phone ${phone}`}, 0))`.execute(tx);
      return work(tx);
    });
  }

  async record(phone: string, client: string, kind: OtpEventKind, tx: Executor = this.db): Promise<string> {
    const row = await tx
      .insertInto('otp_events')
      .values({ phone, client, kind })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async discard(id: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('otp_events').where('id', '=', id).execute();
  }

  /** Events of that kind for the phone since the given time; from one client address only when given. */
  async countForPhone(
    phone: string,
    kind: OtpEventKind,
    since: Date,
    client: string | null = null,
    tx: Executor = this.db,
  ) {
    let query = tx
      .selectFrom('otp_events')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('phone', '=', phone)
      .where('kind', '=', kind)
      .where('at', '>', since);
    if (client !== null) query = query.where('client', '=', client);
    const row = await query.executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Sends and guesses together from the client address since the given time. */
  async countForClient(client: string, since: Date, tx: Executor = this.db) {
    const row = await tx
      .selectFrom('otp_events')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('client', '=', client)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async deleteOlderThan(cutoff: Date, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('otp_events').where('at', '<=', cutoff).execute();
  }
}
