// The app's own API client for seeding and checking the server from the tests. The app's sources
// load as CommonJS here, whose named exports an ES module import cannot see, so they are required.
import { createRequire } from 'node:module';

type ApiModule = typeof import('#/api');

const apiModule = createRequire(import.meta.url)('#/api') as ApiModule;

export const { ApiError, createApiClient } = apiModule;
export type ApiClient = ReturnType<ApiModule['createApiClient']>;
