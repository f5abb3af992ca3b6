// Who is calling: the bearer token is looked up on every call that needs it, and each route
// names the roles it serves.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { SessionUse } from '../auth/sessionUse';
import { hashToken } from '../auth/tokens';
import type { RoleId } from '../db/schema';
import { forbidden, unauthorized } from '../errors';
import { shared } from '../plugin';

const bearer = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

export const authPlugin: FastifyPluginAsync = shared(async (app) => {
  app.decorateRequest('user', null);
  app.decorateRequest('account', null);
  app.decorateRequest('tokenHash', null);
  app.decorate('sessionUse', new SessionUse(app.config.limits.sessionIdleDays * 86_400_000));
});

export const SESSION_ENDED = 'Your session has ended. Sign in again.';
export const NOT_FOR_YOUR_ROLE = 'This is not available to your account.';

/** The hash of the request's bearer token; refuses a missing or malformed one. */
export function bearerTokenHash(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Sign in to continue.');
  const match = bearer.exec(header);
  if (!match) throw unauthorized(SESSION_ENDED);
  return hashToken(match[1]);
}

async function authenticate(request: FastifyRequest): Promise<void> {
  const tokenHash = bearerTokenHash(request);
  const { repos, sessionUse } = request.server;
  const user = await repos.sessions.findUser(tokenHash, sessionUse.idleCutoff());
  if (!user) throw unauthorized(SESSION_ENDED);
  if (sessionUse.due(tokenHash)) await repos.sessions.touch(tokenHash);
  request.user = user;
  request.account = user;
  request.tokenHash = tokenHash;
}

/** A preHandler that lets through only signed-in accounts of the given roles (any role when none given). */
export function requireRole(...roles: RoleId[]) {
  return async (request: FastifyRequest): Promise<void> => {
    await authenticate(request);
    if (roles.length && !roles.includes(request.user!.role)) {
      throw forbidden(NOT_FOR_YOUR_ROLE);
    }
  };
}

/** The signed-in account of a route guarded by requireRole. */
export function currentUser(request: FastifyRequest) {
  if (!request.user) throw unauthorized();
  return request.user;
}
