// The API's description, OpenAPI 3.1, generated from the route schemas and served at
// /api/openapi.json. What each route answers comes from src/schemas/responses.ts and goes only
// into the description: the answers themselves are written as before.
import swagger from '@fastify/swagger';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import { failureAnswers, routeAnswers } from '../schemas/responses';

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
    transform: ({ schema, url, route }) => {
      const methods = typeof route.method === 'string' ? [route.method] : route.method;
      const answers = routeAnswers[`${methods[0]} ${url}`];
      return {
        url,
        schema: {
          ...schema,
          // The web build served beside the API is no part of it.
          ...(url.startsWith('/api/') ? {} : { hide: true }),
          ...(needsToken(url) ? { security: [{ bearer: [] }] } : {}),
          response: answers ? { ...answers, ...failureAnswers } : undefined,
        },
      };
    },
  });

  app.get(OPENAPI_PATH, async () => app.swagger());
});
