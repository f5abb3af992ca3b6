import type { FastifyBaseLogger } from 'fastify';

/** Hands a one-time code to the phone; a real SMS gateway plugs in behind the same interface. */
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

/** The default: the code goes to the server log, the only line that may ever carry one. */
export function logSmsSender(log: FastifyBaseLogger): SmsSender {
  return {
    async sendCode(phone, code) {
      log.info(`One-time code for ${phone}: ${code} (development SMS sender)`);
    },
  };
}
