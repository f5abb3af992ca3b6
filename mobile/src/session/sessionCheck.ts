// Tells a refused session apart from a backend that could not be reached or could not answer, so
// that only a refusal costs the user their stored sign-in.
import { ApiError } from '#/api/shell';

/** True only when the backend answered the session check by refusing the token (401). */
export function backendRefusedSession(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}
