import { sql } from 'kysely';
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
   * this account from this client, from this client on any account, and on this account from
   * anywhere but this attempt, with how long ago the newest of those began.
   */
  async begin(key: AttemptKey, windowStart: Date, tx: Executor = this.db) {
    const row = await tx
      .insertInto('login_failures')
      .values({ phone: key.phone, role: key.role, client: key.client })
      .returning('id')
      .executeTakeFirstOrThrow();
    const counted = await tx
      .selectNoFrom((eb) => [
        eb
          .selectFrom('login_failures')
          .select((inner) => [inner.fn.countAll<string>().as('n')])
          .where('client', '=', key.client)
          .where('attempted_at', '>', windowStart)
          .as('from_client'),
        eb
          .selectFrom('login_failures')
          .select((inner) => [inner.fn.countAll<string>().as('n')])
          .where('client', '=', key.client)
          .where('phone', '=', key.phone)
          .where('role', '=', key.role)
          .where('attempted_at', '>', windowStart)
          .as('on_account'),
        eb
          .selectFrom('login_failures')
          .select((inner) => [inner.fn.countAll<string>().as('n')])
          .where('phone', '=', key.phone)
          .where('role', '=', key.role)
          .where('id', '<>', row.id)
          .where('attempted_at', '>', windowStart)
          .as('others_on_account'),
        // Measured on the database's clock, which stamped the attempts.
        eb
          .selectFrom('login_failures')
          .select(sql<string | null>`extract(epoch from now() - max(attempted_at)) * 1000`.as('ms'))
          .where('phone', '=', key.phone)
          .where('role', '=', key.role)
          .where('id', '<>', row.id)
          .where('attempted_at', '>', windowStart)
          .as('ms_since_other'),
      ])
      .executeTakeFirstOrThrow();
    return {
      attemptId: row.id,
      onAccount: Number(counted.on_account),
      fromClient: Number(counted.from_client),
      othersOnAccount: Number(counted.others_on_account),
      msSinceOtherOnAccount: counted.ms_since_other === null ? null : Number(counted.ms_since_other),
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
