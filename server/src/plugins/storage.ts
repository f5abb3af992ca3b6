import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import { LocalPhotoStore } from '../storage/localPhotoStore';
import type { PhotoStore } from '../storage/photoStore';

export interface StoragePluginOptions {
  /** Another store (an object store, a test double) instead of the photos folder in DATA_DIR. */
  photoStore?: PhotoStore;
}

export const storagePlugin: FastifyPluginAsync<StoragePluginOptions> = shared(async (app, options) => {
  let store = options.photoStore;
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
