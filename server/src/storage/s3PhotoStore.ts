// Photos in a bucket of AWS S3 or any S3-compatible store (MinIO, Ceph, R2, ...). The app uploads
// and views through presigned addresses; this server only signs them and asks the store about
// objects (HEAD and the first bytes at confirmation, DELETE in housekeeping). Credentials come from the SDK's usual
// sources: AWS_ACCESS_KEY_ID/AWS_SECRET_ACCESS_KEY, the shared config files, or an instance role.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import {
  contentTypeOfKey,
  OBJECT_KEY_PATTERN,
  type PhotoStore,
  PhotoStoreUnreachableError,
  type StoredPhoto,
  UPLOAD_URL_TTL_MS,
  type UploadTarget,
  VIEW_URL_TTL_MS,
} from './photoStore';

export interface S3StoreSettings {
  bucket: string;
  region: string;
  /** Another store than AWS S3; null for AWS itself. */
  endpoint: string | null;
  /** Addresses as endpoint/bucket/key rather than bucket.endpoint/key (MinIO and most self-hosted stores). */
  forcePathStyle: boolean;
}

/** A view address is handed out again while it has at least this much of its life left. */
const VIEW_REUSE_MS = 10 * 60_000;
/** Signed view addresses kept at most, so that a huge list cannot grow the cache without end. */
const VIEW_CACHE_LIMIT = 50_000;

/**
 * A failure that means the store is out of reach or failing (no connection, a timeout, a 5xx),
 * as the errors it makes apart from the request's own faults (a refusal, a missing object).
 */
function unreachable(error: unknown): boolean {
  if (error instanceof S3ServiceException) return (error.$metadata.httpStatusCode ?? 500) >= 500;
  return true;
}

export class S3PhotoStore implements PhotoStore {
  private readonly client: S3Client;
  /** Signing costs about half a millisecond; a list of many covers reuses recent signatures. */
  private readonly views = new Map<string, { url: string; renewAt: number }>();

  constructor(
    private readonly settings: S3StoreSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      // A checksum of the (empty) body would be signed into presigned PUTs and fail every upload;
      // many compatible stores also refuse the newer checksum headers.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  /** Fails with the store's reason when the bucket cannot be reached with these credentials. */
  async prepare(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
  }

  /** Runs a call to the store; a store out of reach is told apart from every other failure. */
  private async reach<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!unreachable(error)) throw error;
      throw new PhotoStoreUnreachableError(`The photo store cannot be reached: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }

  /** Read off an address signed for a sample key: the SDK decides the host (the bucket's own, or the endpoint). */
  async addressOrigin(): Promise<string> {
    const sample = `requests/00000000-0000-4000-8000-000000000000/${'0'.repeat(32)}.jpg`;
    return new URL((await this.createUpload(sample, 'image/jpeg')).uploadUrl).origin;
  }

  async reachable(): Promise<boolean> {
    return this.prepare().then(
      () => true,
      () => false,
    );
  }

  async createUpload(objectKey: string, contentType: string): Promise<UploadTarget> {
    const signedAt = this.now();
    // Signing may need the store's credentials first (an instance role), so it can fail to reach them.
    const uploadUrl = await this.reach(() =>
      getSignedUrl(
        this.client,
        new PutObjectCommand({ Bucket: this.settings.bucket, Key: objectKey, ContentType: contentType }),
        {
          expiresIn: UPLOAD_URL_TTL_MS / 1000,
          signingDate: new Date(signedAt),
          // The store refuses a PUT with another Content-Type than the one signed.
          signableHeaders: new Set(['content-type']),
        },
      ),
    );
    return {
      uploadUrl,
      headers: { 'Content-Type': contentType },
      expiresAt: new Date(signedAt + UPLOAD_URL_TTL_MS),
    };
  }

  async viewUrl(objectKey: string): Promise<string> {
    const now = this.now();
    const kept = this.views.get(objectKey);
    if (kept && kept.renewAt > now) return kept.url;
    const url = await this.reach(() =>
      getSignedUrl(
        this.client,
        new GetObjectCommand({
          Bucket: this.settings.bucket,
          Key: objectKey,
          // Served as the image its key names, whatever else the object's metadata says.
          ResponseContentType: contentTypeOfKey(objectKey) ?? 'application/octet-stream',
          ResponseCacheControl: 'private, max-age=3600',
        }),
        { expiresIn: VIEW_URL_TTL_MS / 1000, signingDate: new Date(now) },
      ),
    );
    this.views.delete(objectKey);
    if (this.views.size >= VIEW_CACHE_LIMIT) {
      const oldest = this.views.keys().next().value;
      if (oldest !== undefined) this.views.delete(oldest);
    }
    this.views.set(objectKey, { url, renewAt: now + VIEW_REUSE_MS });
    return url;
  }

  async stat(objectKey: string): Promise<StoredPhoto | null> {
    if (!OBJECT_KEY_PATTERN.test(objectKey)) return null;
    return this.reach(async () => {
      try {
        const head = await this.client.send(
          new HeadObjectCommand({ Bucket: this.settings.bucket, Key: objectKey }),
        );
        return { size: head.ContentLength ?? 0, contentType: head.ContentType ?? '' };
      } catch (error) {
        if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) return null;
        throw error;
      }
    });
  }

  async readStart(objectKey: string, bytes: number): Promise<Uint8Array> {
    const object = await this.client.send(
      new GetObjectCommand({ Bucket: this.settings.bucket, Key: objectKey, Range: `bytes=0-${bytes - 1}` }),
    );
    return object.Body ? object.Body.transformToByteArray() : new Uint8Array();
  }

  async remove(objectKey: string): Promise<void> {
    if (!OBJECT_KEY_PATTERN.test(objectKey)) return;
    this.views.delete(objectKey);
    // Deleting a key that holds nothing succeeds on S3.
    await this.reach(() =>
      this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: objectKey })),
    );
  }

  close(): void {
    this.client.destroy();
  }
}
