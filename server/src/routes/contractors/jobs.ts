// The jobs a contractor sees: the visible requests, one of them with its timeline, a bid, and
// accepting the quote of a job assigned to them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SubmittedBid } from '@fenharrow/contract/records/contractors';
import { ContractorRequestCounts } from '@fenharrow/contract/records/pages';
import {
  ContractorRequest,
  ContractorRequestDetail,
  TimelineFeedEntry,
} from '@fenharrow/contract/records/requests';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound } from '../../errors';
import { acceptQuote } from '../../marketplace/assignment';
import { submitBid } from '../../marketplace/bids';
import { AWAITING_APPROVAL, REQUEST_NOT_FOUND, viewerOf } from '../../marketplace/context';
import { optionalText, recordId } from '../../marketplace/input';
import { bySequence, pageAsk } from '../../marketplace/pages';
import { currentUser } from '../../plugins/auth';
import { timelineEntry } from '../../records/marketplace';
import { cachedViewUrls } from '../../records/viewUrls';
import { Answer, created, Done, NextCursor, ok, StatusCode } from '../../schemas/answers';
import { IdParams, isId } from '../../schemas/common';
import { BidBody, limits, RespondBody } from '../../schemas/marketplace';
import { ContractorRequestsQuery } from '../../schemas/pages';
import { notifyingTransaction } from '../notifying';
import { accountFirst, bearerOnly, sendWritten, tokenHashOf } from '../writtenAnswers';
import { contractorsOnly, ownProfile, SAVE_PROFILE_FIRST } from './shared';

export const contractorJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore, config } = app;
  const radiusKm = config.visibleRadiusKm;
  const market = { repos, visibleRadiusKm: radiusKm };
  const viewUrl = cachedViewUrls(photoStore);

  /** The request when the caller may see it; anything else is simply not found. */
  async function visibleRequest(request: FastifyRequest, requestId: string) {
    const profile = await ownProfile(repos, request);
    if (!profile || !isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
    const row = await repos.contractorViews.find(viewerOf(profile), radiusKm, requestId);
    if (!row) throw notFound(REQUEST_NOT_FOUND);
    return { profile, row };
  }

  const page = ok(Answer({ requests: Type.Array(ContractorRequest), nextCursor: NextCursor }));
  app.get(
    '/api/contractors/visible-requests',
    {
      onRequest: bearerOnly,
      schema: { querystring: ContractorRequestsQuery, response: page },
      errorHandler: accountFirst('contractor'),
    },
    async (request, reply) => {
      const answer = await repos.answerViews.contractorRequests(
        tokenHashOf(request),
        new Date(),
        app.sessionUse.idleCutoff(),
        radiusKm,
        pageAsk(bySequence, request.query),
        request.query.kind ?? null,
      );
      return sendWritten(request, reply, 'contractor', answer, viewUrl);
    },
  );

  app.get(
    '/api/contractors/visible-requests/counts',
    { ...contractorsOnly, schema: { response: ok(ContractorRequestCounts) } },
    async (request) => {
      const profile = await ownProfile(repos, request);
      return profile ? repos.counts.contractor(viewerOf(profile), radiusKm) : { open: 0, assigned: 0 };
    },
  );

  app.get(
    '/api/contractors/visible-requests/:requestId',
    {
      onRequest: bearerOnly,
      schema: { params: IdParams, response: ok(Answer({ request: ContractorRequestDetail })) },
    },
    async (request, reply) => {
      const requestId = isId(request.params.requestId) ? request.params.requestId : null;
      const answer = await repos.answerViews.contractorRequest(
        tokenHashOf(request),
        new Date(),
        app.sessionUse.idleCutoff(),
        radiusKm,
        requestId,
      );
      // A malformed id names no request, but the token is checked first all the same.
      if (answer && requestId === null) answer.body = null;
      return sendWritten(request, reply, 'contractor', answer, viewUrl, REQUEST_NOT_FOUND);
    },
  );

  app.get(
    '/api/contractors/visible-requests/:requestId/timeline',
    {
      ...contractorsOnly,
      schema: { params: IdParams, response: ok(Answer({ entries: Type.Array(TimelineFeedEntry) })) },
    },
    async (request) => {
      const { row } = await visibleRequest(request, request.params.requestId);
      const entries = await repos.timeline.listForRequest(row.id);
      return { entries: entries.map(timelineEntry) };
    },
  );

  app.post(
    '/api/contractors/requests/:requestId/bids',
    {
      ...contractorsOnly,
      schema: { params: IdParams, body: BidBody, response: created(Answer({ bid: SubmittedBid })) },
    },
    async (request, reply) => {
      const profile = await ownProfile(repos, request);
      if (!profile) throw badRequest(SAVE_PROFILE_FIRST);
      if (!profile.verified) throw forbidden(AWAITING_APPROVAL);
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const input = {
        amount: request.body.amount,
        notes: optionalText(request.body.notes, 'Notes', limits.bidNotes),
        acceptsReferenceQuote: request.body.acceptReferenceQuote === true,
      };
      const answer = await notifyingTransaction(request, (trx) =>
        submitBid(trx, market, profile, requestId, input),
      );
      reply.code(201);
      return answer;
    },
  );

  app.patch(
    '/api/contractors/requests/:requestId/respond',
    {
      ...contractorsOnly,
      schema: { params: IdParams, body: RespondBody, response: ok(Done({ current_status: StatusCode })) },
    },
    async (request) => {
      if (request.body.decision !== 'accepted') throw badRequest('Decision must be "accepted".');
      const profile = await ownProfile(repos, request);
      if (!profile || recordId(request.body.contractorId) !== profile.id) {
        throw forbidden('You can only answer for your own contractor profile.');
      }
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const changedBy = currentUser(request).id;
      return notifyingTransaction(request, (trx) => acceptQuote(trx, market, profile, requestId, changedBy));
    },
  );
};
