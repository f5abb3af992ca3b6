// What the operations team reads: every request, the quotation queue, one request whole, the
// home owners.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TeamListedRequest } from '@fenharrow/contract/records/requests';
import { Homeowner, SpecialTeamRequestDetail } from '@fenharrow/contract/records/specialTeam';
import { Type } from '@sinclair/typebox';
import { notFound } from '../../errors';
import { REQUEST_NOT_FOUND } from '../../marketplace/context';
import { teamDispute } from '../../records/disputes';
import { listedBid } from '../../records/marketplace';
import { requestPhoto, statusEntry } from '../../records/requests';
import { teamRequest } from '../../records/requestViews';
import { iso } from '../../records/time';
import { cachedViewUrls } from '../../records/viewUrls';
import { Answer, ok } from '../../schemas/answers';
import { IdParams, isId } from '../../schemas/common';
import { signViews } from '../../storage/photoStore';
import { bearerOnly, sendWritten, tokenHashOf } from '../writtenAnswers';
import { teamOnly } from './shared';

export const teamRequestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore } = app;
  const viewUrl = cachedViewUrls(photoStore);
  const written = {
    onRequest: bearerOnly,
    schema: { response: ok(Answer({ requests: Type.Array(TeamListedRequest) })) },
  };

  app.get('/api/special-team/requests', written, async (request, reply) => {
    const answer = await repos.answerViews.teamRequests(
      tokenHashOf(request),
      new Date(),
      app.sessionUse.idleCutoff(),
    );
    return sendWritten(request, reply, 'special_team', answer, viewUrl);
  });

  app.get('/api/special-team/requests/quotation-queue', written, async (request, reply) => {
    const answer = await repos.answerViews.quotationQueue(
      tokenHashOf(request),
      new Date(),
      app.sessionUse.idleCutoff(),
    );
    return sendWritten(request, reply, 'special_team', answer, viewUrl);
  });

  app.get(
    '/api/special-team/requests/:requestId',
    { ...teamOnly, schema: { params: IdParams, response: ok(SpecialTeamRequestDetail) } },
    async (request) => {
      const requestId = request.params.requestId;
      const found = isId(requestId) ? await repos.specialTeamViews.find(requestId) : undefined;
      if (!found) throw notFound(REQUEST_NOT_FOUND);
      const [photos, history, requestBids, rating, dispute] = await Promise.all([
        repos.photos.listForRequest(found.id),
        repos.requests.statusHistory(found.id),
        repos.bids.listForRequest(found.id),
        repos.ratings.findForRequest(found.id),
        repos.disputes.latestForTeam(found.id),
      ]);
      const urls = await signViews(photoStore, [
        found.cover_object_key,
        ...photos.map((photo) => photo.object_key),
      ]);
      return {
        request: teamRequest(found, urls),
        photos: photos.map((photo) => requestPhoto(photo, urls)),
        statusHistory: history.map(statusEntry),
        contractorBids: requestBids.map(listedBid),
        rating: rating ? { stars: rating.stars, updated_at: iso(rating.updated_at) } : null,
        dispute: dispute ? teamDispute(dispute) : null,
      };
    },
  );

  const homeowners = ok(Answer({ homeowners: Type.Array(Homeowner) }));
  app.get('/api/special-team/homeowners', { ...teamOnly, schema: { response: homeowners } }, async () => {
    const rows = await repos.specialTeamViews.homeowners();
    return {
      homeowners: rows.map((row) => ({
        id: row.id,
        phone: row.phone,
        displayName: row.display_name,
        created_at: iso(row.created_at),
      })),
    };
  });
};
