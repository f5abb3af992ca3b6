// The operations team moves a request on: the site visit, any status, the contractor.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isRequestStatusCode } from '@fenharrow/contract';
import { Identifier, Timestamp } from '@fenharrow/contract/records/common';
import { badRequest, notFound } from '../../errors';
import { assignContractor } from '../../marketplace/assignment';
import { CONTRACTOR_NOT_FOUND, REQUEST_NOT_FOUND } from '../../marketplace/context';
import { optionalText, recordId } from '../../marketplace/input';
import { changeProgress, completeSiteVisit } from '../../marketplace/progress';
import { currentUser } from '../../plugins/auth';
import { Done, ok, StatusCode } from '../../schemas/answers';
import { IdParams, isId } from '../../schemas/common';
import { AssignBody, limits, ProgressBody, SiteVisitBody } from '../../schemas/marketplace';
import { notifyingTransaction } from '../notifying';
import { teamOnly } from './shared';

export const teamProgressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };

  app.post(
    '/api/special-team/requests/:requestId/site-visit-complete',
    {
      ...teamOnly,
      schema: {
        params: IdParams,
        body: SiteVisitBody,
        response: ok(Done({ current_status: StatusCode, latest_site_visit_at: Timestamp })),
      },
    },
    async (request) => {
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const notes = optionalText(request.body?.notes, 'Notes', limits.notes) ?? 'Site visit completed';
      const changedBy = currentUser(request).id;
      return notifyingTransaction(request, (trx) =>
        completeSiteVisit(trx, market, requestId, changedBy, notes),
      );
    },
  );

  app.patch(
    '/api/special-team/requests/:requestId/progress',
    {
      ...teamOnly,
      schema: { params: IdParams, body: ProgressBody, response: ok(Done({ current_status: StatusCode })) },
    },
    async (request) => {
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const status = request.body.status;
      if (!isRequestStatusCode(status)) throw badRequest(`"${status.slice(0, 60)}" is not a request status.`);
      const notes = optionalText(request.body.notes, 'Notes', limits.notes);
      const changedBy = currentUser(request).id;
      return notifyingTransaction(request, (trx) =>
        changeProgress(trx, market, requestId, changedBy, { status, notes }),
      );
    },
  );

  app.post(
    '/api/special-team/assign-contractor',
    {
      ...teamOnly,
      schema: {
        body: AssignBody,
        response: ok(Done({ current_status: StatusCode, contractorId: Identifier })),
      },
    },
    async (request) => {
      const requestId = recordId(request.body.requestId);
      if (!requestId) throw notFound(REQUEST_NOT_FOUND);
      const contractorId = recordId(request.body.contractorId);
      if (!contractorId) throw notFound(CONTRACTOR_NOT_FOUND);
      const changedBy = currentUser(request).id;
      return notifyingTransaction(request, (trx) =>
        assignContractor(trx, market, requestId, contractorId, changedBy),
      );
    },
  );
};
