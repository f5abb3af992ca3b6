import type { FastifyInstance } from 'fastify';
import { LOGIN_WINDOW_MS } from './auth/accounts';
import { OUTBOX_KEEP_MS } from './repositories/notificationOutbox';
import { LocalPhotoStore } from './storage/localPhotoStore';

const EVERY_HOUR = 3600_000;

/** Drops expired sessions, old sign-in attempts, stale upload slots and their photos, dead codes and old notifications. */
export async function runHousekeeping(app: FastifyInstance): Promise<void> {
  try {
    await app.repos.sessions.deleteExpired();
    await app.repos.loginAttempts.deleteOlderThan(new Date(Date.now() - LOGIN_WINDOW_MS));
    // Photos stored by upload runs that never confirmed them go with their slots.
    // One object the store cannot drop now (an object store out of reach) keeps none of the rest.
    const failed: string[] = [];
    for (const objectKey of await app.repos.photos.deleteExpiredSlots()) {
      await app.photoStore.remove(objectKey).catch(() => failed.push(objectKey));
    }
    if (failed.length) app.log.warn({ objectKeys: failed }, 'unconfirmed photos could not be removed');
    if (app.photoStore instanceof LocalPhotoStore) await app.photoStore.removeStaleUploads();
    await app.repos.otpCodes.deleteExpired();
    await app.repos.notificationOutbox.deleteFinishedBefore(new Date(Date.now() - OUTBOX_KEEP_MS));
  } catch (error) {
    app.log.warn({ err: error }, 'housekeeping failed');
  }
}

/** Runs the housekeeping hourly; answers the stop. */
export function startHousekeeping(app: FastifyInstance): () => void {
  const timer = setInterval(() => void runHousekeeping(app), EVERY_HOUR);
  timer.unref();
  return () => clearInterval(timer);
}
