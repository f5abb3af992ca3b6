// What the routes answer: each route declares its answers in its own `schema.response`, built
// from the contract's records (`@fenharrow/contract/records/*`), so the API's description and
// the serializer of each answer come from the one definition of each record. Only the small
// envelopes around the records are spelt here.
import { WireRecord } from '@fenharrow/contract/records/common';
import { NextCursor } from '@fenharrow/contract/records/pages';
import { type TProperties, type TSchema, Type } from '@sinclair/typebox';

/** An answer's own object: exactly these members, in this order. */
export function Answer<T extends TProperties>(properties: T, description = 'The answer') {
  return WireRecord(properties, description);
}

/** `{ok: true}`, with what else the change answers. */
export function Done<T extends TProperties>(properties: T = {} as T) {
  return Answer({ ok: Type.Literal(true), ...properties }, 'Done');
}

/** A status code, as the changes of a request's progress answer it. */
export const StatusCode = Type.String({ description: 'The request status code now' });

/** The success answer of a route that answers 200. */
export const ok = <T extends TSchema>(schema: T) => ({ 200: schema });

/** The success answer of a route that answers 201 (something was made). */
export const created = <T extends TSchema>(schema: T) => ({ 201: schema });

/** What every refusal and failure answers: only in the description, as the error handler writes them. */
export const Failure = Type.Object({ message: Type.String() }, { description: 'A sentence for the user' });

/** The cursor of a paged list's next page, beside the page's records: null on the last page. */
export { NextCursor };
