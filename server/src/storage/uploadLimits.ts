// The limits of photo uploads: slots count against a request's photo limit until they expire,
// stored but unconfirmed uploads count against a byte quota of the account, and a full disk is
// answered with a sentence.
import { badRequest, HttpError, insufficientStorage } from '../errors';
import { MAX_REQUEST_PHOTOS } from '../repositories/photos';
import type { UploadSlotsRepository } from '../repositories/uploadSlots';
import type { PhotoStore } from './photoStore';

export const STORAGE_FULL = 'The server has run out of storage space. Please try again later.';
export const ALREADY_CONFIRMED =
  'This photo is already saved with the request; ask for a new upload address to add another.';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

/** Throws when the request cannot take that many more photos, counting slots still open. */
export async function checkRoomForPhotos(slots: UploadSlotsRepository, requestId: string, wanted: number) {
  const taken = await slots.photosAndOpenSlots(requestId, new Date());
  if (taken + wanted > MAX_REQUEST_PHOTOS) {
    const room = MAX_REQUEST_PHOTOS - taken;
    throw badRequest(
      `A request can have at most ${MAX_REQUEST_PHOTOS} photos; this one has ${taken} with the uploads under way, so ${
        room <= 0 ? 'no more can be added now' : `at most ${room} more can be added`
      }.`,
    );
  }
}

/** How many bytes this upload may have: the photo limit, or less once the account's quota is nearly used. */
export async function uploadAllowance(
  slots: UploadSlotsRepository,
  objectKey: string,
  maxPhotoBytes: number,
  quotaBytes: number,
): Promise<{ allowance: number; overQuota: HttpError }> {
  const slot = await slots.find(objectKey);
  if (slot?.confirmed) throw new HttpError(409, ALREADY_CONFIRMED);
  const used = slot ? await slots.unconfirmedBytes(slot.issuedTo, objectKey) : 0;
  const left = Math.max(0, quotaBytes - used);
  const overQuota = new HttpError(
    413,
    `Your photos waiting to be saved take ${megabytes(used)} of ${megabytes(quotaBytes)}. Save them with their request or wait until their upload addresses expire.`,
  );
  if (left === 0) throw overQuota;
  return { allowance: Math.min(maxPhotoBytes, left), overQuota };
}

/** A full disk, from the file system or from PostgreSQL. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === '53100';
}

export function storageFullError() {
  return insufficientStorage(STORAGE_FULL);
}

/** Drops the uploads whose slot expired unconfirmed, with their stored objects. */
export async function removeExpiredUploads(slots: UploadSlotsRepository, store: PhotoStore): Promise<number> {
  const keys = await slots.deleteExpiredUnconfirmed(new Date());
  for (const key of keys) await store.remove(key);
  return keys.length;
}
