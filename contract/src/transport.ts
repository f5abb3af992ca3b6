import { percentEncode } from './encoding';
import type { Coordinates } from './records/common';

/**
 * Where a failure's text comes from: the backend's own message (`answered`, shown unchanged), a
 * status without one (`status`), an upload refused by storage (`upload`), or no answer at all
 * (`unreachable`, the HTTP client's own description). `failureMessage` reads the last three as
 * sentences a person understands.
 */
export type ApiFailureKind = 'answered' | 'status' | 'upload' | 'unreachable';

/** A failed backend call or upload; `message` is the backend's text or the transport's own. */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  /** The HTTP status the backend answered with; absent when no answer came. */
  readonly status?: number;

  constructor(message: string, options?: { cause?: unknown; kind?: ApiFailureKind; status?: number }) {
    super(message, options);
    this.name = 'ApiError';
    this.kind = options?.kind ?? 'answered';
    if (options?.status !== undefined) this.status = options.status;
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  authToken?: string;
  method?: HttpMethod;
  /** A JSON text. */
  body?: string;
  headers?: Record<string, string>;
}

/** The part of a fetch response the transport reads. */
export type HttpResponse = Pick<Response, 'status' | 'text'>;

function isBlank(value: unknown): value is string {
  return typeof value !== 'string' || value.trim() === '';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageInBody(value: unknown): string | null {
  if (isJsonObject(value)) {
    if (!isBlank(value.message)) return value.message as string;
    const errors = value.errors;
    if (Array.isArray(errors) && isJsonObject(errors[0]) && !isBlank(errors[0].message)) {
      return errors[0].message as string;
    }
  }
  return null;
}

export function errorMessageFromBody(value: unknown, status: number): string {
  return messageInBody(value) ?? `API request failed (${status})`;
}

// Read by shape, not instanceof: errors may come from another realm (a test's host fetch).
function describeClientFailure(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return (error as Error).message;
  }
  return error == null ? '' : String(error);
}

/** Any other failure as an ApiError carrying its own description; by default, no answer came. */
export function asApiError(error: unknown, kind: ApiFailureKind = 'unreachable'): ApiError {
  return error instanceof ApiError
    ? error
    : new ApiError(describeClientFailure(error), { cause: error, kind });
}

/** Fetch failures (refused connection, bad address, dropped body) become ApiErrors too. */
async function viaClient<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw asApiError(error);
  }
}

function parseJsonOrEmpty(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

export async function parseResponse<T = unknown>(response: HttpResponse): Promise<T> {
  const value = parseJsonOrEmpty(await viaClient(() => response.text()));
  if (response.status >= 200 && response.status <= 299) return value as T;
  const { status } = response;
  throw new ApiError(errorMessageFromBody(value, status), {
    kind: messageInBody(value) === null ? 'status' : 'answered',
    status,
  });
}

/** Header names compare case-insensitively; a later entry replaces an earlier one in place. */
function mergeHeaders(...groups: Array<Record<string, string> | undefined>): Array<[string, string]> {
  const merged = new Map<string, [string, string]>();
  for (const group of groups) {
    for (const [name, value] of Object.entries(group ?? {})) {
      const key = name.toLowerCase();
      merged.delete(key);
      merged.set(key, [name, value]);
    }
  }
  return [...merged.values()];
}

export function requestAt(baseUrl: string) {
  return async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const { authToken, method = 'GET', body, headers } = options;
    const response = await viaClient(() =>
      fetch(`${baseUrl}${path}`, {
        method,
        headers: mergeHeaders(
          { 'Content-Type': 'application/json' },
          headers,
          authToken ? { Authorization: `Bearer ${authToken}` } : undefined,
        ),
        body,
      }),
    );
    return parseResponse<T>(response);
  };
}

export type ApiRequest = ReturnType<typeof requestAt>;

/** Copies exactly the bytes a view covers, never the rest of its buffer. */
function exactBytes(body: Uint8Array | ArrayBuffer): Uint8Array<ArrayBuffer> {
  return body instanceof ArrayBuffer ? new Uint8Array(body.slice(0)) : new Uint8Array(body);
}

/** PUT to a storage address handed out by the backend, with only the headers it gave. */
export async function putToPresignedUrl(
  url: string,
  body: Uint8Array | ArrayBuffer,
  headers: Record<string, string>,
): Promise<void> {
  const response = await viaClient(() => fetch(url, { method: 'PUT', headers, body: exactBytes(body) }));
  if (response.status >= 200 && response.status <= 299) return;
  const text = await response.text().catch(() => '');
  throw new ApiError(
    text === '' ? `Upload failed (${response.status})` : `Upload failed (${response.status}): ${text}`,
    { kind: 'upload', status: response.status },
  );
}

export function coordinateParams({ latitude, longitude }: Coordinates): string {
  return `lat=${percentEncode(String(latitude))}&lng=${percentEncode(String(longitude))}`;
}
