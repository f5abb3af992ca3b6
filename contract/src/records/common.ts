// The building blocks of the wire records: each record is one TypeBox schema whose members are
// listed in the order the backend writes them, and its TypeScript type is that schema's Static.
// The app reads members by name; the backend takes its answers' schemas, member order and the
// database's written cards from these same schemas.
import { type Static, type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';

/**
 * A record: its members in wire order and nothing else (the backend's serializer writes exactly
 * these). Optional members are those the app must do without; the backend may still always send them.
 */
export function WireRecord<T extends TProperties>(properties: T, description: string) {
  return Type.Object(properties, { additionalProperties: false, description });
}

/**
 * The value or null. A plain value keeps its own schema with "null" added to its types, which
 * the backend's serializer writes without trying each alternative in turn.
 */
export function Nullable<T extends TSchema>(schema: T) {
  const types = schema.type === undefined ? [] : [schema.type].flat();
  if (types.length === 0 || types.includes('object') || types.includes('array')) {
    return Type.Unsafe<Static<T> | null>({ anyOf: [schema, { type: 'null' }] });
  }
  return Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [...types, 'null'],
    ...(schema.enum ? { enum: [...schema.enum, null] } : {}),
  });
}

/** A member that may be left out, and is null when it says nothing. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/** One of the texts listed, typed as their union. */
export function OneOfTexts<const T extends readonly string[]>(values: T, description?: string) {
  return Type.Unsafe<T[number]>({
    type: 'string',
    enum: [...values],
    ...(description ? { description } : {}),
  });
}

/** Opaque id from the backend: compared, used as a key and sent back with its JSON type. */
export const Identifier = Type.Unsafe<string | number>({
  type: ['string', 'number'],
  description: 'An opaque id',
});
export type Identifier = Static<typeof Identifier>;

/** ISO 8601 date and time, as the backend writes it (UTC). */
export const Timestamp = Type.String({ format: 'date-time', description: 'ISO 8601, UTC' });
export type Timestamp = Static<typeof Timestamp>;

/** An amount in the currency's main unit. */
export const Money = Type.Number();

/** A number that may arrive as a numeric text. */
export const NumberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] });

/** A record extended by members that follow its own, in wire order. */
export function Extended<T extends TObject, U extends TProperties>(record: T, more: U, description: string) {
  return WireRecord({ ...(record.properties as T['properties']), ...more }, description);
}

/**
 * One record in several selections (each answer carrying its own members): every member any
 * selection has, optional but for the ones named.
 */
export type Selections<U, Always extends keyof U> = {
  [K in U extends unknown ? keyof U : never]?: U extends unknown ? (K extends keyof U ? U[K] : never) : never;
} & Pick<U, Always>;

export interface Coordinates {
  latitude: number;
  longitude: number;
}
