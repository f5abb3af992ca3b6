import type { FastifyBaseLogger } from 'fastify';

/** Hands a one-time code to the phone; a real SMS gateway plugs in behind the same interface. */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

/**
 * The default when no gateway is plugged in: logs that a code was sent. The code itself is
 * written only when LOG_OTP_CODES is set, for development and the test harnesses.
 */
export function logSmsSender(log: FastifyBaseLogger, logCodes: boolean): SmsSender {
  return {
    async sendCode(phone, code) {
      if (logCodes) log.info(`One-time code for ${phone}: ${code} (development SMS sender)`);
      else log.info(`One-time code sent to ${phone} (no SMS gateway is configured)`);
    },
  };
}
