// Quotas per account: how many requests and disputes a day, how many devices get notifications.
import type { Limits } from '../config';
import { epochHourOf } from '../db/epochHour';
import { tooMany } from '../errors';
import type { Executor } from '../repositories/executor';
import type { QuotasRepository } from '../repositories/quotas';
import type { RequestQuota } from '../repositories/requests';

const DAY_MS = 86_400_000;

/** A new request is made within the day's allowance: fewer than that many in the last 24 hours. */
export function requestQuota(limits: Limits): RequestQuota {
  return { since: new Date(Date.now() - DAY_MS), limit: limits.requestsPerDay };
}

/** The refusal of a request over the quota, `made` being the customer's requests of the last 24 hours. */
export function requestQuotaRefusal(made: number) {
  return tooMany(
    `You have created ${made} requests in the last 24 hours, the most allowed. Please try again later.`,
  );
}

/** Forgets the hours of requests no quota reads any more: those before the hour a day ago fell in. */
export function forgetOldRequestHours(quotas: QuotasRepository) {
  return quotas.dropRequestHoursBefore(epochHourOf(new Date(Date.now() - DAY_MS)));
}

/** Refuses a dispute over the day's quota; the account stays locked until `trx` ends, so the insert that follows counts. */
export async function checkDisputeQuota(
  quotas: QuotasRepository,
  limits: Limits,
  customerId: string,
  trx: Executor,
) {
  await quotas.lockAccount(customerId, trx);
  const made = await quotas.disputesSince(customerId, new Date(Date.now() - DAY_MS), trx);
  if (made >= limits.disputesPerDay) {
    throw tooMany(
      `You have opened ${made} disputes in the last 24 hours, the most allowed. Please try again later.`,
    );
  }
}

/** An account keeps its newest devices only; the oldest registrations make room. */
export function trimPushTokens(quotas: QuotasRepository, limits: Limits, userId: string) {
  return quotas.trimPushTokens(userId, limits.pushTokensPerAccount);
}
