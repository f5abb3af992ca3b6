// Routes that answer with JSON text the database wrote (src/repositories/answerViews.ts): the
// token is checked in the same statement, so the hook only reads the header.
import type { FastifyError, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { RoleId } from '../db/schema';
import { forbidden, notFound, unauthorized } from '../errors';
import { bearerTokenHash, NOT_FOR_YOUR_ROLE, requireRole, SESSION_ENDED } from '../plugins/auth';
import { spliceViewUrls, type ViewUrlText } from '../records/viewUrls';
import type { WrittenAnswer } from '../repositories/answerViews';

/**
 * An onRequest hook: a missing or malformed token is refused before anything else runs (what
 * bearerTokenHash throws, Fastify answers as a hook's error).
 */
export function bearerOnly(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  request.tokenHash = bearerTokenHash(request);
  done();
}

/**
 * The error handler of a route whose own statement checks the token: a call refused before that
 * statement ran (its body, say) is refused for an unknown session or another role first, as the
 * routes guarded by requireRole are.
 */
export function accountFirst(...roles: RoleId[]) {
  const guard = requireRole(...roles);
  return async (error: FastifyError, request: FastifyRequest): Promise<never> => {
    if (!request.account && error.statusCode !== 401) await guard(request);
    throw error;
  };
}

/** The token hash that bearerOnly read. */
export function tokenHashOf(request: FastifyRequest): string {
  if (!request.tokenHash) throw unauthorized();
  return request.tokenHash;
}

/**
 * Sends the written answer as it is, with its view addresses put in; refuses an unknown token,
 * another role, and a missing record (`missing`) as the guarded routes do.
 */
export async function sendWritten(
  request: FastifyRequest,
  reply: FastifyReply,
  role: RoleId,
  answer: WrittenAnswer | undefined,
  viewUrl: ViewUrlText,
  missing = 'There is nothing at this address.',
): Promise<FastifyReply> {
  if (!answer) throw unauthorized(SESSION_ENDED);
  const { repos, sessionUse } = request.server;
  const tokenHash = tokenHashOf(request);
  if (sessionUse.due(tokenHash)) await repos.sessions.touch(tokenHash);
  request.account = answer.account;
  if (answer.account.role !== role) throw forbidden(NOT_FOR_YOUR_ROLE);
  if (answer.body === null) throw notFound(missing);
  return reply.type('application/json; charset=utf-8').send(await spliceViewUrls(answer.body, viewUrl));
}
