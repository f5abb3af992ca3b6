// The conditions and keys of the paged request lists, written once for the lists the database
// writes (./answerViews.ts) and for the rows the record builders read (the same pages).
import { requestStatusGroups } from '@fenharrow/contract';
import { type RawBuilder, sql } from 'kysely';
import type { ChangeKey } from '../marketplace/pages';
import { containing, type TeamFilter } from '../marketplace/search';

/** Past every row: where the first page starts. */
export const LAST_SEQ = '9223372036854775807';
export const FIRST_CHANGE: ChangeKey = { changedAt: 'infinity', seq: LAST_SEQ };

/** The cursor of a row of a list newest change first, as byChange writes it. */
export function changeCursor(alias: string): RawBuilder<string> {
  return sql<string>`(to_char(${sql.ref(`${alias}.updated_at`)} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')
    || '_' || ${sql.ref(`${alias}.seq`)})`;
}

/**
 * Rows changed before the key's row (newest change first, ties newest first). The key is read in
 * subqueries, so that a plan made for one call is no cheaper than the plan kept for all (see
 * pageOfRequests in answerViews.ts).
 */
export function changedBefore(alias: string, changedAt: unknown, seq: unknown): RawBuilder<boolean> {
  return sql<boolean>`(${sql.ref(`${alias}.updated_at`)}, ${sql.ref(`${alias}.seq`)})
    < ((select ${changedAt}::timestamptz), (select ${seq}::bigint))`;
}

/** Rows made before the key's (newest first), the key read as in changedBefore. */
export function madeBefore(alias: string, seq: unknown): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(`${alias}.seq`)} < (select ${seq}::bigint)`;
}

/** The statuses of a group, written out: each group's own index serves only that very list. */
function inGroup(alias: string, group: TeamFilter['group']): RawBuilder<boolean> {
  const found = requestStatusGroups.find((candidate) => candidate.id === group);
  if (!found) return sql<boolean>`true`;
  return sql<boolean>`${sql.ref(`${alias}.current_status`)} in (${sql.join(found.statuses.map((status) => sql.lit(status)))})`;
}

/** What a team list's statement is built for: its group and its kind of search (each statement its own). */
export interface TeamShape {
  group: TeamFilter['group'];
  search: NonNullable<TeamFilter['search']>['kind'] | null;
}

export function teamShape(filter: TeamFilter): TeamShape {
  return { group: filter.group, search: filter.search?.kind ?? null };
}

/**
 * The team's list narrowed as asked. `pattern` is the value of the search (its LIKE pattern),
 * unused without one. A phone is looked for among the customers, whose own index finds them.
 */
export function teamConditions(alias: string, filter: TeamShape, pattern: unknown): RawBuilder<boolean> {
  const group = inGroup(alias, filter.group);
  if (filter.search === 'words') {
    return sql<boolean>`(${group} and ${sql.ref(`${alias}.search_text`)} like lower(${pattern}::text))`;
  }
  if (filter.search === 'phone') {
    return sql<boolean>`(${group} and ${sql.ref(`${alias}.customer_id`)} in (
      select u.id from users u where u.role = 'customer' and u.phone like ${pattern}::text))`;
  }
  return group;
}

/** The value the search's condition takes (see teamConditions). */
export function searchPattern(filter: TeamFilter): string | null {
  if (!filter.search) return null;
  return containing(filter.search.kind === 'phone' ? filter.search.digits : filter.search.text);
}
