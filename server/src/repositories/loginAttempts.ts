import type { Db } from '../db/database';
import type { Executor } from './executor';

/**
 * Sign-in attempts per phone and role, kept in the database so every server behind a load
 * balancer counts the same attempts.
 */
export class LoginAttemptsRepository {
  constructor(private readonly db: Db) {}

  /** Records an attempt before the password is checked and answers how many the window holds. */
  async begin(phone: string, role: string, windowStart: Date, tx: Executor = this.db) {
    const row = await tx
      .insertInto('login_failures')
      .values({ phone, role })
      .returning('id')
      .executeTakeFirstOrThrow();
    const counted = await tx
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('phone', '=', phone)
      .where('role', '=', role)
      .where('attempted_at', '>', windowStart)
      .executeTakeFirstOrThrow();
    return { attemptId: row.id, inWindow: Number(counted.n) };
  }

  /** An attempt that was refused before its password was checked does not count. */
  async discard(attemptId: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('login_failures').where('id', '=', attemptId).execute();
  }

  /** A successful sign-in clears the failures of that phone and role. */
  async clear(phone: string, role: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('login_failures').where('phone', '=', phone).where('role', '=', role).execute();
  }

  async deleteOlderThan(cutoff: Date, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('login_failures').where('attempted_at', '<=', cutoff).execute();
  }
}
