import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { Executor } from './executor';

/** What the per-account quotas count. */
export class QuotasRepository {
  constructor(private readonly db: Db) {}

  /**
   * Holds the account's quota lock until the transaction ends, so that a count and the write it
   * admits are never interleaved with another of the same account's.
   */
  async lockAccount(userId: string, tx: Executor): Promise<void> {
    await sql`select lock_account_quota(${userId}::uuid)`.execute(tx);
  }

  async disputesSince(customerId: string, since: Date, tx: Executor = this.db): Promise<number> {
    const row = await tx
      .selectFrom('request_disputes')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('customer_id', '=', customerId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Drops the counts of customers' requests of hours before `hour` (whole hours since 1970 UTC). */
  async dropRequestHoursBefore(hour: number, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('customer_request_hours').where('hour', '<', hour).execute();
  }

  /** Drops the account's push tokens beyond the newest `keep`; answers how many went. */
  async trimPushTokens(userId: string, keep: number, tx: Executor = this.db): Promise<number> {
    const newest = tx
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('updated_at', 'desc')
      .orderBy('token')
      .limit(keep);
    const result = await tx
      .deleteFrom('push_tokens')
      .where('user_id', '=', userId)
      .where('token', 'not in', newest)
      .executeTakeFirst();
    return Number(result.numDeletedRows ?? 0n);
  }
}
