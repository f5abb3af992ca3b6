// The members of each request that the busiest lists write, kept as JSON text beside the row
// (generated columns, so every write keeps them right): the lists then only join them up instead
// of spelling out every value of every row on every call, which was most of their cost.
// The functions spell values as JSON.stringify does, from immutable parts only, as generated
// columns require.
import type { Kysely } from 'kysely';
import { runStatements } from '../runStatements';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runStatements(
    db,
    `
    -- json_object() escapes its values as JSON does and, unlike to_json(), is immutable, so these
    -- functions are inlined into the column expressions: '{"v" : ' goes before the value.
    CREATE FUNCTION json_text_value(value text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
      AS $$ select left(substr(json_object(array['v'], array[value])::text, 8), -1) $$;
    -- Date#toISOString: UTC, milliseconds cut, not rounded.
    CREATE FUNCTION json_time_value(value timestamptz) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
      AS $$ select coalesce('"' || lpad(extract(year from value at time zone 'UTC')::text, 4, '0')
        || '-' || lpad(extract(month from value at time zone 'UTC')::text, 2, '0')
        || '-' || lpad(extract(day from value at time zone 'UTC')::text, 2, '0')
        || 'T' || lpad(extract(hour from value at time zone 'UTC')::text, 2, '0')
        || ':' || lpad(extract(minute from value at time zone 'UTC')::text, 2, '0')
        || ':' || lpad(floor(extract(second from value at time zone 'UTC'))::text, 2, '0')
        || '.' || lpad((floor(extract(microseconds from value at time zone 'UTC') / 1000)::int % 1000)::text, 3, '0')
        || 'Z"', 'null') $$;
    -- PostgreSQL writes the same shortest digits as JavaScript, but in exponent form from 1e15 up
    -- and below 1e-4 (JavaScript from 1e21 and below 1e-6), pads a one-digit exponent and keeps
    -- the sign of zero.
    CREATE FUNCTION json_number_value(value double precision) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
      AS $$ select coalesce(case
        when abs(value) >= 1e-4 and abs(value) < 1e15 then value::text
        when value = 0 then '0'
        when abs(value) >= 1e-6 and abs(value) < 1e21 then (value::text::numeric)::text
        else regexp_replace(value::text, 'e([+-])0', 'e\\1') end, 'null') $$;
    -- What contractors see of an address: every comma-separated part after the first, trimmed as
    -- String#trim trims, the empty ones left out.
    CREATE FUNCTION approximate_area(address text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
      AS $$ select array_to_string(array(
        select btrim(part.piece, E'\\t\\n\\u000b\\f\\r \\u00a0\\u1680\\u2000\\u2001\\u2002\\u2003\\u2004\\u2005\\u2006\\u2007\\u2008\\u2009\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff')
        from unnest(string_to_array(address, ',')) with ordinality as part(piece, n)
        where part.n > 1
          and btrim(part.piece, E'\\t\\n\\u000b\\f\\r \\u00a0\\u1680\\u2000\\u2001\\u2002\\u2003\\u2004\\u2005\\u2006\\u2007\\u2008\\u2009\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff') <> ''
        order by part.n), ', ') $$;
    -- The customer's card up to its last own member; the list adds the photo and the contractor.
    ALTER TABLE service_requests ADD COLUMN customer_card text GENERATED ALWAYS AS (
      '{"id":' || json_text_value(id::text)
      || ',"work_title":' || json_text_value(work_title)
      || ',"description":' || json_text_value(description)
      || ',"address":' || json_text_value(address)
      || ',"latitude":' || json_number_value(latitude)
      || ',"longitude":' || json_number_value(longitude)
      || ',"service_category":' || json_text_value(service_category)
      || ',"budget_min":' || json_number_value(budget_min)
      || ',"budget_max":' || json_number_value(budget_max)
      || ',"preferred_start_date":' || json_text_value(preferred_start_date)
      || ',"urgency":' || json_text_value(urgency)
      || ',"callback_window":' || json_text_value(callback_window)
      || ',"current_status":' || json_text_value(current_status)
      || ',"created_at":' || json_time_value(created_at)
      || ',"updated_at":' || json_time_value(updated_at)
      || ',"latest_site_visit_at":' || json_time_value(latest_site_visit_at)
    ) STORED;
    -- The operations team's card up to its last own member; the list adds the customer and photo.
    ALTER TABLE service_requests ADD COLUMN team_card text GENERATED ALWAYS AS (
      '{"id":' || json_text_value(id::text)
      || ',"work_title":' || json_text_value(work_title)
      || ',"address":' || json_text_value(address)
      || ',"current_status":' || json_text_value(current_status)
      || ',"created_at":' || json_time_value(created_at)
    ) STORED;
    -- A contractor's card in two parts, as the quote's scope goes between them.
    ALTER TABLE service_requests ADD COLUMN contractor_card_start text GENERATED ALWAYS AS (
      '{"id":' || json_text_value(id::text)
      || ',"work_title":' || json_text_value(work_title)
      || ',"area":' || json_text_value(approximate_area(address))
    ) STORED;
    ALTER TABLE service_requests ADD COLUMN contractor_card_rest text GENERATED ALWAYS AS (
      ',"service_category":' || json_text_value(service_category)
      || ',"preferred_start_date":' || json_text_value(preferred_start_date)
      || ',"budget_min":' || json_number_value(budget_min)
      || ',"budget_max":' || json_number_value(budget_max)
      || ',"urgency":' || json_text_value(urgency)
      || ',"current_status":' || json_text_value(current_status)
      || ',"created_at":' || json_time_value(created_at)
    ) STORED;
  `,
  );
}
