// How often a phone may be sent a one-time code and how many codes may be tried. The day's
// allowances count per phone and client address together, so a stranger spends only their own
// and never the owner's; a code is sent at most once a minute to a phone, from anywhere, and each
// code takes a few tries only. Each event is recorded before it is counted, so parallel requests
// cannot slip past a limit together, and a phone's are admitted one at a time; an event that was
// refused does not count.
import type { Limits } from '../config';
import { tooMany } from '../errors';
import type { Executor } from '../repositories/executor';
import type { OtpEventsRepository } from '../repositories/otpEvents';

export const OTP_RESEND_MS = 60_000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Events are kept as long as the longest window that counts them. */
export const OTP_EVENTS_KEEP_MS = DAY_MS;

export const RESEND_TOO_SOON = 'A code was sent a moment ago. Wait a minute before asking for another.';
export const TOO_MANY_SENDS = 'Too many codes were sent to this phone today. Try again tomorrow.';
export const TOO_MANY_GUESSES = 'Too many wrong codes for this phone today. Try again tomorrow.';
/** The phone of a try made while no code was outstanding: it counts for the client alone. */
const NO_PHONE = '';
export const TOO_MANY_FROM_CLIENT = 'Too many code requests from this network. Try again in an hour.';

/** A limit's check, in the admitting transaction when there is one. */
type Check = (tx?: Executor) => Promise<string | null>;

async function admit(
  events: OtpEventsRepository,
  id: string,
  checks: ReadonlyArray<Check>,
  tx?: Executor,
): Promise<void> {
  for (const check of checks) {
    const refusal = await check(tx);
    if (refusal) {
      await events.discard(id, tx);
      throw tooMany(refusal);
    }
  }
}

/**
 * Records an event of the phone and admits it, one request of that phone at a time: were two
 * recorded before either counted, each would count the other and both be refused, and the burst
 * would send nothing while saying a code was just sent.
 */
function admitForPhone(
  events: OtpEventsRepository,
  phone: string,
  client: string,
  kind: 'send' | 'guess',
  checks: ReadonlyArray<Check>,
): Promise<void> {
  return events.forPhone(phone, async (tx) => {
    const id = await events.record(phone, client, kind, tx);
    await admit(events, id, checks, tx);
  });
}

/** The client's attempts of either kind within the hour, over its limit. */
function clientCheck(events: OtpEventsRepository, limits: Limits, client: string, now: number): Check {
  return async (tx) =>
    (await events.countForClient(client, new Date(now - HOUR_MS), tx)) > limits.otpClientAttemptsPerHour
      ? TOO_MANY_FROM_CLIENT
      : null;
}

/** Counts a code about to be sent; throws a 429 when the phone or the client has had enough. */
export async function admitOtpSend(
  events: OtpEventsRepository,
  limits: Limits,
  phone: string,
  client: string,
): Promise<void> {
  const now = Date.now();
  await admitForPhone(events, phone, client, 'send', [
    clientCheck(events, limits, client, now),
    async (tx) =>
      (await events.countForPhone(phone, 'send', new Date(now - OTP_RESEND_MS), null, tx)) > 1
        ? RESEND_TOO_SOON
        : null,
    async (tx) =>
      (await events.countForPhone(phone, 'send', new Date(now - DAY_MS), client, tx)) > limits.otpSendsPerDay
        ? TOO_MANY_SENDS
        : null,
  ]);
}

/** Counts a code about to be checked; throws a 429 when the phone or the client has had enough. */
export async function admitOtpGuess(
  events: OtpEventsRepository,
  limits: Limits,
  phone: string,
  client: string,
): Promise<void> {
  const now = Date.now();
  await admitForPhone(events, phone, client, 'guess', [
    clientCheck(events, limits, client, now),
    async (tx) =>
      (await events.countForPhone(phone, 'guess', new Date(now - DAY_MS), client, tx)) >
      limits.otpGuessesPerDay
        ? TOO_MANY_GUESSES
        : null,
  ]);
}

/** Counts a try while no code is outstanding: against the client's hour only. */
export async function admitOtpProbe(
  events: OtpEventsRepository,
  limits: Limits,
  client: string,
): Promise<void> {
  const id = await events.record(NO_PHONE, client, 'guess');
  await admit(events, id, [clientCheck(events, limits, client, Date.now())]);
}
