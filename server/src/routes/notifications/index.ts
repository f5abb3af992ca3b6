// Device push tokens of the signed-in account.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { badRequest } from '../../errors';
import { trimPushTokens } from '../../limits/quotas';
import { currentUser, requireRole } from '../../plugins/auth';
import { Done, ok } from '../../schemas/answers';
import { RegisterPushTokenBody, UnregisterPushTokenBody } from '../../schemas/notifications';

function deviceToken(value: string): string {
  const token = value.trim();
  if (token === '') throw badRequest('Push token must not be blank.');
  return token;
}

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(
    '/api/notifications/push-tokens',
    {
      onRequest: requireRole(),
      schema: { body: RegisterPushTokenBody, response: ok(Done({ platform: Type.String() })) },
    },
    async (request) => {
      const saved = await repos.pushTokens.register(
        currentUser(request).id,
        deviceToken(request.body.token),
        request.body.platform,
      );
      await trimPushTokens(repos.quotas, app.config.limits, currentUser(request).id);
      return { ok: true as const, platform: saved.platform };
    },
  );

  app.delete(
    '/api/notifications/push-tokens',
    {
      onRequest: requireRole(),
      schema: { body: UnregisterPushTokenBody, response: ok(Done({ removed: Type.Boolean() })) },
    },
    async (request) => {
      const removed = await repos.pushTokens.unregister(
        currentUser(request).id,
        deviceToken(request.body.token),
      );
      return { ok: true as const, removed };
    },
  );
};
