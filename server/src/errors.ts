// Failures that routes and repositories raise on purpose, each with a sentence for the user.

export class HttpError extends Error {
  /**
   * Status and headers become fields of the error; the message is only passed on, as Error keeps
   * it.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    // A subclass inherits the name 'Error', so without this line logs would not tell these
    // failures apart.
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sign in to continue.') => new HttpError(401, message);
export const forbidden = (message = 'Your account cannot do this.') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/**
 * A wait that is left out or zero sends no header; 30 sends '30'.
 */
export const tooMany = (message: string, retryAfterSeconds?: number) =>
  new HttpError(429, message, retryAfterSeconds ? { 'retry-after': String(retryAfterSeconds) } : {});
/**
 * Here the wait is required, and zero is sent as '0'.
 */
export const serviceUnavailable = (message: string, retryAfterSeconds: number) =>
  new HttpError(503, message, { 'retry-after': String(retryAfterSeconds) });
export const insufficientStorage = (message: string) => new HttpError(507, message);

export const SERVER_FAULT_MESSAGE = 'Something went wrong on our side. Please try again.';
