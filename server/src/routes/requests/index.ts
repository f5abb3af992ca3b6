// The customer's own requests: create, list, detail, photos, rating and dispute.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CustomerDisputeRecord } from '@fenharrow/contract/records/disputes';
import {
  CreatedRequest,
  CustomerRequest,
  CustomerRequestDetail,
  NearbyCustomerRequest,
  RequestPhoto,
  SavedRating,
  TimelineFeedEntry,
  UploadSlot,
} from '@fenharrow/contract/records/requests';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../../errors';
import { checkDisputeQuota, requestQuota } from '../../limits/quotas';
import { DESCRIPTION_TOO_SHORT, disputeText, NOT_COMPLETED, raiseDispute } from '../../marketplace/disputes';
import { optionalText, queryCoordinate, requiredText } from '../../marketplace/input';
import { createRequest } from '../../marketplace/requests';
import { currentUser, NOT_FOR_YOUR_ROLE, requireRole, SESSION_ENDED } from '../../plugins/auth';
import { customerDispute } from '../../records/disputes';
import { customerQuote } from '../../records/quotes';
import { customerRequest, requestPhoto, statusEntry, statusTimelineEntry } from '../../records/requests';
import { iso } from '../../records/time';
import { cachedViewUrls } from '../../records/viewUrls';
import { Answer, created, ok } from '../../schemas/answers';
import { IdParams, isId } from '../../schemas/common';
import {
  ConfirmPhotosBody,
  CreateRequestBody,
  DisputeBody,
  NearbyQuery,
  RatingBody,
  requestTextLimits,
  UploadUrlsBody,
} from '../../schemas/requests';
import { isPhotoContentType, PHOTO_CONTENT_TYPES, signViews } from '../../storage/photoStore';
import { confirmedUpload } from '../../storage/uploadCheck';
import { issueSlotsWithinLimit } from '../../storage/uploadLimits';
import { changeDispute } from '../disputeChanges';
import { accountFirst, bearerOnly, sendWritten, tokenHashOf } from '../writtenAnswers';

const REQUEST_NOT_FOUND = 'This request was not found.';

const Timeline = Answer({ entries: Type.Array(TimelineFeedEntry) });

