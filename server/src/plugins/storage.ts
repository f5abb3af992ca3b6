/*
 * Settles on one photo store and decorates the app with it as `photoStore`. A store passed in the
 * options wins, then S3 when configured, and otherwise a `photos` folder under the data directory.
 * A store built here is prepared before it is decorated, so a failing `prepare` rejects the
 * plugin.
 */
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { ConfigError } from '../config';
import { shared } from '../plugin';
import { LocalPhotoStore } from '../storage/localPhotoStore';
import type { PhotoStore } from '../storage/photoStore';

export interface StoragePluginOptions {
  /** Another store (a test double) instead of the configured one. */
  photoStore?: PhotoStore;
}

export const storagePlugin: FastifyPluginAsync<StoragePluginOptions> = shared(async (app, options) => {
  let store = options.photoStore;
  const settings = app.config.photoStore;
  if (!store && settings.kind === 's3') {
    // The AWS SDK is loaded only by servers that use it.
    const { S3PhotoStore } = await import('../storage/s3PhotoStore');
    const s3 = new S3PhotoStore(settings);
    try {
      await s3.prepare();
    } catch (error) {
      // The close hook is added only once `prepare` has succeeded, so a failed client has to be
      // closed here.
      s3.close();
      const where = settings.endpoint ?? `AWS S3 (${settings.region})`;
      throw new ConfigError(
        `PHOTO_STORE is s3, but the bucket "${settings.bucket}" at ${where} cannot be reached: ${
          (error as Error).name
        } ${(error as Error).message}`.trim(),
      );
    }
    app.addHook('onClose', async () => s3.close());
    store = s3;
  }
  if (!store) {
    const local = new LocalPhotoStore(
      path.join(app.config.dataDir, 'photos'),
      () => app.config.publicUrl,
      app.config.storageSecret,
    );
    await local.prepare();
    store = local;
  }
  app.decorate('photoStore', store);
});
