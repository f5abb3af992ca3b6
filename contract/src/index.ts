// The wire contract between the app and the backend: the records, one operation per endpoint
// over one transport, and the fixed reference lists both sides share. Plain TypeScript on the
// global fetch, so the app, the server, browser tests and benchmarks all use it.
// Values are listed one by one, so loaders that compile files one at a time (Metro, jest, tsx,
// Playwright) all see the same names without following `export *` across files.
export { withoutTrailingSlash } from './baseAddress';
export { disputeStatuses } from './catalog/disputeStatuses';
export { fixedMaterials, isFixedMaterial, materials, materialUnits } from './catalog/materials';
export type { RoleId, RoleRow } from './catalog/roles';
export {
  findRole,
  isRole,
  roleGlyph,
  roleIds,
  roleLabel,
  roles,
  UNKNOWN_ROLE_GLYPH,
  UNKNOWN_ROLE_LABEL,
} from './catalog/roles';
export type { RequestStatusCode, RequestStatusStep } from './catalog/statuses';
export {
  isRequestStatusCode,
  requestStatusCodes,
  requestStatuses,
  requestStatusLabel,
  requestStatusLabels,
  requestStatusSteps,
} from './catalog/statuses';
export type { RequestStatusGroup, RequestStatusGroupId } from './catalog/statusGroups';
export {
  isRequestStatusGroupId,
  requestStatusGroupIds,
  requestStatusGroupOf,
  requestStatusGroups,
} from './catalog/statusGroups';
export type { Urgency } from './catalog/urgencies';
export { urgencies } from './catalog/urgencies';
export { defaultWorkTypes, workTypes } from './catalog/workTypes';
export { percentEncode } from './encoding';
export { failureMessage, UNREACHABLE_MESSAGE } from './failureMessage';
export { graphemeLength, isLongEnoughDisputeText, MIN_DISPUTE_TEXT } from './graphemes';
export type { LiveEventsOptions, LiveEventsReader, LiveStreamState } from './liveEvents';
export { backoffDelay, LIVE_EVENTS_PATH, liveEventOf, liveEventTypes, openLiveEvents } from './liveEvents';
export type * from './operations/auth';
export type * from './operations/calls';
export type * from './operations/contractors';
export type * from './operations/disputes';
export type { ApiClient } from './operations/index';
export { createApiClient } from './operations/index';
export type * from './operations/notifications';
export type {
  ContractorRequestsOptions,
  NextPage,
  PageOptions,
  TeamRequestsOptions,
} from './operations/pages';
export type * from './operations/requests';
export type * from './operations/shops';
export type * from './operations/specialTeam';
export { MOBILE_PROGRESS_NOTE } from './operations/specialTeam';
export type * from './records/auth';
export type * from './records/common';
export type * from './records/contractors';
export type * from './records/disputes';
export type * from './records/liveEvents';
export type * from './records/notifications';
export type * from './records/pages';
export type * from './records/quotes';
export type * from './records/requests';
export type * from './records/shops';
export type * from './records/specialTeam';
export {
  MAX_PRICE,
  materialNameKey,
  ratePriceProblem,
  readPrice,
  repeatedMaterialMessage,
  repeatedMaterialName,
} from './rules/materialRates';
export { isSendableAmount, MIN_AMOUNT, roundCents, totalInCents } from './rules/money';
export { normalisePhone, PHONE_DIGITS } from './rules/phone';
export { quantityMessage, readQuantity } from './rules/quantity';
export { lineAmountMessage, lineQuantityMessage, quoteMessages } from './rules/quotes';
export type * from './transport';
export {
  ApiError,
  asApiError,
  coordinateParams,
  errorMessageFromBody,
  parseResponse,
  putToPresignedUrl,
  requestAt,
} from './transport';
