// What a confirmation accepts of a stored upload. The local store refuses a wrong body while it
// streams in; an object store takes any PUT its signature allows, so the size and the type are
// checked here once more and an object that breaks them is deleted. Neither store looks inside:
// the first bytes tell whether the upload is an image of the type it was sent as at all.
import { fileTypeFromBuffer } from 'file-type';
import { badRequest } from '../errors';
import type { PhotoContentType, PhotoStore } from './photoStore';

/** How much of an upload is read to tell its type: file-type's own sample size. */
const SAMPLE_BYTES = 4100;

/**
 * What the first bytes may show for each type a photo is sent as. The app sends every HEIF image
 * as image/heic, whichever brand of the format it is; an animated PNG is still a PNG.
 */
const imageKinds: Record<PhotoContentType, { name: string; found: readonly string[] }> = {
  'image/jpeg': { name: 'JPEG', found: ['image/jpeg'] },
  'image/png': { name: 'PNG', found: ['image/png', 'image/apng'] },
  'image/webp': { name: 'WebP', found: ['image/webp'] },
  'image/gif': { name: 'GIF', found: ['image/gif'] },
  'image/heic': {
    name: 'HEIC',
    found: ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'],
  },
};

/** Whether the object starts as an image of that type. */
async function isImageOf(store: PhotoStore, objectKey: string, size: number, contentType: PhotoContentType) {
  if (size === 0) return false;
  const found = await fileTypeFromBuffer(await store.readStart(objectKey, SAMPLE_BYTES));
  return found !== undefined && imageKinds[contentType].found.includes(found.mime);
}

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

/**
 * The size of the upload stored under the key; refuses (and drops) one outside the limits, or
 * one that is not an image of its type, naming it by its place among the photos confirmed.
 */
export async function confirmedUpload(
  store: PhotoStore,
  objectKey: string,
  contentType: PhotoContentType,
  maxBytes: number,
  place: { photo: number; of: number },
): Promise<number> {
  const stored = await store.stat(objectKey);
  if (!stored) throw badRequest('A photo has not been uploaded yet. Upload it, then confirm again.');
  const storedType = stored.contentType?.split(';')[0].trim().toLowerCase();
  if (stored.size > maxBytes) {
    await store.remove(objectKey);
    throw badRequest(
      `The photo is larger than the limit of ${megabytes(maxBytes)}. Choose a smaller one and upload it again.`,
    );
  }
  if (storedType !== undefined && storedType !== contentType) {
    await store.remove(objectKey);
    throw badRequest(`The photo was not sent as ${contentType}. Upload it again with that Content-Type.`);
  }
  if (!(await isImageOf(store, objectKey, stored.size, contentType))) {
    await store.remove(objectKey);
    throw badRequest(
      `Photo ${place.photo} of ${place.of} is not a ${imageKinds[contentType].name} image, so it was not saved. Remove it and choose another photo.`,
    );
  }
  return stored.size;
}
