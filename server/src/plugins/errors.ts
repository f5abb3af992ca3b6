// One error handler: every failure is JSON {message}; server faults keep their details in the log.
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { databaseOutage } from '../db/outage';
import { HttpError, SERVER_FAULT_MESSAGE } from '../errors';
import { logRequest } from '../logger';
import { shared } from '../plugin';
import { PHOTO_STORE_UNREACHABLE, PhotoStoreUnreachableError } from '../storage/photoStore';
import { isStorageFull, STORAGE_FULL } from '../storage/uploadLimits';
import { validationMessage } from '../validationMessages';

const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'This address is not valid.',
};

/**
 * Failures found before routing (an address that cannot be decoded) skip the error handler;
 * the app hands them here, so they too are answered as {message}.
 */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  reply.code(error.statusCode ?? 400);
  // No route means no onResponse hook: its one log line is written here.
  logRequest(request, reply);
  return reply.send({ message: frameworkMessages[error.code] ?? 'This request cannot be handled.' });
}

const clientErrors: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'Request Timeout',
    'The request took too long to arrive. Please try again.',
  ],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/** Requests too broken to be routed (bad HTTP, a body that never finishes) still get {message}. */
export function clientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = clientErrors[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'This request cannot be read.',
  ];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export const errorsPlugin: FastifyPluginAsync = shared(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error.validation, error.validationContext) });
    }
    if (isStorageFull(error)) {
      request.log.warn({ err: error }, 'storage full');
      return reply.code(507).send({ message: STORAGE_FULL });
    }
    // Before the database's outages: the store's network failures carry the same error codes.
    if (error instanceof PhotoStoreUnreachableError) {
      request.log.warn({ err: { message: error.message } }, 'photo store unreachable');
      return reply.code(503).header('retry-after', '5').send({ message: PHOTO_STORE_UNREACHABLE });
    }
    const outage = databaseOutage(error);
    if (outage) {
      request.log.warn({ err: { message: error.message, code: error.code } }, 'database unreachable');
      return reply.code(503).header('retry-after', '5').send({ message: outage });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        frameworkMessages[error.code] ??
        (error instanceof SyntaxError ? 'The request body is not valid JSON.' : null);
      return reply.code(status).send({ message: message ?? 'This request cannot be handled.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: SERVER_FAULT_MESSAGE });
  });

  app.setNotFoundHandler((request, reply) => {
    const webDir = app.config.webDir;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // A missing file (a name with an extension, such as an old bundle) is a 404, not the page.
    const lastSegment = request.url.split(/[?#]/, 1)[0].split('/').pop() ?? '';
    const isPage = isRead && !lastSegment.includes('.');
    if (webDir && isPage && !request.url.startsWith('/api/') && request.url !== '/api') {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.code(404).send({ message: 'There is nothing at this address.' });
  });
});
