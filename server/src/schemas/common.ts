// Building blocks of the route schemas. Titles name a member in the messages of a refused request.
import { roleIds } from '@fenharrow/contract';
import { type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

/** An object whose unknown members are dropped by the validator rather than refused. */
export function Body<T extends Record<string, TSchema>>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

export function Text(title: string, options: { maxLength?: number; minLength?: number } = {}) {
  return Type.String({ title, ...options });
}

/** A number that JSON can carry is always finite; null is refused as not a number. */
export function Num(
  title: string,
  options: { minimum?: number; maximum?: number; exclusiveMinimum?: number } = {},
) {
  return Type.Number({ title, ...options });
}

export function OneOf<const T extends readonly string[]>(title: string, values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], title });
}

export const Role = OneOf('Role', roleIds);

export const Phone = Type.String({
  title: 'Phone number',
  pattern: '^[0-9]{10}$',
  description: 'Enter a valid 10-digit phone number.',
});

export const Latitude = Num('Latitude', { minimum: -90, maximum: 90 });
export const Longitude = Num('Longitude', { minimum: -180, maximum: 180 });

/** A path identifier; anything that is not one of ours is simply not found. */
export const IdParams = Type.Object({ requestId: Type.String({ title: 'Request', maxLength: 200 }) });

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isId(value: string): boolean {
  return uuidPattern.test(value);
}

/** Non-blank after trimming, as the forms require; answers the text as sent. */
export function nonBlank(value: string): boolean {
  return value.trim() !== '';
}
