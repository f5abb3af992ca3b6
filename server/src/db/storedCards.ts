// The written lists' cards: the members of a wire record that are columns of a row, kept as JSON
// text beside the row in generated columns, so a list only joins them up with what it adds
// instead of spelling every value of every row on every call. The cards are made from the
// contract's record schemas: a card holds the record's members in their wire order, each from
// the column of the same name (or as its card says), spelt as JSON.stringify spells it. The
// start-up keeps the columns in step with the schemas (`syncStoredCards`), so a member added to
// a record needs only its column: no migration spells JSON.
import { createHash } from 'node:crypto';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { type Kysely, type RawBuilder, sql } from 'kysely';

/** The tables that keep cards. */
export type CardTable = 'service_requests' | 'quotes';

/** A member made from other columns: `spell` gets each column as its SQL and writes the value's SQL. */
export interface ComputedMember {
  from: readonly string[];
  type: ColumnKind;
  spell: (columns: Record<string, string>) => string;
}

export interface CardDefinition<S extends TObject, J extends string> {
  /** The card's name: its first column, and the others' stem. */
  name: string;
  record: S;
  /** The table whose row the record is. */
  table: CardTable;
  /** Members the lists write themselves, from other rows (the cover photo, the contractor). */
  joined: readonly J[];
  /** Members stored on another table joined to the row (the quote's), by member: that table's column. */
  elsewhere?: Partial<Record<CardTable, Record<string, string>>>;
  /** Members not kept in a column of their own name. */
  computed?: Record<string, ComputedMember>;
}

type ColumnKind = 'text' | 'uuid' | 'double precision' | 'integer' | 'bigint' | 'boolean' | 'timestamptz';

interface StoredMember {
  name: string;
  schema: TSchema;
  /** The column it is read from, or how it is made. */
  column: string | ComputedMember;
}

/** Members of one card stored together in one generated column of one table. */
export interface CardRun {
  column: string;
  table: CardTable;
  members: StoredMember[];
  /** The run opens the record (its text begins with the brace). */
  opens: boolean;
}

export interface StoredCard<S extends TObject = TObject, J extends string = string> {
  name: string;
  record: S;
  table: CardTable;
  joined: readonly J[];
  /** The record's members, in wire order, each in a run or joined. */
  parts: Array<CardRun | { joined: string }>;
  runs: CardRun[];
}

/** The members of the record that the card keeps in the row's own columns (not elsewhere, not joined). */
export type StoredMembers<C> = C extends StoredCard<infer S, infer J> ? Exclude<keyof Static<S>, J> : never;

export function storedCard<S extends TObject, const J extends Extract<keyof Static<S>, string>>(
  definition: CardDefinition<S, J>,
): StoredCard<S, J> {
  const { name, record, table, joined, elsewhere = {}, computed = {} } = definition;
  const stored = new Map<string, { table: CardTable; column: string | ComputedMember }>();
  for (const [other, members] of Object.entries(elsewhere) as Array<[CardTable, Record<string, string>]>) {
    for (const [member, column] of Object.entries(members)) stored.set(member, { table: other, column });
  }
  const parts: StoredCard<S, J>['parts'] = [];
  const runs: CardRun[] = [];
  for (const [member, schema] of Object.entries(record.properties)) {
    if ((joined as readonly string[]).includes(member)) {
      parts.push({ joined: member });
      continue;
    }
    const place = stored.get(member) ?? { table, column: computed[member] ?? member };
    const last = parts.at(-1);
    if (last && 'table' in last && last.table === place.table) {
      last.members.push({ name: member, schema, column: place.column });
      continue;
    }
    const run: CardRun = {
      column: '',
      table: place.table,
      members: [{ name: member, schema, column: place.column }],
      opens: parts.length === 0,
    };
    parts.push(run);
    runs.push(run);
  }
  for (const [index, run] of runs.entries()) run.column = runs.length === 1 ? name : `${name}_${index + 1}`;
  return { name, record, table, joined, parts, runs };
}

/** The cards' columns as `alias.column`, for a statement that reads them through a subquery. */
export function cardColumns(
  card: StoredCard,
  aliases: Partial<Record<CardTable, string>>,
): RawBuilder<unknown> {
  return sql.join(card.runs.map((run) => sql.ref(`${aliases[run.table] ?? run.table}.${run.column}`)));
}

/** The JSON text of one member, written as `,"name":` and the value's text. */
const memberText = (name: string, opens: boolean) => `${opens ? '{' : ','}${JSON.stringify(name)}:`;

/**
 * A written record of `record` (the card's own, or one that adds members after it): the card's
 * runs read from `alias` (columns of rows that may be missing spelt as nulls), the joined members
 * from `joined`, each the SQL of its JSON text, all in the record's wire order.
 */
