// The app's own API client, for seeding and checking the server from the tests.
export type { ApiClient } from '@fenharrow/contract';
export { ApiError, createApiClient } from '@fenharrow/contract';
