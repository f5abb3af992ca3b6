import { type RawBuilder, sql } from 'kysely';

const HOUR_MS = 3_600_000;

/** Whole hours since 1970-01-01 UTC of a `timestamptz`, as a customer's requests are counted per hour. */
export function epochHour(time: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`floor(extract(epoch from ${time}) / 3600)::integer`;
}

/** The same hour of a time of this process. */
export function epochHourOf(time: Date): number {
  return Math.floor(time.getTime() / HOUR_MS);
}
