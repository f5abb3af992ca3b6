// The local photo store's own addresses: signed PUTs that stream to disk and signed GETs.

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { HttpError } from '../../errors';
import {
  LocalPhotoStore,
  type SignatureCheck,
  STORAGE_ROUTE_PREFIX,
  TooLargeError,
} from '../../storage/localPhotoStore';
import { contentTypeOfKey } from '../../storage/photoStore';
import { isStorageFull, SLOT_WITHDRAWN, storageFullError, uploadAllowance } from '../../storage/uploadLimits';

function isAborted(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'ECONNABORTED';
}

const SignedQuery = Type.Object({
  contentType: Type.Optional(Type.String({ maxLength: 100 })),
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  signature: Type.Optional(Type.String({ maxLength: 200 })),
});

const refusals: Record<Exclude<SignatureCheck, 'ok'>, HttpError> = {
  invalid: new HttpError(403, 'This photo address is not valid.'),
  expired: new HttpError(403, 'This photo address has expired. Ask for a new one.'),
};

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

export const storageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.photoStore;
  // Another store hands out addresses of its own; this server then serves none.
  if (!(store instanceof LocalPhotoStore)) return;
  const maxBytes = app.config.maxPhotoBytes;

  // Photo bodies are streamed by the route itself, never buffered by a parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.put(`${STORAGE_ROUTE_PREFIX}*`, { schema: { querystring: SignedQuery } }, async (request, reply) => {
    const objectKey = (request.params as { '*': string })['*'];
    const { contentType = '', expires, signature } = request.query;
    const check = store.check({ method: 'PUT', objectKey, contentType, expires, signature });
    // The connection closes after a refusal, so an unread body is not left on it.
    if (check !== 'ok') {
      reply.header('connection', 'close');
      throw refusals[check];
    }
    const sent = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (sent !== contentType) {
      reply.header('connection', 'close');
      throw new HttpError(415, `This upload must be sent with the Content-Type ${contentType}.`);
    }
    const tooLarge = new HttpError(413, `The photo is larger than the limit of ${megabytes(maxBytes)}.`);
    const declared = Number(request.headers['content-length'] ?? Number.NaN);
    if (declared > maxBytes) {
      reply.header('connection', 'close');
      throw tooLarge;
    }
    // One address, one photo: once confirmed its content stays; the account's unconfirmed bytes are capped.
    const { allowance, overQuota } = await uploadAllowance(
      app.repos.uploadSlots,
      objectKey,
      maxBytes,
      app.config.limits.uploadQuotaBytes,
    ).catch((error: unknown) => {
      reply.header('connection', 'close');
      throw error;
    });
    if (declared > allowance) {
      reply.header('connection', 'close');
      throw overQuota;
    }
    try {
      const size = await store.write(objectKey, request.raw, allowance);
      if (!(await app.repos.uploadSlots.recordUpload(objectKey, size))) {
        // The slot was withdrawn while the body arrived: nothing may stay without one.
        await store.remove(objectKey);
        throw new HttpError(403, SLOT_WITHDRAWN);
      }
      return { objectKey, size };
    } catch (error) {
      // A body cut off half way would leave the rest on a kept-alive connection.
      reply.header('connection', 'close');
      if (error instanceof TooLargeError) throw allowance < maxBytes ? overQuota : tooLarge;
      if (isStorageFull(error)) throw storageFullError();
      if (request.raw.destroyed || isAborted(error)) {
        request.log.info({ objectKey }, 'upload aborted by the client');
        return reply.hijack();
      }
      throw error;
    }
  });

  app.get(`${STORAGE_ROUTE_PREFIX}*`, { schema: { querystring: SignedQuery } }, async (request, reply) => {
    const objectKey = (request.params as { '*': string })['*'];
    // Only the signed members are read: the key always comes from the path.
    const { expires, signature } = request.query;
    const check = store.check({ method: 'GET', objectKey, contentType: '', expires, signature });
    if (check !== 'ok') throw refusals[check];
    const contentType = contentTypeOfKey(objectKey);
    const stored = await store.stat(objectKey);
    if (!stored || !contentType) throw new HttpError(404, 'This photo is not available.');
    return reply
      .type(contentType)
      .header('content-length', stored.size)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(store.read(objectKey));
  });
};
