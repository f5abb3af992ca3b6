/*
 * Keeps the photos of a service request, from handing out upload keys to attaching the stored
 * objects. Slots are written first, and a lookup then tells which keys were issued for a given
 * request, with their content types. Attaching does not consult the slots itself, so matching keys
 * against them is left to the caller. Attached rows are read back in `seq` order, and the first of
 * them also supplies the cover key on the request's row.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { RequestPhotosTable } from '../db/schema';
import { badRequest } from '../errors';
import type { Executor } from './executor';

export type PhotoRow = Pick<
  Selectable<RequestPhotosTable>,
  'id' | 'object_key' | 'content_type' | 'created_at'
>;

export const MAX_REQUEST_PHOTOS = 5;

export interface IssuedSlot {
  objectKey: string;
  contentType: string;
  expiresAt: Date;
}

export interface StoredObject {
  objectKey: string;
  contentType: string;
  size: number;
}

export class PhotosRepository {
  constructor(private readonly db: Db) {}

  /** In upload order. */
  listForRequest(requestId: string, tx: Executor = this.db): Promise<PhotoRow[]> {
    return tx
      .selectFrom('request_photos')
      .select(['id', 'object_key', 'content_type', 'created_at'])
      .where('request_id', '=', requestId)
      .orderBy('seq')
      .execute();
  }

  async countForRequest(requestId: string, tx: Executor = this.db): Promise<number> {
    const row = await tx
      .selectFrom('request_photos')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('request_id', '=', requestId)
      .executeTakeFirstOrThrow();
    // The count is typed as a string, so it is converted before callers compare or add it.
    return Number(row.n);
  }

  async issueSlots(requestId: string, userId: string, slots: IssuedSlot[], tx: Executor = this.db) {
    // An insert needs at least one row of values, so an empty list ends here.
    if (slots.length === 0) return;
    await tx
      .insertInto('upload_slots')
      .values(
        slots.map((slot) => ({
          object_key: slot.objectKey,
          request_id: requestId,
          content_type: slot.contentType,
          issued_to: userId,
          expires_at: slot.expiresAt,
        })),
      )
      .execute();
  }

  /** The keys among these that were handed out for that request. */
  async issuedKeys(requestId: string, keys: string[], tx: Executor = this.db) {
    if (keys.length === 0) return [];
    return tx
      .selectFrom('upload_slots')
      .select(['object_key', 'content_type'])
      .where('request_id', '=', requestId)
      .where('object_key', 'in', keys)
      .execute();
  }

  /**
   * Attaches stored objects in the order given; a key already attached stays as it is. The
   * request row is locked so that two confirmations cannot together pass the photo limit.
   */
  async attach(requestId: string, objects: StoredObject[], tx?: Executor): Promise<void> {
    const run = async (trx: Executor) => {
      await trx
        .selectFrom('service_requests')
        .select('id')
        .where('id', '=', requestId)
        .forUpdate()
        .executeTakeFirst();
      // Read only once the lock is held: read earlier, the count could miss photos another
      // confirmation was still adding.
      const existing = await trx
        .selectFrom('request_photos')
        .select('object_key')
        .where('request_id', '=', requestId)
        .execute();
      const known = new Set(existing.map((row) => row.object_key));
      const fresh = objects.filter((object) => !known.has(object.objectKey));
      // Only new keys count towards the limit. With 3 attached and 3 sent, one of them known, 3 +
      // 2 = 5 passes; with none known, 3 + 3 = 6 throws before anything is written.
      if (existing.length + fresh.length > MAX_REQUEST_PHOTOS) {
        throw badRequest(`A request can have at most ${MAX_REQUEST_PHOTOS} photos.`);
      }
      // Repeating a confirmation ends here, leaving `updated_at` and the cover untouched.
      if (fresh.length === 0) return;
      await trx
        .insertInto('request_photos')
        .values(
          fresh.map((object) => ({
            request_id: requestId,
            object_key: object.objectKey,
            content_type: object.contentType,
            byte_size: object.size,
          })),
        )
        .onConflict((oc) => oc.column('object_key').doNothing())
        .execute();
      // The cover is the first photo; contractors' lists read it from the request's row.
      await trx
        .updateTable('service_requests')
        .set((eb) => ({
          updated_at: new Date(),
          cover_photo_key: eb
            .selectFrom('request_photos')
            .select('request_photos.object_key')
            .where('request_photos.request_id', '=', requestId)
            .orderBy('request_photos.seq')
            .limit(1),
        }))
        .where('id', '=', requestId)
        .execute();
    };
    // Without a caller's transaction one is opened, so the lock, the photos and the cover commit
    // or roll back together; with one, the lock lasts until the caller's transaction ends.
    await (tx ? run(tx) : this.db.transaction().execute(run));
  }
}
