import { type RawBuilder, sql } from 'kysely';

/**
 * A timestamp column as the text the API sends (what Date#toISOString writes: UTC, milliseconds
 * cut, not rounded), formatted by the database. Lists read thousands of them, and parsing each
 * into a Date only to print it again cost more than the query.
 */
export function isoText<T extends string | null = string>(column: string): RawBuilder<T> {
  return sql<T>`to_char(${sql.ref(column)} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
}

/** The same to the microsecond, as a cursor names a row by its time: read back exactly as stored. */
export function microsecondText(column: string): RawBuilder<string> {
  return sql<string>`to_char(${sql.ref(column)} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;
}
