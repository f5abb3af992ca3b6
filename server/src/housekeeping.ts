import type { FastifyInstance } from 'fastify';
import { LOGIN_WINDOW_MS } from './auth/accounts';
import { NotificationOutboxRepository, OUTBOX_KEEP_MS } from './repositories/notificationOutbox';

const EVERY_HOUR = 3600_000;

/** Drops expired sessions, old sign-in attempts, stale upload slots, dead codes and old notifications, hourly. */
export function startHousekeeping(app: FastifyInstance): () => void {
  const run = async () => {
    try {
      await app.repos.sessions.deleteExpired();
      await app.repos.loginAttempts.deleteOlderThan(new Date(Date.now() - LOGIN_WINDOW_MS));
      await app.repos.photos.deleteExpiredSlots();
      await app.repos.otpCodes.deleteExpired();
      await new NotificationOutboxRepository(app.repos.db).deleteFinishedBefore(
        new Date(Date.now() - OUTBOX_KEEP_MS),
      );
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
    }
  };
  const timer = setInterval(run, EVERY_HOUR);
  timer.unref();
  return () => clearInterval(timer);
}
