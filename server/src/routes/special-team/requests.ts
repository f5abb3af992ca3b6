// What the operations team reads: every request, the quotation queue, one request whole, the
// home owners.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SpecialTeamCounts } from '@fenharrow/contract/records/pages';
import { TeamListedRequest } from '@fenharrow/contract/records/requests';
import { Homeowner, SpecialTeamRequestDetail } from '@fenharrow/contract/records/specialTeam';
import { Type } from '@sinclair/typebox';
import { notFound } from '../../errors';
import { REQUEST_NOT_FOUND } from '../../marketplace/context';
import { byChange, byCreation, bySequence, pageAsk, pageOf } from '../../marketplace/pages';
import { teamSearch } from '../../marketplace/search';
import { teamDispute } from '../../records/disputes';
import { listedBid } from '../../records/marketplace';
import { requestPhoto, statusEntry } from '../../records/requests';
import { teamRequest } from '../../records/requestViews';
import { iso } from '../../records/time';
import { cachedViewUrls } from '../../records/viewUrls';
import { Answer, NextCursor, ok } from '../../schemas/answers';
import { IdParams, isId } from '../../schemas/common';
import { PageQuery, TeamRequestsQuery } from '../../schemas/pages';
import { signViews } from '../../storage/photoStore';
import { accountFirst, bearerOnly, sendWritten, tokenHashOf } from '../writtenAnswers';
import { teamOnly } from './shared';

export const teamRequestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore } = app;
  const viewUrl = cachedViewUrls(photoStore);
  const page = ok(Answer({ requests: Type.Array(TeamListedRequest), nextCursor: NextCursor }));

  app.get(
    '/api/special-team/requests',
    {
      onRequest: bearerOnly,
      schema: { querystring: TeamRequestsQuery, response: page },
      errorHandler: accountFirst('special_team'),
    },
    async (request, reply) => {
      const { query } = request;
      const filter = { group: query.group ?? null, search: teamSearch(query.q) };
      const answer = await repos.answerViews.teamRequests(
        tokenHashOf(request),
        new Date(),
        app.sessionUse.idleCutoff(),
        filter,
        pageAsk(byChange, query),
      );
      return sendWritten(request, reply, 'special_team', answer, viewUrl);
    },
  );

  app.get(
    '/api/special-team/requests/quotation-queue',
    {
      onRequest: bearerOnly,
      schema: { querystring: PageQuery, response: page },
      errorHandler: accountFirst('special_team'),
    },
    async (request, reply) => {
      const answer = await repos.answerViews.quotationQueue(
        tokenHashOf(request),
        new Date(),
        app.sessionUse.idleCutoff(),
        pageAsk(bySequence, request.query),
      );
      return sendWritten(request, reply, 'special_team', answer, viewUrl);
    },
  );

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

  app.get(
    '/api/special-team/counts',
    { ...teamOnly, schema: { response: ok(SpecialTeamCounts) } },
    async () => repos.counts.team(),
  );

  app.get(
    '/api/special-team/homeowners',
    {
      ...teamOnly,
      schema: {
        querystring: PageQuery,
        response: ok(Answer({ homeowners: Type.Array(Homeowner), nextCursor: NextCursor })),
      },
    },
    async (request) => {
      const ask = pageAsk(byCreation, request.query);
      const rows = await repos.specialTeamViews.homeowners(ask);
      const page = pageOf(rows, ask.limit, byCreation, (row) => ({ createdAt: row.created_key, id: row.id }));
      return {
        homeowners: page.rows.map((row) => ({
          id: row.id,
          phone: row.phone,
          displayName: row.display_name,
          created_at: iso(row.created_at),
        })),
        nextCursor: page.nextCursor,
      };
    },
  );
};
