// Text that PostgreSQL cannot store (U+0000) or that is not valid Unicode (a lone surrogate,
// which JSON escapes can carry) is refused as bad input before it reaches a query.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { badRequest } from '../errors';

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const NUL_MESSAGE = 'Text must not contain the character U+0000.';
export const SURROGATE_MESSAGE = 'Text must be valid Unicode (it holds a lone surrogate).';

/** The message of the first text inside the value that cannot be stored, or null. */
export function unstorableText(value: unknown): string | null {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) return NUL_MESSAGE;
    return loneSurrogate.test(value) ? SURROGATE_MESSAGE : null;
  }
  if (Array.isArray(value)) {
    for (const member of value) {
      const found = unstorableText(member);
      if (found) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      const found = unstorableText(key) ?? unstorableText(member);
      if (found) return found;
    }
  }
  return null;
}

/** A preValidation hook: the query string and path values are checked like bodies. */
export function refuseUnstorableParameters(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const found = unstorableText(request.query) ?? unstorableText(request.params);
  done(found ? badRequest(found) : undefined);
}
