// Pieces of answers that the database writes as JSON text, byte for byte as JSON.stringify would.
import { type Expression, type RawBuilder, sql } from 'kysely';

/**
 * A double precision value as JSON, spelt as JavaScript spells it. PostgreSQL writes the same
 * shortest digits, but in exponent form from 1e15 up and below 1e-4 (JavaScript from 1e21 and
 * below 1e-6), pads a one-digit exponent ("1e-07") and keeps the sign of zero. `value` is
 * read several times, so it should be a column.
 */
export function jsonNumber(value: Expression<number | null>): RawBuilder<unknown> {
  return sql`(case
    when abs(${value}) >= 1e-4 and abs(${value}) < 1e15 then to_json(${value})
    when ${value} = 0 then '0'::json
    when abs(${value}) >= 1e-6 and abs(${value}) < 1e21 then (${value}::text::numeric)::text::json
    else regexp_replace(${value}::text, 'e([+-])0', 'e\\1')::json end)`;
}

/** The same as JSON text, null as null. */
export function jsonNumberText(value: Expression<number | null>): RawBuilder<string> {
  return sql<string>`coalesce(${jsonNumber(value)}::text, 'null')`;
}

/**
 * Marks an object key in a written answer: a raw control character, which JSON text never holds
 * (escaped text writes it as \u0001), so no stored text can pass for a key.
 */
export const KEY_MARK = '\u0001';

/** The key as a mark the server replaces with its signed view address, or JSON null. */
export function markedKey(objectKey: Expression<string | null>): RawBuilder<string> {
  return sql<string>`coalesce(chr(1) || ${objectKey} || chr(1), 'null')`;
}

/** A text value as JSON (null as null), for the members a list adds to a stored card. */
export function jsonText(value: Expression<string | null>): RawBuilder<string> {
  return sql<string>`coalesce(to_json(${value})::text, 'null')`;
}
