// The backend client bound to this app's backend address, and everything of the wire contract
// the screens read: records, operations, failures and the fixed reference lists.
// Values are listed one by one: Node's ESM loader cannot list the names `export *` passes on from
// CommonJS, which is what the app's sources compile to outside Metro.
import { type ApiClient, createApiClient } from '@fenharrow/contract';
import { API_BASE_URL } from '#/api/baseUrl';

export type * from '@fenharrow/contract';
export {
  ApiError,
  asApiError,
  createApiClient,
  defaultWorkTypes,
  disputeStatuses,
  failureMessage,
  findRole,
  fixedMaterials,
  graphemeLength,
  isFixedMaterial,
  isLongEnoughDisputeText,
  isRequestStatusCode,
  isRole,
  MIN_DISPUTE_TEXT,
  MOBILE_PROGRESS_NOTE,
  materials,
  materialUnits,
  normalisePhone,
  PHONE_DIGITS,
  percentEncode,
  putToPresignedUrl,
  requestStatusCodes,
  requestStatuses,
  requestStatusGroupOf,
  requestStatusGroups,
  requestStatusLabel,
  requestStatusLabels,
  requestStatusSteps,
  roleGlyph,
  roleIds,
  roleLabel,
  roles,
  UNKNOWN_ROLE_GLYPH,
  UNKNOWN_ROLE_LABEL,
  UNREACHABLE_MESSAGE,
  urgencies,
  workTypes,
} from '@fenharrow/contract';
export { API_BASE_URL };

/** The operations bound to the configured backend. */
export const api: ApiClient = createApiClient(API_BASE_URL);

// The input rules the quote forms and the price list check by, the same the server refuses by.
export {
  isSendableAmount,
  lineAmountMessage,
  MIN_AMOUNT,
  megabytes,
  PHOTO_MAX_BYTES,
  quantityMessage,
  quoteMessages,
  ratePriceProblem,
  readPrice,
  readQuantity,
  repeatedMaterialMessage,
  repeatedMaterialName,
  roundCents,
} from '@fenharrow/contract';
