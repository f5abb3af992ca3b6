// One log line a request, and nothing secret in any line: no password, token, Authorization
// header, signed address or one-time code.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { LoggerOptions } from 'pino';
import pretty from 'pino-pretty';

const secretQueryMembers = /([?&](?:signature|token|code|otp)=)[^&]*/gi;

/** The address with the signatures of signed photo addresses (and any token) blanked out. */
export function redactUrl(url: string): string {
  return url.replace(secretQueryMembers, '$1[redacted]');
}

const secretKeys = [
  'password',
  'currentPassword',
  'newPassword',
  'token',
  'otp',
  'authorization',
  'uploadUrl',
  'view_url',
  'cover_photo_view_url',
];

export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        ...secretKeys,
        ...secretKeys.map((key) => `*.${key}`),
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: redactUrl(request.url) }),
      err: (error: Error & { code?: string; statusCode?: number }) => ({
        type: error.name,
        message: error.message,
        code: error.code,
        stack: error.stack,
      }),
    },
  };
}

const lineLoggers = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

/**
 * The app logger without its redaction, for the request lines only: their members are fixed and
 * hold nothing secret (the address is blanked by redactUrl), while the wildcard paths would walk
 * every member of every line.
 */
function lineLogger(log: FastifyBaseLogger): FastifyBaseLogger {
  let lines = lineLoggers.get(log);
  if (!lines) {
    lines = log.child({}, { redact: [] });
    lineLoggers.set(log, lines);
  }
  return lines;
}

/** The single line written when a request has been answered, with the request's id as its own logger would. */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  lineLogger(request.server.log).info(
    {
      reqId: request.id,
      method: request.method,
      url: redactUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      user: request.account?.id,
    },
    'request',
  );
}

type LogLine = {
  msg?: string;
  method?: string;
  url?: string;
  status?: number;
  ms?: number;
  err?: { type?: string; message?: string; stack?: string };
};

/**
 * Readable lines for a terminal (LOG_FORMAT=pretty, as `npm start` runs): the time, the level, and
 * the message; a request's line its method, address, status and time, an error's its stack. It
 * reads pino's lines as written, so what it prints is redacted as they are.
 */
export function prettyLogStream(out: NodeJS.WritableStream & { isTTY?: boolean } = process.stdout) {
  return pretty({
    destination: out,
    colorize: Boolean(out.isTTY) && !process.env.NO_COLOR,
    translateTime: 'SYS:HH:MM:ss',
    hideObject: true,
    ignore: 'pid,hostname',
    customPrettifiers: { time: (time) => String(time) },
    messageFormat: (log: LogLine, messageKey, _label, { colors }) => {
      if (log.msg === 'request' && log.method && log.url !== undefined) {
        const status = log.status ?? 0;
        const painted =
          status >= 500 ? colors.red(String(status)) : status >= 400 ? colors.yellow(String(status)) : status;
        return `${log.method} ${log.url} ${painted} ${colors.gray(`${log.ms ?? 0} ms`)}`;
      }
      const message = String((log as Record<string, unknown>)[messageKey] ?? '');
      const error = log.err && (log.err.stack ?? `${log.err.type ?? 'Error'}: ${log.err.message ?? ''}`);
      return error ? `${message}\n${error}` : message;
    },
  });
}
