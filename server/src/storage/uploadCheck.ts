// What a confirmation accepts of a stored upload. The local store refuses a wrong body while it
// streams in; an object store takes any PUT its signature allows, so the size and the type are
// checked here once more and an object that breaks them is deleted.
import { badRequest } from '../errors';
import type { PhotoStore } from './photoStore';

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

/** The size of the upload stored under the key; refuses (and drops) one outside the limits. */
export async function confirmedUpload(
  store: PhotoStore,
  objectKey: string,
  contentType: string,
  maxBytes: number,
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
  return stored.size;
}
