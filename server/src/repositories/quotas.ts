import { sql } from 'kysely';
import type { Db } from '../db/database';
import { fixedQuery } from '../db/fixedQuery';
import type { Executor } from './executor';

/** What the per-account quotas count. */
export class QuotasRepository {
  private readonly recentRequests = fixedQuery((customerId: string, since: Date, limit: number) =>
    this.db
      .selectFrom((db) =>
        db
          .selectFrom('service_requests')
          .select(sql.lit(1).as('one'))
          .where('customer_id', '=', customerId)
          .where('created_at', '>', since)
          .limit(limit)
          .as('recent'),
      )
      .select((eb) => eb.fn.countAll<string>().as('n')),
  );

  constructor(private readonly db: Db) {}

  /**
   * The customer's requests made after `since`, counted up to `limit` at most: the check needs
   * no more, and the count then costs the same however many requests the customer made.
   */
  async requestsSince(
    customerId: string,
    since: Date,
    limit: number,
    tx: Executor = this.db,
  ): Promise<number> {
    const [row] = await this.recentRequests(tx, customerId, since, limit);
    return Number(row.n);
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
