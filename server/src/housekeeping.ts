import type { FastifyInstance } from 'fastify';
import { LOGIN_WINDOW_MS } from './limits/loginLimits';
import { OTP_EVENTS_KEEP_MS } from './limits/otpLimits';
import { forgetOldRequestHours } from './limits/quotas';
import { LIVE_EVENTS_KEEP_MS } from './repositories/liveEvents';
import { OUTBOX_KEEP_MS } from './repositories/notificationOutbox';
import { LocalPhotoStore } from './storage/localPhotoStore';
import { removeExpiredUploads } from './storage/uploadLimits';

const EVERY_HOUR = 3600_000;
const EVERY_MINUTE = 60_000;

/** Drops expired sessions, old sign-in attempts, stale upload slots and their photos, dead codes, old notifications and the request counts of past days. */
export async function runHousekeeping(app: FastifyInstance): Promise<void> {
  try {
    await app.repos.sessions.deleteExpired();
    await app.repos.loginAttempts.deleteOlderThan(new Date(Date.now() - LOGIN_WINDOW_MS));
    await removeUnconfirmed(app);
    if (app.photoStore instanceof LocalPhotoStore) await app.photoStore.removeStaleUploads();
    await app.repos.otpCodes.deleteExpired();
    await app.repos.otpEvents.deleteOlderThan(new Date(Date.now() - OTP_EVENTS_KEEP_MS));
    await app.repos.sessions.deleteIdleSince(app.sessionUse.idleCutoff());
    await app.repos.notificationOutbox.deleteFinishedBefore(new Date(Date.now() - OUTBOX_KEEP_MS));
    await forgetOldRequestHours(app.repos.quotas);
  } catch (error) {
    app.log.warn({ err: error }, 'housekeeping failed');
  }
}

/** Photos stored by upload runs that never confirmed them go with their slots. */
async function removeUnconfirmed(app: FastifyInstance): Promise<void> {
  // One object the store cannot drop now (an object store out of reach) keeps none of the rest.
  const failed = await removeExpiredUploads(app.repos.uploadSlots, app.photoStore);
  if (failed.length) app.log.warn({ objectKeys: failed }, 'unconfirmed photos could not be removed');
}

/** Photos stored by upload runs that never confirmed them go as soon as their slot expires. */
export async function removeUnconfirmedUploads(app: FastifyInstance): Promise<void> {
  try {
    await removeUnconfirmed(app);
  } catch (error) {
    app.log.warn({ err: error }, 'removing expired uploads failed');
  }
}

/** Live events past the time a stream may resume after go; the newest stays as the resume point. */
export async function forgetOldLiveEvents(app: FastifyInstance): Promise<void> {
  try {
    await app.repos.liveEvents.deleteOlderThan(new Date(Date.now() - LIVE_EVENTS_KEEP_MS));
  } catch (error) {
    app.log.warn({ err: error }, 'forgetting old live events failed');
  }
}

/** Runs the housekeeping hourly, the removal of expired uploads and of old live events every minute; answers the stop. */
export function startHousekeeping(app: FastifyInstance): () => void {
  const timer = setInterval(() => void runHousekeeping(app), EVERY_HOUR);
  const uploads = setInterval(() => {
    void removeUnconfirmedUploads(app);
    void forgetOldLiveEvents(app);
  }, EVERY_MINUTE);
  timer.unref();
  uploads.unref();
  return () => {
    clearInterval(timer);
    clearInterval(uploads);
  };
}
