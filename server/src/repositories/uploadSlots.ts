import { type ExpressionBuilder, sql } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Executor } from './executor';

export interface SlotState {
  objectKey: string;
  requestId: string;
  issuedTo: string;
  expiresAt: Date;
  /** Whether its photo was confirmed (attached to the request). */
  confirmed: boolean;
}

/** The upload slots as the upload limits see them: outstanding ones, their bytes, their expiry. */
/** Whether the slot's object has become a confirmed photo of its request. */
function photoConfirmed(eb: ExpressionBuilder<Database, 'upload_slots'>) {
  return eb.exists(
    eb
      .selectFrom('request_photos')
      .select('id')
      .whereRef('request_photos.object_key', '=', 'upload_slots.object_key'),
  );
}

export class UploadSlotsRepository {
  constructor(private readonly db: Db) {}

  /** Holds the request row until the transaction ends, so two batches of slots cannot interleave. */
  async lockRequest(requestId: string, tx: Executor = this.db): Promise<void> {
    await tx.selectFrom('service_requests').select('id').where('id', '=', requestId).forUpdate().execute();
  }

  /** Drops the request's slots whose photo was never confirmed; answers their keys. */
  async withdrawUnconfirmed(requestId: string, tx: Executor = this.db): Promise<string[]> {
    const rows = await tx
      .deleteFrom('upload_slots')
      .where('request_id', '=', requestId)
      .where((eb) => eb.not(photoConfirmed(eb)))
      .returning('object_key')
      .execute();
    return rows.map((row) => row.object_key);
  }

  async find(objectKey: string, tx: Executor = this.db): Promise<SlotState | undefined> {
    const row = await tx
      .selectFrom('upload_slots')
      .select(['object_key', 'request_id', 'issued_to', 'expires_at'])
      .select((eb) => photoConfirmed(eb).as('confirmed'))
      .where('object_key', '=', objectKey)
      .executeTakeFirst();
    return row
      ? {
          objectKey: row.object_key,
          requestId: row.request_id,
          issuedTo: row.issued_to,
          expiresAt: row.expires_at,
          confirmed: Boolean(row.confirmed),
        }
      : undefined;
  }

  /**
   * Bytes of the account's uploads that are stored or on their way but not confirmed, apart from
   * one key: each slot counts its stored upload or the bytes a PUT in progress holds, the larger.
   */
  async unconfirmedBytes(userId: string, exceptKey: string, tx: Executor = this.db): Promise<number> {
    const row = await tx
      .selectFrom('upload_slots')
      .select(
        sql<string>`coalesce(sum(greatest(coalesce(uploaded_bytes, 0), coalesce(reserved_bytes, 0))), 0)`.as(
          'bytes',
        ),
      )
      .where('issued_to', '=', userId)
      .where('object_key', '<>', exceptKey)
      .where((eb) => eb.or([eb('uploaded_bytes', 'is not', null), eb('reserved_bytes', 'is not', null)]))
      .where((eb) => eb.not(photoConfirmed(eb)))
      .executeTakeFirstOrThrow();
    return Number(row.bytes);
  }

  /** Holds bytes against the account's quota for a PUT that was just admitted. */
  async reserve(objectKey: string, bytes: number, tx: Executor = this.db): Promise<void> {
    await tx
      .updateTable('upload_slots')
      .set({ reserved_bytes: bytes })
      .where('object_key', '=', objectKey)
      .execute();
  }

  /** A PUT that ended without storing anything holds nothing any more. */
  async release(objectKey: string, tx: Executor = this.db): Promise<void> {
    await tx
      .updateTable('upload_slots')
      .set({ reserved_bytes: null })
      .where('object_key', '=', objectKey)
      .execute();
  }

  /** The stored size takes the place of what was held; answers false when the slot is gone (withdrawn or expired meanwhile). */
  async recordUpload(objectKey: string, bytes: number, tx: Executor = this.db): Promise<boolean> {
    const result = await tx
      .updateTable('upload_slots')
      .set({ uploaded_bytes: bytes, reserved_bytes: null })
      .where('object_key', '=', objectKey)
      .executeTakeFirst();
    return Number(result.numUpdatedRows ?? 0n) > 0;
  }

  /** Drops the expired slots whose photo was never confirmed; answers their keys, whose objects are waste. */
  async deleteExpiredUnconfirmed(now: Date, tx: Executor = this.db): Promise<string[]> {
    const rows = await tx
      .deleteFrom('upload_slots')
      .where('expires_at', '<=', now)
      .where((eb) => eb.not(photoConfirmed(eb)))
      .returning('object_key')
      .execute();
    return rows.map((row) => row.object_key);
  }
}