export function cardRecord(
  card: StoredCard,
  alias: string,
  joined: Record<string, RawBuilder<string>>,
  record: TObject = card.record,
): RawBuilder<string> {
  const runOf = new Map(card.runs.flatMap((run) => run.members.map((m, index) => [m.name, { run, index }])));
  const pieces: RawBuilder<unknown>[] = [];
  const names = Object.keys(record.properties);
  for (let at = 0; at < names.length; ) {
    const name = names[at];
    const inRun = runOf.get(name);
    if (inRun) {
      const { run, index } = inRun;
      const names_ = run.members.map((m) => m.name);
      if (index !== 0 || names.slice(at, at + names_.length).join() !== names_.join()) {
        throw new Error(`${card.name}: ${names_.join(', ')} are kept together and go in that order`);
      }
      if ((at === 0) !== run.opens) throw new Error(`${card.name}: ${name} must stay where the card has it`);
      const column = sql.ref(`${alias}.${run.column}`);
      pieces.push(run.table === card.table ? column : sql`coalesce(${column}, ${sql.lit(nullRun(run))})`);
      at += names_.length;
      continue;
    }
    const value = joined[name];
    if (!value) throw new Error(`${card.name}: the list writes no ${name}`);
    pieces.push(sql`${sql.lit(memberText(name, at === 0))} || ${value}`);
    at += 1;
  }
  const unused = Object.keys(joined).filter((name) => !names.includes(name));
  if (unused.length > 0) throw new Error(`${card.name}: ${unused.join(', ')} is no member of the record`);
  return sql<string>`(${sql.join(pieces, sql` || `)} || '}')`;
}

/**
 * A record written whole at query time: each member's JSON text from `members`, in the schema's
 * wire order; every member must be given.
 */
export function jsonRecord(record: TObject, members: Record<string, RawBuilder<string>>): RawBuilder<string> {
  const names = Object.keys(record.properties);
  const missing = names.filter((name) => !members[name]);
  const unknown = Object.keys(members).filter((name) => !names.includes(name));
  if (missing.length > 0 || unknown.length > 0) {
    throw new Error(`A written ${record.description}: ${[...missing, ...unknown].join(', ')} do not match`);
  }
  return sql<string>`(${sql.join(
    names.map((name, index) => sql`${sql.lit(memberText(name, index === 0))} || ${members[name]}`),
    sql` || `,
  )} || '}')`;
}

/** The text of a run whose row is missing: every member null. */
function nullRun(run: CardRun): string {
  return run.members.map((m, index) => `${memberText(m.name, run.opens && index === 0)}null`).join('');
}

// The generated columns.

/** How a column's value is written as JSON, as JSON.stringify writes the value JavaScript reads. */
function spellSql(value: string, kind: ColumnKind): string {
  switch (kind) {
    case 'text':
    case 'uuid':
      return `coalesce(to_json(${value})::text, 'null')`;
    // PostgreSQL's spelling differs from JavaScript's near the ends of the range (see the function).
    case 'double precision':
      return `json_number_value(${value})`;
    case 'integer':
    case 'bigint':
    case 'boolean':
      return `coalesce(${value}::text, 'null')`;
    // Date#toISOString, for the years 1000 to 9999.
    case 'timestamptz':
      return `coalesce('"' || to_char(${value} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') || '"', 'null')`;
  }
}

/** The JSON types a schema allows, null aside. */
function jsonTypes(schema: TSchema): string[] {
  if (schema.anyOf) return (schema.anyOf as TSchema[]).flatMap(jsonTypes);
  const types = [schema.type ?? []].flat() as string[];
  return types
    .filter((type) => type !== 'null')
    .map((type) => (schema.format === 'date-time' ? 'date-time' : type));
}

const kindsOf: Record<ColumnKind, string[]> = {
  text: ['string'],
  uuid: ['string'],
  'double precision': ['number'],
  integer: ['number', 'integer'],
  bigint: ['number', 'integer'],
  boolean: ['boolean'],
  timestamptz: ['date-time'],
};

const columnKinds: Record<string, ColumnKind> = {
  text: 'text',
  'character varying': 'text',
  uuid: 'uuid',
  'double precision': 'double precision',
  integer: 'integer',
  smallint: 'integer',
  bigint: 'bigint',
  boolean: 'boolean',
  'timestamp with time zone': 'timestamptz',
};

