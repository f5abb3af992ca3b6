import type { Db } from '../db/database';
import type { Executor } from './executor';

export interface AttemptKey {
  phone: string;
  role: string;
  client: string;
}

/**
 * Sign-in attempts per phone, role and client address, kept in the database so every server
 * behind a load balancer counts the same attempts.
 */
export class LoginAttemptsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Records an attempt before the password is checked; answers how many the window holds for
   * this account from this client, and from this client on any account.
   */
  async begin(key: AttemptKey, windowStart: Date, tx: Executor = this.db) {
    const row = await tx
      .insertInto('login_failures')
      .values({ phone: key.phone, role: key.role, client: key.client })
      .returning('id')
      .executeTakeFirstOrThrow();
    const counted = await tx
      .selectFrom('login_failures')
      .select((eb) => [
        eb.fn.countAll<string>().as('from_client'),
        eb.fn
          .count<string>('id')
          .filterWhere((inner) => inner.and([inner('phone', '=', key.phone), inner('role', '=', key.role)]))
          .as('on_account'),
      ])
      .where('client', '=', key.client)
      .where('attempted_at', '>', windowStart)
      .executeTakeFirstOrThrow();
    return {
      attemptId: row.id,
      onAccount: Number(counted.on_account),
      fromClient: Number(counted.from_client),
    };
  }

  /** An attempt that was refused before its password was checked does not count. */
  async discard(attemptId: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('login_failures').where('id', '=', attemptId).execute();
  }

  /** A successful sign-in clears the failures of that account from that client. */
  async clear(key: AttemptKey, tx: Executor = this.db): Promise<void> {
    await tx
      .deleteFrom('login_failures')
      .where('phone', '=', key.phone)
      .where('role', '=', key.role)
      .where('client', '=', key.client)
      .execute();
  }

  async deleteOlderThan(cutoff: Date, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('login_failures').where('attempted_at', '<=', cutoff).execute();
  }
}
