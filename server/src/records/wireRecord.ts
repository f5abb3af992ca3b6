import type { Static, TObject } from '@sinclair/typebox';

/**
 * A builder of `schema`'s records from values that carry (at least) its members: exactly those
 * members, in the schema's wire order; a member whose value is undefined is left out. So a record
 * built from a row gains a member as soon as its schema and the row do.
 */
export function wireRecord<S extends TObject>(schema: S): (values: Static<S>) => Static<S> {
  const members = Object.keys(schema.properties);
  return (values) => {
    const source = values as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const member of members) if (source[member] !== undefined) record[member] = source[member];
    return record as Static<S>;
  };
}
