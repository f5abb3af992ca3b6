// The functions of the stored cards (0005_written_cards), same rules, in PL/pgSQL. As SQL
// functions they were inlined into the column expressions anew on every insert and update of a
// request, parsing their bodies each time: about 2 ms a write. PL/pgSQL compiles a function once
// per connection and keeps its plans. What they answer does not change, so no stored card does.
import { type Kysely, sql } from 'kysely';

const functions = [
  `CREATE OR REPLACE FUNCTION json_text_value(value text) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    AS $$ BEGIN RETURN left(substr(json_object(array['v'], array[value])::text, 8), -1); END $$`,
  `CREATE OR REPLACE FUNCTION json_time_value(value timestamptz) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    AS $$ BEGIN RETURN coalesce('"' || lpad(extract(year from value at time zone 'UTC')::text, 4, '0')
      || '-' || lpad(extract(month from value at time zone 'UTC')::text, 2, '0')
      || '-' || lpad(extract(day from value at time zone 'UTC')::text, 2, '0')
      || 'T' || lpad(extract(hour from value at time zone 'UTC')::text, 2, '0')
      || ':' || lpad(extract(minute from value at time zone 'UTC')::text, 2, '0')
      || ':' || lpad(floor(extract(second from value at time zone 'UTC'))::text, 2, '0')
      || '.' || lpad((floor(extract(microseconds from value at time zone 'UTC') / 1000)::int % 1000)::text, 3, '0')
      || 'Z"', 'null'); END $$`,
  `CREATE OR REPLACE FUNCTION json_number_value(value double precision) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    AS $$ BEGIN RETURN coalesce(case
      when abs(value) >= 1e-4 and abs(value) < 1e15 then value::text
      when value = 0 then '0'
      when abs(value) >= 1e-6 and abs(value) < 1e21 then (value::text::numeric)::text
      else regexp_replace(value::text, 'e([+-])0', 'e\\1') end, 'null'); END $$`,
  `CREATE OR REPLACE FUNCTION approximate_area(address text) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    AS $$ BEGIN RETURN array_to_string(array(
      select btrim(part.piece, E'\\t\\n\\u000b\\f\\r \\u00a0\\u1680\\u2000\\u2001\\u2002\\u2003\\u2004\\u2005\\u2006\\u2007\\u2008\\u2009\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff')
      from unnest(string_to_array(address, ',')) with ordinality as part(piece, n)
      where part.n > 1
        and btrim(part.piece, E'\\t\\n\\u000b\\f\\r \\u00a0\\u1680\\u2000\\u2001\\u2002\\u2003\\u2004\\u2005\\u2006\\u2007\\u2008\\u2009\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff') <> ''
      order by part.n), ', '); END $$`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of functions) await sql.raw(statement).execute(db);
}
