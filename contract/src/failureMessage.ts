// Failures carry a text meant to be shown; the action's fixed text stands in when a failure
// carries none. Every screen's notice line reads failures through this one rule. A failure the
// backend did not word itself (no connection, a bare status, storage refusing an upload) is told
// as a sentence a person understands instead of the transport's own text.
import type { ApiFailureKind } from './transport';

export const UNREACHABLE_MESSAGE = 'Cannot reach FenHarrow. Check your connection and try again.';
export const SERVER_TROUBLE_MESSAGE = 'FenHarrow is not answering right now. Try again in a moment.';
export const SIGNED_OUT_MESSAGE = 'Your session has ended. Sign in again to continue.';
export const TOO_MANY_MESSAGE = 'Too many attempts. Wait a moment and try again.';
export const PHOTO_TOO_LARGE_MESSAGE = 'A photo is too large to upload. Pick a smaller one and try again.';

type Failure = { message?: unknown; kind?: ApiFailureKind; status?: unknown };

function statusSentence(status: number | undefined, fallback: string): string {
  if (status === undefined) return fallback;
  if (status >= 500) return SERVER_TROUBLE_MESSAGE;
  if (status === 401) return SIGNED_OUT_MESSAGE;
  if (status === 429) return TOO_MANY_MESSAGE;
  return fallback;
}

function uploadSentence(status: number | undefined): string {
  if (status === 413) return PHOTO_TOO_LARGE_MESSAGE;
  if (status !== undefined && status >= 500)
    return 'The photo storage is not answering right now. Try again in a moment.';
  return `The photo storage refused the upload${status === undefined ? '' : ` (${status})`}. Try again.`;
}

export function failureMessage(error: unknown, fallback: string): string {
  // Read by shape, not instanceof: failures may come from another copy of this package.
  const failure = (error ?? {}) as Failure;
  const status = typeof failure.status === 'number' ? failure.status : undefined;
  switch (failure.kind) {
    case 'unreachable':
      return UNREACHABLE_MESSAGE;
    case 'status':
      return statusSentence(status, fallback);
    case 'upload':
      return uploadSentence(status);
    default: {
      const { message } = failure;
      return typeof message === 'string' && message.trim() !== '' ? message : fallback;
    }
  }
}
