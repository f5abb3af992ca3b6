import { type Expression, type RawBuilder, sql } from 'kysely';

/**
 * The approximate area contractors see instead of the site address: everything after the first
 * comma-separated part, so the house number and street never reach them.
 */
export function approximateArea(address: string): string {
  return address
    .split(',')
    .slice(1)
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .join(', ');
}

/** What String#trim removes: white space and line terminators. */
const TRIMMED = sql.lit(
  '\t\n\u000b\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff',
);

/** The same area computed by the database, for answers it writes itself. */
export function approximateAreaSql(address: Expression<string>): RawBuilder<string> {
  return sql<string>`array_to_string(array(
    select btrim(part.piece, ${TRIMMED}) from unnest(string_to_array(${address}, ',')) with ordinality as part(piece, n)
    where part.n > 1 and btrim(part.piece, ${TRIMMED}) <> '' order by part.n), ', ')`;
}
