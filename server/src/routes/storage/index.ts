// The local photo store's own addresses: signed PUTs that stream to disk and signed GETs.
import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import { HttpError } from '../../errors';
import { Answer, ok } from '../../schemas/answers';
import {
  LocalPhotoStore,
  type SignatureCheck,
  STORAGE_ROUTE_PREFIX,
  TooLargeError,
} from '../../storage/localPhotoStore';
import { contentTypeOfKey } from '../../storage/photoStore';
import { isStorageFull, reserveUpload, SLOT_WITHDRAWN, storageFullError } from '../../storage/uploadLimits';

const Stored = Answer({ objectKey: Type.String(), size: Type.Number() }, 'The stored photo');
/** The photo's bytes, streamed from the store. */
const Photo = Type.Unsafe<Readable>({ type: 'string', format: 'binary', description: 'The photo' });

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
  const { photoStore } = app;
  // Another store hands out addresses of its own; this server then serves none.
  if (!(photoStore instanceof LocalPhotoStore)) return;
  const store: LocalPhotoStore = photoStore;
  const maxBytes = app.config.maxPhotoBytes;

  // Photo bodies are streamed by the route itself, never buffered by a parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const tooLarge = new HttpError(413, `The photo is larger than the limit of ${megabytes(maxBytes)}.`);

  /** Everything a PUT must pass before its body is read; answers how many bytes the body may have. */
  async function admitUpload(
    objectKey: string,
    query: Static<typeof SignedQuery>,
    headers: IncomingHttpHeaders,
  ) {
    const { contentType = '', expires, signature } = query;
    const check = store.check({ method: 'PUT', objectKey, contentType, expires, signature });
    if (check !== 'ok') throw refusals[check];
    const sent = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (sent !== contentType) {
      throw new HttpError(415, `This upload must be sent with the Content-Type ${contentType}.`);
    }
    const declared = Number(headers['content-length'] ?? Number.NaN);
    if (declared > maxBytes) throw tooLarge;
    // One address, one photo: once confirmed its content stays; the account's unconfirmed
    // bytes are capped, and this upload's are held from now on.
    return reserveUpload(app.repos, objectKey, maxBytes, app.config.limits.uploadQuotaBytes, declared);
  }

  /** Stores the body; a slot withdrawn while it arrived keeps nothing. */
  async function receive(objectKey: string, body: NodeJS.ReadableStream, allowance: number) {
    const size = await store.write(objectKey, body, allowance);
    if (!(await app.repos.uploadSlots.recordUpload(objectKey, size))) {
      await store.remove(objectKey);
      throw new HttpError(403, SLOT_WITHDRAWN);
    }
    return size;
  }

  app.put(
    `${STORAGE_ROUTE_PREFIX}*`,
    { schema: { querystring: SignedQuery, response: ok(Stored) } },
    async (request, reply) => {
      const objectKey = (request.params as { '*': string })['*'];
      // The connection closes after a refusal or a failure, so an unread or half-read body is not left on it.
      const { allowance, overQuota } = await admitUpload(objectKey, request.query, request.headers).catch(
        (error: unknown) => {
          reply.header('connection', 'close');
          throw error;
        },
      );
      try {
        return { objectKey, size: await receive(objectKey, request.raw, allowance) };
      } catch (error) {
        reply.header('connection', 'close');
        // Nothing was stored: the bytes held for it are free again.
        await app.repos.uploadSlots.release(objectKey).catch((released: unknown) => {
          request.log.warn(
            { err: released, objectKey },
            'the bytes held for an upload stay held until it expires',
          );
        });
        if (error instanceof TooLargeError) throw allowance < maxBytes ? overQuota : tooLarge;
        if (isStorageFull(error)) throw storageFullError();
        if (request.raw.destroyed || isAborted(error)) {
          request.log.info({ objectKey }, 'upload aborted by the client');
          return reply.hijack();
        }
        throw error;
      }
    },
  );

  app.get(
    `${STORAGE_ROUTE_PREFIX}*`,
    { schema: { querystring: SignedQuery, response: ok(Photo) } },
    async (request, reply) => {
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
    },
  );
};
