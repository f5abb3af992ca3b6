// The stored cards of a request (0005_written_cards), each now one PL/pgSQL function of the row's
// values instead of an expression calling a function per value: every insert and update of a
// request read the four long expressions back from the catalogue and called about forty
// functions, which was a fifth of the database's work in creating a request. A PL/pgSQL function
// plans its expression once per connection. The values are spelt exactly as before, so the
// columns, added again with the new expressions, hold the same text.
import { type Kysely, sql } from 'kysely';

/** A text value as JSON, as json_text_value spells it. */
const text = (value: string) => `left(substr(json_object(array['v'], array[${value}])::text, 8), -1)`;

/** A time as JSON, as json_time_value spells it. */
const time = (value: string) => {
  const utc = `${value} at time zone 'UTC'`;
  return `coalesce('"' || lpad(extract(year from ${utc})::text, 4, '0')
    || '-' || lpad(extract(month from ${utc})::text, 2, '0')
    || '-' || lpad(extract(day from ${utc})::text, 2, '0')
    || 'T' || lpad(extract(hour from ${utc})::text, 2, '0')
    || ':' || lpad(extract(minute from ${utc})::text, 2, '0')
    || ':' || lpad(floor(extract(second from ${utc}))::text, 2, '0')
    || '.' || lpad((floor(extract(microseconds from ${utc}) / 1000)::int % 1000)::text, 3, '0')
    || 'Z"', 'null')`;
};

/** A number as JSON, as json_number_value spells it. */
const number = (value: string) => `coalesce(case
    when abs(${value}) >= 1e-4 and abs(${value}) < 1e15 then ${value}::text
    when ${value} = 0 then '0'
    when abs(${value}) >= 1e-6 and abs(${value}) < 1e21 then (${value}::text::numeric)::text
    else regexp_replace(${value}::text, 'e([+-])0', 'e\\1') end, 'null')`;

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
