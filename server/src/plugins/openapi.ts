// The API's description, OpenAPI 3.1, generated from the route schemas and served at
// /api/openapi.json. What each route answers is its own `schema.response` (the contract's
// records); the refusals and failures every route may answer are added here.
import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import { Failure, ok } from '../schemas/answers';

export const OPENAPI_PATH = '/api/openapi.json';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route as declared (method, Fastify path), the automatic HEAD routes left out. */
    declaredRoutes: Array<{ method: string; url: string }>;
  }
}

const securedPrefixes = [
  '/api/auth/me',
  '/api/auth/logout',
  '/api/auth/profile',
  '/api/auth/change-password',
];
const openRoutes = new Set([
  '/api/health',
  '/api/health/live',
  OPENAPI_PATH,
  '/api/auth/login',
  '/api/auth/request-otp',
  '/api/auth/verify-otp',
]);

/** Whether a route reads the bearer token: all but sign-in, health, this document and the signed photo addresses. */
function needsToken(url: string): boolean {
  if (securedPrefixes.includes(url)) return true;
  return !openRoutes.has(url) && !url.startsWith('/api/storage/');
}

export const openApiPlugin: FastifyPluginAsync = shared(async (app) => {
  const declared: Array<{ method: string; url: string }> = [];
  app.decorate('declaredRoutes', declared);
  app.addHook('onRoute', (route) => {
    const methods = typeof route.method === 'string' ? [route.method] : route.method;
    for (const method of methods) if (method !== 'HEAD') declared.push({ method, url: route.url });
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'FenHarrow API',
        version: '0.1.0',
        description: 'The backend of the FenHarrow app: every answer is JSON; failures answer {message}.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => {
      return {
        url,
        schema: {
          ...schema,
          // The web build served beside the API is no part of it.
          ...(url.startsWith('/api/') ? {} : { hide: true }),
          ...(needsToken(url) ? { security: [{ bearer: [] }] } : {}),
          response: schema?.response ? { ...schema.response, '4xx': Failure, '5xx': Failure } : undefined,
        },
      };
    },
  });

  app.get(
    OPENAPI_PATH,
    {
      schema: { response: ok(Type.Object({}, { additionalProperties: true, description: 'This document' })) },
    },
    async () => app.swagger(),
  );
});
