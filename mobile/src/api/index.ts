// The backend client: one transport, one operation per endpoint, and the records they return.
// Plain TypeScript on the global fetch, so server tests, e2e seeding and benchmarks use it too.
// Names are listed one by one: Node's ESM loader cannot see through `export *` of these files.
export { withoutTrailingSlash } from '#/api/baseAddress';
export { API_BASE_URL } from '#/api/baseUrl';
export { percentEncode } from '#/api/encoding';
export { failureMessage } from '#/api/failureMessage';
export type * from '#/api/operations';
export { api, createApiClient, MOBILE_PROGRESS_NOTE } from '#/api/operations';
export type * from '#/api/records';
export {
  isRequestStatusCode,
  requestStatusCodes,
  requestStatusLabel,
  requestStatusLabels,
} from '#/api/records';
export type * from '#/api/transport';
export {
  ApiError,
  apiRequest,
  asApiError,
  coordinateParams,
  errorMessageFromBody,
  parseResponse,
  putToPresignedUrl,
  requestAt,
} from '#/api/transport';
