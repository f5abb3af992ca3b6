// Failures that mean the database cannot be reached (stopped, restarting, frozen past the
// timeouts), as opposed to a fault of the request or of the code.
export const DATABASE_UNREACHABLE = 'The database cannot be reached right now. Please try again in a moment.';

const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
// 08: connection exceptions; 57P01-57P03: shut down or starting up; 57014: statement timeout.
const sqlStates = /^(08...|57P0[123]|57014)$/;
const messages = [
  /Connection terminated/i,
  /timeout exceeded when trying to connect/i,
  // A single client's connect timeout (the shared pipelined connections).
  /^timeout expired$/i,
  /Query read timeout/i,
  /Client has encountered a connection error/i,
];

/** The sentence for the user when the error is a database outage, else null. */
export function databaseOutage(error: unknown): string | null {
  if (!error || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (networkCodes.has(code) || sqlStates.test(code)))
    return DATABASE_UNREACHABLE;
  if (typeof message === 'string' && messages.some((pattern) => pattern.test(message)))
    return DATABASE_UNREACHABLE;
  return null;
}
