import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { OtpCodesTable } from '../db/schema';
import type { Executor } from './executor';

export type OtpCodeRow = Selectable<OtpCodesTable>;

export class OtpCodesRepository {
  constructor(private readonly db: Db) {}

  find(phone: string, role: string, tx: Executor = this.db): Promise<OtpCodeRow | undefined> {
    return tx
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .where('role', '=', role)
      .executeTakeFirst();
  }

  /** A new code replaces the previous one of that phone and role, with a fresh count of tries. */
  async replace(phone: string, role: string, codeHash: string, expiresAt: Date, tx: Executor = this.db) {
    await tx
      .insertInto('otp_codes')
      .values({ phone, role, code_hash: codeHash, expires_at: expiresAt })
      .onConflict((oc) =>
        oc.columns(['phone', 'role']).doUpdateSet({
          code_hash: codeHash,
          expires_at: expiresAt,
          attempts: 0,
          created_at: new Date(),
        }),
      )
      .execute();
  }

  /** Counts one try; answers the tries used so far, or null when no code is on file. */
  async countTry(phone: string, role: string, tx: Executor = this.db): Promise<OtpCodeRow | undefined> {
    return tx
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .where('role', '=', role)
      .returningAll()
      .executeTakeFirst();
  }

  async remove(phone: string, role: string, tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('otp_codes').where('phone', '=', phone).where('role', '=', role).execute();
  }

  async deleteExpired(tx: Executor = this.db): Promise<void> {
    await tx.deleteFrom('otp_codes').where('expires_at', '<=', new Date()).execute();
  }
}
