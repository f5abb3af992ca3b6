// The few pieces of the contract the app shell needs while the splash shows: role ids and labels,
// the failure type and the unreachable sentence. Taken from the contract's own modules, so that
// the splash's bundle does not carry the backend client (the browser build fetches it with the
// screens that call the backend).
export { isRole, roleLabel } from '@fenharrow/contract/catalog/roles';
export { UNREACHABLE_MESSAGE } from '@fenharrow/contract/failureMessage';
export { ApiError } from '@fenharrow/contract/transport';
