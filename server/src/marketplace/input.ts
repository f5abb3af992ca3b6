// Reading what a caller sent, once the schema has checked its shape.
import { badRequest } from '../errors';
import { isId } from '../schemas/common';

/** A required text: non-blank and within its limit once trimmed; answers it trimmed. */
export function requiredText(value: string, label: string, max: number): string {
  const text = value.trim();
  if (text === '') throw badRequest(`${label} must not be blank.`);
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters long.`);
  return text;
}

/** An optional text: blank or null counts as not given. */
export function optionalText(value: string | null | undefined, label: string, max: number): string | null {
  const text = value?.trim() ?? '';
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters long.`);
  return text === '' ? null : text;
}

/** A coordinate from a query string. */
export function queryCoordinate(raw: string, label: string, limit: number): number {
  const value = raw.trim() === '' ? Number.NaN : Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${label} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

/** One of our ids in its text form, or null for anything that cannot name a record. */
export function recordId(value: string | number): string | null {
  const text = String(value);
  return isId(text) ? text : null;
}

/** Free-form details, kept only while they stay small. */
export function smallDetails(
  details: Record<string, unknown> | undefined,
  max: number,
): Record<string, unknown> {
  if (!details) return {};
  if (JSON.stringify(details).length > max)
    throw badRequest(`Details must be at most ${max} characters of JSON.`);
  return details;
}
