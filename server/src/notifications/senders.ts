// The sender the outbox hands notifications to: FCM for Android devices and APNs for iOS devices
// when their settings are present, the log for a platform without.
import type { FastifyBaseLogger } from 'fastify';
import type { PushSettings } from '../config';
import { createApnsSender } from './apns';
import { createFcmSender } from './fcm';
import { createLogSender, platformSender } from './sender';

export interface SenderOptions {
  /** Certificates to trust for APNs besides the system's (a test's stand-in). */
  apnsCa?: string | Buffer;
}

export function createPushSender(push: PushSettings, log: FastifyBaseLogger, options: SenderOptions = {}) {
  return platformSender(
    {
      ...(push.fcm ? { android: createFcmSender(push.fcm) } : {}),
      ...(push.apns ? { ios: createApnsSender(push.apns, { ca: options.apnsCa }) } : {}),
    },
    createLogSender(log),
  );
}
