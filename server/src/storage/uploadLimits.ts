// The limits of photo uploads: slots count against a request's photo limit until they expire,
// stored but unconfirmed uploads count against a byte quota of the account, and a full disk is
// answered with a sentence.
import { badRequest, HttpError, insufficientStorage } from '../errors';
import type { Repositories } from '../repositories';
import { type IssuedSlot, MAX_REQUEST_PHOTOS } from '../repositories/photos';
import type { UploadSlotsRepository } from '../repositories/uploadSlots';
import type { PhotoStore } from './photoStore';
import { megabytes } from './uploadCheck';

export const STORAGE_FULL = 'The server has run out of storage space. Please try again later.';
export const SLOT_WITHDRAWN = 'This photo address is no longer valid. Ask for a new one.';
export const ALREADY_CONFIRMED =
  'This photo is already saved with the request; ask for a new upload address to add another.';

/**
 * Hands out a new batch of slots for the request. The request's earlier slots that were never
 * confirmed are withdrawn first (their uploads removed): a retry of the upload run gets its
 * slots at once, and no request ever has more open slots than room for photos. Answers the
 * withdrawn uploads the store could not remove.
 */
export async function issueSlotsWithinLimit(
  repos: Repositories,
  store: PhotoStore,
  requestId: string,
  userId: string,
  slots: IssuedSlot[],
): Promise<string[]> {
  const withdrawn = await repos.db.transaction().execute(async (trx) => {
    await repos.uploadSlots.lockRequest(requestId, trx);
    const keys = await repos.uploadSlots.withdrawUnconfirmed(requestId, trx);
    const photos = await repos.photos.countForRequest(requestId, trx);
    if (photos + slots.length > MAX_REQUEST_PHOTOS) {
      const room = MAX_REQUEST_PHOTOS - photos;
      throw badRequest(
        `A request can have at most ${MAX_REQUEST_PHOTOS} photos; this one has ${photos}, so ${
          room <= 0 ? 'no more can be added' : `at most ${room} more can be added`
        }.`,
      );
    }
    await repos.photos.issueSlots(requestId, userId, slots, trx);
    return keys;
  });
  return removeAll(store, withdrawn);
}

/** Removes each object; one the store cannot drop now keeps none of the others. Answers those that failed. */
async function removeAll(store: PhotoStore, keys: string[]): Promise<string[]> {
  const failed: string[] = [];
  for (const key of keys) await store.remove(key).catch(() => failed.push(key));
  return failed;
}

/**
 * Admits an upload: answers how many bytes it may have (the photo limit, or less once the
 * account's quota is nearly used) and holds them against the quota until the upload is stored
 * or ends (its declared length, when it gave one). Counted and held under the account's lock, so
 * parallel PUTs cannot all fit in the same room.
 */
export async function reserveUpload(
  repos: Repositories,
  objectKey: string,
  maxPhotoBytes: number,
  quotaBytes: number,
  declaredBytes: number,
): Promise<{ allowance: number; overQuota: HttpError }> {
  return repos.db.transaction().execute(async (trx) => {
    const slot = await repos.uploadSlots.find(objectKey, trx);
    if (!slot) throw new HttpError(403, SLOT_WITHDRAWN);
    if (slot.confirmed) throw new HttpError(409, ALREADY_CONFIRMED);
    await repos.quotas.lockAccount(slot.issuedTo, trx);
    const used = await repos.uploadSlots.unconfirmedBytes(slot.issuedTo, objectKey, trx);
    const left = Math.max(0, quotaBytes - used);
    const overQuota = new HttpError(
      413,
      `Your photos waiting to be saved take ${megabytes(used)} of ${megabytes(quotaBytes)}. Save them with their request or wait until their upload addresses expire.`,
    );
    const allowance = Math.min(maxPhotoBytes, left);
    if (left === 0 || declaredBytes > allowance) throw overQuota;
    await repos.uploadSlots.reserve(
      objectKey,
      Number.isFinite(declaredBytes) ? declaredBytes : allowance,
      trx,
    );
    return { allowance, overQuota };
  });
}

/** A full disk, from the file system or from PostgreSQL. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}

export function storageFullError() {
  return insufficientStorage(STORAGE_FULL);
}

/** Drops the uploads whose slot expired unconfirmed, with their stored objects; answers the objects that stayed. */
export async function removeExpiredUploads(
  slots: UploadSlotsRepository,
  store: PhotoStore,
): Promise<string[]> {
  return removeAll(store, await slots.deleteExpiredUnconfirmed(new Date()));
}
