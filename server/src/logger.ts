// One log line a request, and nothing secret in any line: no password, token, Authorization
// header, signed address or one-time code.
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { LoggerOptions } from 'pino';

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

/** The single line written when a request has been answered. */
export function logRequest(log: FastifyBaseLogger, request: FastifyRequest, reply: FastifyReply): void {
  log.info(
    {
      method: request.method,
      url: redactUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      user: request.user?.id,
    },
    'request',
  );
}
