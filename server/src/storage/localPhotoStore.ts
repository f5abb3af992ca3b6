// Photos on the server's own disk, reached through addresses that this server signs: the PUT
// address covers object key, content type and expiry; the view address covers key and expiry.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  OBJECT_KEY_PATTERN,
  type PhotoStore,
  UPLOAD_URL_TTL_MS,
  type UploadTarget,
  VIEW_URL_TTL_MS,
} from './photoStore';

export const STORAGE_ROUTE_PREFIX = '/api/storage/objects/';

/** How much of an oversized body is read and dropped before the connection is cut. */
const DRAIN_ALLOWANCE = 16 * 1024 * 1024;

export type SignatureCheck = 'ok' | 'invalid' | 'expired';

export class TooLargeError extends Error {
  override name = 'TooLargeError';
}

interface SignedRequest {
  method: 'PUT' | 'GET';
  objectKey: string;
  contentType: string;
  expires?: string;
  signature?: string;
}

export class LocalPhotoStore implements PhotoStore {
  private readonly tmpDir: string;

  constructor(
    private readonly root: string,
    /** Read on every use: a server started on port 0 learns its address only once listening. */
    private readonly publicUrl: () => string,
    private readonly secret: string,
    private readonly now: () => number = Date.now,
  ) {
    this.tmpDir = path.join(root, '.incoming');
  }

  /** Makes the folders and removes what uploads cut off by a crash left behind. */
  async prepare(): Promise<void> {
    await mkdir(this.tmpDir, { recursive: true });
    await this.removeStaleUploads();
  }

  /** Temporary files of uploads cut off by a crash, which can never complete. */
  async removeStaleUploads(): Promise<void> {
    const cutoff = this.now() - 2 * UPLOAD_URL_TTL_MS;
    for (const name of await readdir(this.tmpDir)) {
      const file = path.join(this.tmpDir, name);
      const info = await stat(file).catch(() => null);
      // Another server on the same folder may still be writing a recent one.
      if (info && info.mtimeMs < cutoff) await rm(file, { force: true });
    }
  }

  private sign(method: string, objectKey: string, contentType: string, expires: string): string {
    return createHmac('sha256', `storage:${this.secret}`)
      .update(`${method}\n${objectKey}\n${contentType}\n${expires}`)
      .digest('base64url');
  }

  private address(objectKey: string, query: Record<string, string>): string {
    const search = new URLSearchParams(query).toString();
    return `${this.publicUrl()}${STORAGE_ROUTE_PREFIX}${objectKey}?${search}`;
  }

  async createUpload(objectKey: string, contentType: string): Promise<UploadTarget> {
    const expiresAt = new Date(this.now() + UPLOAD_URL_TTL_MS);
    const expires = String(Math.floor(expiresAt.getTime() / 1000));
    const signature = this.sign('PUT', objectKey, contentType, expires);
    return {
      uploadUrl: this.address(objectKey, { contentType, expires, signature }),
      headers: { 'Content-Type': contentType },
      expiresAt,
    };
  }

  async viewUrl(objectKey: string): Promise<string> {
    const expires = String(Math.floor((this.now() + VIEW_URL_TTL_MS) / 1000));
    return this.address(objectKey, { expires, signature: this.sign('GET', objectKey, '', expires) });
  }

  check(request: SignedRequest): SignatureCheck {
    const { method, objectKey, contentType, expires, signature } = request;
    if (!OBJECT_KEY_PATTERN.test(objectKey) || !expires || !/^\d{1,12}$/.test(expires) || !signature) {
      return 'invalid';
    }
    const expected = Buffer.from(this.sign(method, objectKey, contentType, expires));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
    return Number(expires) * 1000 < this.now() ? 'expired' : 'ok';
  }

  private filePath(objectKey: string): string {
    if (!OBJECT_KEY_PATTERN.test(objectKey)) throw new Error('Not an object key');
    return path.join(this.root, ...objectKey.split('/'));
  }

  async stat(objectKey: string): Promise<{ size: number } | null> {
    if (!OBJECT_KEY_PATTERN.test(objectKey)) return null;
    const info = await stat(this.filePath(objectKey)).catch(() => null);
    return info?.isFile() ? { size: info.size } : null;
  }

  async readStart(objectKey: string, bytes: number): Promise<Uint8Array> {
    const handle = await open(this.filePath(objectKey), 'r');
    try {
      const start = Buffer.alloc(bytes);
      const { bytesRead } = await handle.read(start, 0, bytes, 0);
      return start.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  /**
   * Streams a body to a temporary file and moves it into place only once it is complete and
   * within the limit; anything else leaves nothing behind. A body over the limit is read on
   * (and dropped) for a while so the client still gets its answer, then cut off.
   */
  async write(objectKey: string, body: NodeJS.ReadableStream, maxBytes: number): Promise<number> {
    const target = this.filePath(objectKey);
    const temporary = path.join(this.tmpDir, `${randomBytes(16).toString('hex')}.part`);
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size <= maxBytes) return done(null, chunk);
        if (size > maxBytes + DRAIN_ALLOWANCE) return done(new TooLargeError('Too large'));
        done();
      },
    });
    try {
      await pipeline(body, limit, createWriteStream(temporary, { flags: 'wx' }));
      if (size > maxBytes) throw new TooLargeError('Too large');
      const handle = await open(temporary, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      await mkdir(path.dirname(target), { recursive: true });
      await rename(temporary, target);
      return size;
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async remove(objectKey: string): Promise<void> {
    if (!OBJECT_KEY_PATTERN.test(objectKey)) return;
    await rm(this.filePath(objectKey), { force: true });
  }

  read(objectKey: string): ReadStream {
    return createReadStream(this.filePath(objectKey));
  }
}