/** The SQL of a run's function and of its column, given the kinds of the table's columns. */
function runDefinition(card: string, run: CardRun, columns: Map<string, ColumnKind>) {
  const parameters = new Map<string, ColumnKind>();
  const parameter = (column: string) => {
    const kind = columns.get(column);
    if (!kind) throw new Error(`${card}: ${run.table} has no column ${column} of a kind the card can write`);
    parameters.set(column, kind);
    return { sql: `p_${column}`, kind };
  };
  const values = run.members.map((member, index) => {
    let value: string;
    let kind: ColumnKind;
    if (typeof member.column === 'string') {
      const read = parameter(member.column);
      kind = read.kind;
      value = spellSql(read.sql, kind);
    } else {
      const made = member.column;
      const from = Object.fromEntries(made.from.map((column) => [column, parameter(column).sql]));
      kind = made.type;
      value = spellSql(made.spell(from), kind);
    }
    const wanted = jsonTypes(member.schema);
    if (!wanted.some((type) => kindsOf[kind].includes(type))) {
      throw new Error(
        `${card}: ${member.name} is ${wanted.join(' or ')} in the record, ${kind} in ${run.table}`,
      );
    }
    return `${sqlText(memberText(member.name, run.opens && index === 0))} || ${value}`;
  });
  const functionName = `${run.column}_text`;
  const declared = [...parameters].map(([column, kind]) => `p_${column} ${kind}`).join(', ');
  return {
    function: `CREATE FUNCTION ${functionName}(${declared}) RETURNS text LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
  AS $$ BEGIN RETURN ${values.join('\n    || ')}; END $$`,
    column: `ADD COLUMN ${run.column} text GENERATED ALWAYS AS (${functionName}(${[...parameters.keys()].join(', ')})) STORED`,
    functionName,
  };
}

const sqlText = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** The comment that marks a card's column, with the digest of what made it. */
const CARD_MARK = 'written card';

async function tableColumns(db: Kysely<unknown>, table: CardTable) {
  const { rows } = await sql<{ name: string; type: string; generated: boolean; comment: string | null }>`
    select a.attname as name, format_type(a.atttypid, null) as type, a.attgenerated = 's' as generated,
      col_description(a.attrelid, a.attnum) as comment
    from pg_attribute a
    where a.attrelid = ${table}::regclass and a.attnum > 0 and not a.attisdropped`.execute(db);
  return rows;
}

/**
 * Brings the cards' generated columns in step with the cards: a table whose cards changed (a
 * member added, moved or retyped, a card added) has them made again, functions and columns, in
 * one transaction; a table whose cards are as they were is left alone. Making the columns again
 * rewrites the table.
 */
export async function syncStoredCards(db: Kysely<unknown>, cards: readonly StoredCard[]): Promise<string[]> {
  const tables = [...new Set(cards.flatMap((card) => card.runs.map((run) => run.table)))];
  const remade: string[] = [];
  for (const table of tables) {
    const wanted = async (executor: Kysely<unknown>) => {
      const columns = await tableColumns(executor, table);
      const kinds = new Map(
        columns.flatMap((column) =>
          !column.generated && columnKinds[column.type] ? [[column.name, columnKinds[column.type]]] : [],
        ),
      );
      const definitions = cards.flatMap((card) =>
        card.runs
          .filter((run) => run.table === table)
          .map((run) => {
            const made = runDefinition(card.name, run, kinds);
            const digest = createHash('sha256').update(`${made.function}\n${made.column}`).digest('hex');
            return { ...made, name: run.column, mark: `${CARD_MARK} ${digest.slice(0, 32)}` };
          }),
      );
      const existing = columns.filter((column) => column.generated && column.comment?.startsWith(CARD_MARK));
      const same =
        existing.length === definitions.length &&
        definitions.every((made) => existing.some((c) => c.name === made.name && c.comment === made.mark));
      return { definitions, existing, same };
    };
    if ((await wanted(db)).same) continue;
    await db.transaction().execute(async (trx) => {
      // One start at a time remakes a table's cards; the others find them made.
      await sql`lock table ${sql.table(table)} in access exclusive mode`.execute(trx);
      const { definitions, existing, same } = await wanted(trx);
      if (same) return;
      if (existing.length > 0) {
        await sql
          .raw(`ALTER TABLE ${table} ${existing.map((column) => `DROP COLUMN ${column.name}`).join(', ')}`)
          .execute(trx);
        for (const column of existing)
          await sql.raw(`DROP FUNCTION IF EXISTS ${column.name}_text`).execute(trx);
      }
      for (const made of definitions) {
        await sql.raw(`DROP FUNCTION IF EXISTS ${made.functionName}`).execute(trx);
        await sql.raw(made.function).execute(trx);
      }
      await sql.raw(`ALTER TABLE ${table} ${definitions.map((made) => made.column).join(', ')}`).execute(trx);
      for (const made of definitions) {
        await sql.raw(`COMMENT ON COLUMN ${table}.${made.name} IS ${sqlText(made.mark)}`).execute(trx);
      }
    });
    remade.push(table);
  }
  return remade;
}
