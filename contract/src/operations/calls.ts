import { asApiError, type HttpMethod, requestAt } from '../transport';

/**
 * JSON.stringify already leaves out undefined members and writes non-finite numbers as null.
 * A body it cannot write (a cycle, a bigint in a pass-through body) fails the call as an ApiError.
 */
function json(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    // Nothing was sent: the failure is the app's own, told as it is.
    throw asApiError(error, 'answered');
  }
}

/** Members passed on whole, for bodies the app itself never builds. */
export type JsonObject = Record<string, unknown>;

/** The two shapes of call every operation is written in, bound to one backend address. */
export interface Calls {
  get<T = unknown>(path: string, authToken: string): Promise<T>;
  send<T = unknown>(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    authToken: string | undefined,
    body?: unknown,
  ): Promise<T>;
}

export function callsAt(baseUrl: string): Calls {
  const request = requestAt(baseUrl);
  return {
    get: <T>(path: string, authToken: string) => request<T>(path, { authToken }),
    // Async, so a body that cannot be written fails the returned promise rather than the caller.
    send: async <T>(method: HttpMethod, path: string, authToken: string | undefined, body?: unknown) =>
      request<T>(path, { method, authToken, body: body === undefined ? undefined : json(body) }),
  };
}
