// The jobs a contractor sees: the visible requests, one of them with its timeline, a bid, and
// accepting the quote of a job assigned to them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound } from '../../errors';
import { acceptQuote } from '../../marketplace/assignment';
import { submitBid } from '../../marketplace/bids';
import { REQUEST_NOT_FOUND, viewerOf } from '../../marketplace/context';
import { optionalText, recordId } from '../../marketplace/input';
import { currentUser } from '../../plugins/auth';
import { timelineEntry } from '../../records/marketplace';
import { requestPhoto } from '../../records/requests';
import { contractorRequest } from '../../records/requestViews';
import { IdParams, isId } from '../../schemas/common';
import { BidBody, limits, RespondBody } from '../../schemas/marketplace';
import { signViews } from '../../storage/photoStore';
import { contractorsOnly, ownProfile, SAVE_PROFILE_FIRST } from './shared';

export const contractorJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore, config } = app;
  const radiusKm = config.visibleRadiusKm;
  const market = { repos, visibleRadiusKm: radiusKm };

  /** The request when the caller may see it; anything else is simply not found. */
  async function visibleRequest(request: FastifyRequest, requestId: string) {
    const profile = await ownProfile(repos, request);
    if (!profile || !isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
    const row = await repos.contractorViews.find(viewerOf(profile), radiusKm, requestId);
    if (!row) throw notFound(REQUEST_NOT_FOUND);
    return { profile, row };
  }

  app.get('/api/contractors/visible-requests', contractorsOnly, async (request) => {
    const profile = await ownProfile(repos, request);
    if (!profile) return { requests: [] };
    const rows = await repos.contractorViews.list(viewerOf(profile), radiusKm);
    const urls = await signViews(
      photoStore,
      rows.map((row) => row.cover_object_key),
    );
    return { requests: rows.map((row) => contractorRequest(row, profile.id, urls)) };
  });

  app.get(
    '/api/contractors/visible-requests/:requestId',
    { ...contractorsOnly, schema: { params: IdParams } },
    async (request) => {
      const { profile, row } = await visibleRequest(request, request.params.requestId);
      const [lines, photos] = await Promise.all([
        row.quote_id ? repos.contractorViews.contractorLines(row.quote_id) : [],
        repos.photos.listForRequest(row.id),
      ]);
      const urls = await signViews(photoStore, [
        row.cover_object_key,
        ...photos.map((photo) => photo.object_key),
      ]);
      return {
        request: {
          ...contractorRequest(row, profile.id, urls),
          quote_contractor_line_items: lines.map((line) => ({ label: line.label, amount: line.amount })),
          photos: photos.map((photo) => requestPhoto(photo, urls)),
        },
      };
    },
  );

  app.get(
    '/api/contractors/visible-requests/:requestId/timeline',
    { ...contractorsOnly, schema: { params: IdParams } },
    async (request) => {
      const { row } = await visibleRequest(request, request.params.requestId);
      const entries = await repos.timeline.listForRequest(row.id);
      return { entries: entries.map(timelineEntry) };
    },
  );

  app.post(
    '/api/contractors/requests/:requestId/bids',
    { ...contractorsOnly, config: { notifies: true }, schema: { params: IdParams, body: BidBody } },
    async (request, reply) => {
      const profile = await ownProfile(repos, request);
      if (!profile) throw badRequest(SAVE_PROFILE_FIRST);
      if (!profile.verified)
        throw forbidden('Your contractor profile is waiting for approval by the operations team.');
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const input = {
        amount: request.body.amount,
        notes: optionalText(request.body.notes, 'Notes', limits.bidNotes),
        acceptsReferenceQuote: request.body.acceptReferenceQuote === true,
      };
      const answer = await repos.db
        .transaction()
        .execute((trx) => submitBid(trx, market, profile, requestId, input));
      reply.code(201);
      return answer;
    },
  );

  app.patch(
    '/api/contractors/requests/:requestId/respond',
    { ...contractorsOnly, config: { notifies: true }, schema: { params: IdParams, body: RespondBody } },
    async (request) => {
      if (request.body.decision !== 'accepted') throw badRequest('Decision must be "accepted".');
      const profile = await ownProfile(repos, request);
      if (!profile || recordId(request.body.contractorId) !== profile.id) {
        throw forbidden('You can only answer for your own contractor profile.');
      }
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const changedBy = currentUser(request).id;
      return repos.db.transaction().execute((trx) => acceptQuote(trx, market, profile, requestId, changedBy));
    },
  );
};
