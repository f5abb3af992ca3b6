// The photo store as the rest of the server sees it: the local store on DATA_DIR, or a bucket of an
// S3-compatible store reached through presigned addresses. Signing may need the store's
// credentials first, so the addresses come as promises.

export interface UploadTarget {
  uploadUrl: string;
  /** Sent unchanged with the PUT. */
  headers: Record<string, string>;
  expiresAt: Date;
}

export interface StoredPhoto {
  size: number;
  /** The type it was stored with, where the store keeps one apart from the key. */
  contentType?: string;
}

export const PHOTO_STORE_UNREACHABLE =
  'The photo store cannot be reached right now. Please try again in a moment.';

/** The store did not answer (down, out of reach, failing): a 503 of its own, not a fault of the request. */
export class PhotoStoreUnreachableError extends Error {
  override name = 'PhotoStoreUnreachableError';
}

export interface PhotoStore {
  /** A signed address for one PUT of that object with that content type. */
  createUpload(objectKey: string, contentType: string): Promise<UploadTarget>;
  /** A signed address to view the object. */
  viewUrl(objectKey: string): Promise<string>;
  /** The stored object, or null when nothing complete is stored under the key. */
  stat(objectKey: string): Promise<StoredPhoto | null>;
  /** The first `bytes` bytes of a stored object, fewer when it is shorter. */
  readStart(objectKey: string, bytes: number): Promise<Uint8Array>;
  /** Drops an object that will never be attached; nothing happens when there is none. */
  remove(objectKey: string): Promise<void>;
  /** Whether the store answers now (for the health check); a store on this server's disk always does. */
  reachable?(): Promise<boolean>;
  /** The origin of the addresses it hands out, when it is not this server (for the page's policy). */
  addressOrigin?(): Promise<string>;
}

export const PHOTO_CONTENT_TYPES = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
} as const;

export type PhotoContentType = keyof typeof PHOTO_CONTENT_TYPES;

export const photoContentTypes = Object.keys(PHOTO_CONTENT_TYPES) as PhotoContentType[];

export function isPhotoContentType(value: string): value is PhotoContentType {
  return Object.hasOwn(PHOTO_CONTENT_TYPES, value);
}

export const UPLOAD_URL_TTL_MS = 15 * 60_000;
export const VIEW_URL_TTL_MS = 60 * 60_000;

/** Objects live under requests/{requestId}/{random id}.{extension}; nothing else is a key. */
export const OBJECT_KEY_PATTERN =
  /^requests\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\/[0-9a-f]{32}\.(jpg|png|webp|gif|heic)$/;

export function contentTypeOfKey(objectKey: string): PhotoContentType | null {
  const extension = objectKey.slice(objectKey.lastIndexOf('.') + 1);
  const found = Object.entries(PHOTO_CONTENT_TYPES).find(([, ext]) => ext === extension);
  return found ? (found[0] as PhotoContentType) : null;
}

/** Signed view addresses by object key, made before an answer is built from its rows. */
export type ViewUrls = ReadonlyMap<string, string>;

/** Signs a view address for each distinct key given (empty ones are skipped). */
export async function signViews(store: PhotoStore, keys: Iterable<string | null>): Promise<ViewUrls> {
  const distinct = [...new Set([...keys].filter((key): key is string => Boolean(key)))];
  const urls = await Promise.all(distinct.map((key) => store.viewUrl(key)));
  return new Map(distinct.map((key, index) => [key, urls[index]]));
}
