// Tells a refused session apart from a backend that could not be reached or could not answer, so
// that only a refusal costs the user their stored sign-in.
import { ApiError } from '#/api';

// The transport's text for an answer without a JSON message (a proxy's or gateway's page).
const bareStatus = /^API request failed \((\d{3})\)$/;

/**
 * True when the backend answered the session check by refusing the token (401). False for what
 * says nothing about the token: a failed connection or dropped answer (the transport keeps the
 * original error as its cause), or a bare non-401 status such as a gateway's 502.
 */
export function backendRefusedSession(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.cause !== undefined) return false;
  const status = bareStatus.exec(error.message)?.[1];
  return status === undefined || status === '401';
}
