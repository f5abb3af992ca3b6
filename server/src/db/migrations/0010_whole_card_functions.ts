// The stored cards of a request (0005_written_cards), each now one PL/pgSQL function of the row's
// values instead of an expression calling a function per value: every insert and update of a
// request read the four long expressions back from the catalogue and called about forty
// functions, which was a fifth of the database's work in creating a request. PL/pgSQL prepares a
// function's expression again in every transaction, so the functions spell texts and times in
// the shortest way that writes the same: to_json escapes as json_object does, to_char writes the
// time as the lpad chain does. The columns, added again with the new expressions, hold the same
// text.
import { type Kysely, sql } from 'kysely';

/** A text value as JSON, as json_text_value spells it: the same escaping, null as null. */
const text = (value: string) => `coalesce(to_json(${value})::text, 'null')`;

/** A time as JSON, as json_time_value spells it (UTC, milliseconds cut) for the years 1000 to 9999. */
const time = (value: string) =>
  `coalesce('"' || to_char(${value} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') || '"', 'null')`;

/** A number as JSON: json_number_value's expression is prepared once a transaction, however many numbers there are. */
const number = (value: string) => `json_number_value(${value})`;

/** What String#trim takes off: JavaScript's white space and line terminators. */
const TRIMMED =
  '\\t\\n\\u000b\\f\\r \\u00a0\\u1680\\u2000\\u2001\\u2002\\u2003\\u2004\\u2005\\u2006\\u2007\\u2008\\u2009\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

/**
 * approximate_area of 0005 and 0006 (every comma-separated part after the first, trimmed, the
 * empty ones left out) without a query of its own, which PL/pgSQL planned and started on every
 * call: the white space around each comma and at both ends goes, then the empty parts.
 */
const approximateArea = `CREATE OR REPLACE FUNCTION approximate_area(address text) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
  AS $$ BEGIN RETURN array_to_string(array_remove(string_to_array(btrim(regexp_replace(
    case when strpos(address, ',') = 0 then '' else substr(address, strpos(address, ',') + 1) end,
    E'[${TRIMMED}]*,[${TRIMMED}]*', ',', 'g'), E'${TRIMMED}'), ','), ''), ', '); END $$`;

type Kind = 'uuid' | 'text' | 'double precision' | 'timestamptz';
type Member = { name: string; column: string; kind: Kind; spelt?: (value: string) => string };

const member = (name: string, kind: Kind, column = name): Member => ({ name, column, kind });

function spell({ column, kind, spelt }: Member): string {
  const value = `p_${column}`;
  if (spelt) return spelt(value);
  if (kind === 'uuid') return text(`${value}::text`);
  if (kind === 'double precision') return number(value);
  if (kind === 'timestamptz') return time(value);
  return text(value);
}

/** The card's function and the column expression that calls it with the row's values. */
function card(name: string, opening: string, members: Member[]) {
  const columns = [...new Map(members.map((m) => [m.column, m.kind])).entries()];
  const parameters = columns.map(([column, kind]) => `p_${column} ${kind}`).join(', ');
  const body = members
    .map((m, index) => `'${index === 0 ? opening : ','}"${m.name}":' || ${spell(m)}`)
    .join('\n      || ');
  return {
    function: `CREATE FUNCTION ${name}(${parameters}) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
      AS $$ BEGIN RETURN ${body}; END $$`,
    call: `${name}(${columns.map(([column]) => column).join(', ')})`,
  };
}

const cards = {
  customer_card: card('customer_card_text', '{', [
    member('id', 'uuid'),
    member('work_title', 'text'),
    member('description', 'text'),
    member('address', 'text'),
    member('latitude', 'double precision'),
    member('longitude', 'double precision'),
    member('service_category', 'text'),
    member('budget_min', 'double precision'),
    member('budget_max', 'double precision'),
    member('preferred_start_date', 'text'),
    member('urgency', 'text'),
    member('callback_window', 'text'),
    member('current_status', 'text'),
    member('created_at', 'timestamptz'),
    member('updated_at', 'timestamptz'),
    member('latest_site_visit_at', 'timestamptz'),
  ]),
  team_card: card('team_card_text', '{', [
    member('id', 'uuid'),
    member('work_title', 'text'),
    member('address', 'text'),
    member('current_status', 'text'),
    member('created_at', 'timestamptz'),
  ]),
  contractor_card_start: card('contractor_card_start_text', '{', [
    member('id', 'uuid'),
    member('work_title', 'text'),
    { name: 'area', column: 'address', kind: 'text', spelt: (value) => text(`approximate_area(${value})`) },
  ]),
  // The rest of a contractor's card follows its scope, so it opens with a comma.
  contractor_card_rest: card('contractor_card_rest_text', ',', [
    member('service_category', 'text'),
    member('preferred_start_date', 'text'),
    member('budget_min', 'double precision'),
    member('budget_max', 'double precision'),
    member('urgency', 'text'),
    member('current_status', 'text'),
    member('created_at', 'timestamptz'),
  ]),
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql.raw(approximateArea).execute(db);
  for (const { function: created } of Object.values(cards)) await sql.raw(created).execute(db);
  const entries = Object.entries(cards);
  await sql
    .raw(
      `ALTER TABLE service_requests ${entries.map(([column]) => `DROP COLUMN ${column}`).join(', ')}, ${entries
        .map(([column, { call }]) => `ADD COLUMN ${column} text GENERATED ALWAYS AS (${call}) STORED`)
        .join(', ')}`,
    )
    .execute(db);
}
