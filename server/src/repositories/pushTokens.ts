import type { Db } from '../db/database';
import type { PushPlatform } from '../db/schema';
import type { Executor } from './executor';

export class PushTokensRepository {
  constructor(private readonly db: Db) {}

  /** Keeps the device token for this account; a token another account held moves here. */
  async register(userId: string, token: string, platform: PushPlatform, tx: Executor = this.db) {
    const now = new Date();
    return tx
      .insertInto('push_tokens')
      .values({ token, user_id: userId, platform })
      .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, platform, updated_at: now }))
      .returning(['token', 'platform', 'created_at', 'updated_at'])
      .executeTakeFirstOrThrow();
  }

  /** Removes the token from this account only; answers whether it was there. */
  async unregister(userId: string, token: string, tx: Executor = this.db): Promise<boolean> {
    const result = await tx
      .deleteFrom('push_tokens')
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows ?? 0n) > 0;
  }

  listForUsers(userIds: string[], tx: Executor = this.db) {
    if (userIds.length === 0) return Promise.resolve([]);
    return tx
      .selectFrom('push_tokens')
      .select(['token', 'user_id', 'platform'])
      .where('user_id', 'in', userIds)
      .execute();
  }
}