export const requestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };
  const customersOnly = { onRequest: requireRole('customer') };
  const viewUrl = cachedViewUrls(photoStore);

  /** The caller's own request; another customer's is simply not found. */
  async function ownRequest(request: FastifyRequest, requestId: string) {
    if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
    const found = await repos.requests.findForCustomer(currentUser(request).id, requestId);
    if (!found) throw notFound(REQUEST_NOT_FOUND);
    return found;
  }

  app.post(
    '/api/requests',
    {
      onRequest: bearerOnly,
      schema: { body: CreateRequestBody, response: created(CreatedRequest) },
      errorHandler: accountFirst('customer'),
    },
    async (request, reply) => {
      const body = request.body;
      const input = {
        workTitle: requiredText(body.workTitle, 'Work title', requestTextLimits.workTitle),
        description: requiredText(body.description, 'Description', requestTextLimits.description),
        address: requiredText(body.address, 'Address', requestTextLimits.address),
        latitude: body.latitude,
        longitude: body.longitude,
        serviceCategory: optionalText(
          body.serviceCategory,
          'Service category',
          requestTextLimits.serviceCategory,
        ),
        budgetMin: body.budgetMin ?? null,
        budgetMax: body.budgetMax ?? null,
        preferredStartDate: optionalText(
          body.preferredStartDate,
          'Preferred start date',
          requestTextLimits.preferredStartDate,
        ),
        urgency: body.urgency ?? null,
        callbackWindow: optionalText(
          body.callbackWindow,
          'Callback window',
          requestTextLimits.callbackWindow,
        ),
      };
      const tokenHash = tokenHashOf(request);
      const session = { tokenHash, now: new Date(), idleCutoff: app.sessionUse.idleCutoff() };
      // One statement, on the connections shared by such writes; a customer's count of a busy
      // day is slow, and once those queue up the rest go over the pool.
      const { account, answer, queued, events } = await createRequest(
        repos.standaloneWrites,
        market,
        { session },
        input,
        requestQuota(config.limits),
      );
      // One statement, committed once it answers.
      app.liveAnnouncer.announce(events);
      if (!account) throw unauthorized(SESSION_ENDED);
      if (app.sessionUse.due(tokenHash)) await repos.sessions.touch(tokenHash);
      request.account = account;
      if (!answer) throw forbidden(NOT_FOR_YOUR_ROLE);
      request.queuedNotifications = queued;
      reply.code(201);
      return answer;
    },
  );

  const list = ok(Answer({ requests: Type.Array(CustomerRequest) }));
  app.get(
    '/api/requests/mine',
    { onRequest: bearerOnly, schema: { response: list } },
    async (request, reply) => {
      const answer = await repos.answerViews.customerRequests(
        tokenHashOf(request),
        new Date(),
        app.sessionUse.idleCutoff(),
      );
      return sendWritten(request, reply, 'customer', answer, viewUrl);
    },
  );

  app.get(
    '/api/requests/nearby',
    {
      ...customersOnly,
      schema: {
        querystring: NearbyQuery,
        response: ok(Answer({ requests: Type.Array(NearbyCustomerRequest) })),
      },
    },
    async (request) => {
      const latitude = queryCoordinate(request.query.lat, 'Latitude', 90);
      const longitude = queryCoordinate(request.query.lng, 'Longitude', 180);
      const rows = await repos.requests.listForCustomerByDistance(
        currentUser(request).id,
        latitude,
        longitude,
      );
      const urls = await signViews(
        photoStore,
        rows.map((row) => row.cover_object_key),
      );
      return {
        requests: rows.map((row) => ({
          ...customerRequest(row, urls),
          distance_km: Math.round(row.distance_km * 100) / 100,
        })),
      };
    },
  );

  app.get(
    '/api/requests/mine/:requestId',
    { ...customersOnly, schema: { params: IdParams, response: ok(CustomerRequestDetail) } },
    async (request) => {
      const found = await ownRequest(request, request.params.requestId);
      const [photos, history, quote, released, rating, dispute] = await Promise.all([
        repos.photos.listForRequest(found.id),
        repos.requests.statusHistory(found.id),
        repos.quotes.findCurrent(found.id),
        repos.quotes.breakdownReleased(found.id),
        repos.ratings.findForRequest(found.id),
        repos.disputes.latestForCustomer(found.id),
      ]);
      const urls = await signViews(photoStore, [
        found.cover_object_key,
        ...photos.map((photo) => photo.object_key),
      ]);
      return {
        request: customerRequest(found, urls),
        photos: photos.map((photo) => requestPhoto(photo, urls)),
        statusHistory: history.map(statusEntry),
        ...customerQuote(quote, released),
        rating: rating ? { stars: rating.stars, updated_at: iso(rating.updated_at) } : null,
        dispute: dispute ? customerDispute(dispute) : null,
      };
    },
  );

  app.get(
    '/api/requests/mine/:requestId/timeline',
    { ...customersOnly, schema: { params: IdParams, response: ok(Timeline) } },
    async (request) => {
      const found = await ownRequest(request, request.params.requestId);
      const history = await repos.requests.statusHistory(found.id);
      return { entries: history.map(statusTimelineEntry).reverse() };
    },
  );

  app.post(
    '/api/requests/mine/:requestId/rating',
    {
      ...customersOnly,
      schema: { params: IdParams, body: RatingBody, response: ok(Answer({ rating: SavedRating })) },
    },
    async (request) => {
      const found = await ownRequest(request, request.params.requestId);
      if (found.current_status !== 'completed') throw conflict(NOT_COMPLETED);
      const rating = await repos.ratings.save(
        found.id,
        currentUser(request).id,
        found.assigned_contractor_id,
        request.body.stars,
      );
      return {
        rating: {
          stars: rating.stars,
          created_at: iso(rating.created_at),
          updated_at: iso(rating.updated_at),
        },
      };
    },
  );

  app.post(
    '/api/requests/mine/:requestId/disputes',
    {
      ...customersOnly,
      schema: {
        params: IdParams,
        body: DisputeBody,
        response: created(Answer({ dispute: CustomerDisputeRecord })),
      },
    },
    async (request, reply) => {
      const found = await ownRequest(request, request.params.requestId);
      if (found.current_status !== 'completed') throw conflict(NOT_COMPLETED);
      const description = disputeText(request.body.description, DESCRIPTION_TOO_SHORT);
      const customerId = currentUser(request).id;
      const disputeId = await changeDispute(request, async (trx) => {
        // Counted and written under the account's lock, so parallel disputes keep to the quota.
        await checkDisputeQuota(repos.quotas, config.limits, customerId, trx);
        return raiseDispute(trx, market, customerId, found.id, {
          category: request.body.category,
          description,
        });
      });
      const dispute = await repos.disputes.findForCustomer(disputeId);
      if (!dispute) throw notFound(REQUEST_NOT_FOUND);
      reply.code(201);
      return { dispute: customerDispute(dispute) };
    },
  );

  app.post(
    '/api/requests/mine/:requestId/photos/upload-urls',
    {
      ...customersOnly,
      schema: {
        params: IdParams,
        body: UploadUrlsBody,
        response: ok(Answer({ uploads: Type.Array(UploadSlot) })),
      },
    },
    async (request) => {
      const found = await ownRequest(request, request.params.requestId);
      const { files } = request.body;
      const slots = await Promise.all(
        files.map(async ({ contentType }) => {
          const objectKey = `requests/${found.id}/${randomBytes(16).toString('hex')}.${PHOTO_CONTENT_TYPES[contentType]}`;
          return { objectKey, contentType, ...(await photoStore.createUpload(objectKey, contentType)) };
        }),
      );
      const unremoved = await issueSlotsWithinLimit(
        repos,
        photoStore,
        found.id,
        currentUser(request).id,
        slots,
      );
      if (unremoved.length)
        request.log.warn({ objectKeys: unremoved }, 'withdrawn uploads could not be removed');
      return {
        uploads: slots.map((slot) => ({
          uploadUrl: slot.uploadUrl,
          headers: slot.headers,
          objectKey: slot.objectKey,
        })),
      };
    },
  );

  app.post(
    '/api/requests/mine/:requestId/photos/confirm',
    {
      ...customersOnly,
      schema: {
        params: IdParams,
        body: ConfirmPhotosBody,
        response: ok(Answer({ photos: Type.Array(RequestPhoto) })),
      },
    },
    async (request) => {
      const found = await ownRequest(request, request.params.requestId);
      const keys = [...new Set(request.body.objectKeys)];
      const issued = new Map(
        (await repos.photos.issuedKeys(found.id, keys)).map((row) => [row.object_key, row.content_type]),
      );
      const objects = [];
      for (const [index, objectKey] of keys.entries()) {
        const contentType = issued.get(objectKey);
        // Slots are issued only for the photo types, so another type is no slot of ours either.
        if (!contentType || !isPhotoContentType(contentType))
          throw badRequest('A photo was not issued for this request. Ask for new upload addresses.');
        const size = await confirmedUpload(photoStore, objectKey, contentType, app.config.maxPhotoBytes, {
          photo: index + 1,
          of: keys.length,
        });
        objects.push({ objectKey, contentType, size });
      }
      await repos.photos.attach(found.id, objects);
      const photos = await repos.photos.listForRequest(found.id);
      const urls = await signViews(
        photoStore,
        photos.map((photo) => photo.object_key),
      );
      return { photos: photos.map((photo) => requestPhoto(photo, urls)) };
    },
  );
};
