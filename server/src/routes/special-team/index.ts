// The operations team's workspace: every request, the quotation queue and builder, site visits,
// statuses, assignment, verification, and the team's own logs of a request.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isRequestStatusCode } from '#/api/records';
import { badRequest, conflict, notFound } from '../../errors';
import { optionalText, recordId, requiredText, smallDetails } from '../../marketplace/input';
import {
  assignmentLockedStatuses,
  isBiddingStatus,
  quoteLockedStatuses,
  statusesNeedingContractor,
} from '../../marketplace/statusRules';
import { notifyContractorAssigned, notifyQuoteShared, notifyStatusChanged } from '../../notifications/events';
import { currentUser, requireRole } from '../../plugins/auth';
import { actionLog, listedBid, quotationMaterial, timelineEntry } from '../../records/marketplace';
import { teamQuote } from '../../records/quotes';
import { requestPhoto, statusEntry } from '../../records/requests';
import { teamListedRequest, teamRequest } from '../../records/requestViews';
import { iso } from '../../records/time';
import { ActionLogsRepository } from '../../repositories/actionLogs';
import { BidsRepository } from '../../repositories/bids';
import { CommunicationEventsRepository } from '../../repositories/communicationEvents';
import { ContractorsRepository } from '../../repositories/contractors';
import { MaterialRatesRepository } from '../../repositories/materialRates';
import type { QuoteLineInput } from '../../repositories/quotes';
import { RequestProgressRepository } from '../../repositories/requestProgress';
import { RequestTimelineRepository } from '../../repositories/requestTimeline';
import { ShopsRepository } from '../../repositories/shops';
import { SpecialTeamViewsRepository } from '../../repositories/specialTeamViews';
import { IdParams, isId } from '../../schemas/common';
import {
  ActionLogBody,
  AssignBody,
  CommunicationEventBody,
  ContractorParams,
  limits,
  ProgressBody,
  QuoteBody,
  ShopParams,
  SiteVisitBody,
  VerificationBody,
} from '../../schemas/marketplace';
import { signViews } from '../../storage/photoStore';

const REQUEST_NOT_FOUND = 'This request was not found.';
const CONTRACTOR_NOT_FOUND = 'This contractor was not found.';

type QuoteLineBody = NonNullable<(typeof QuoteBody)['static']['lineItems']>[number];

function quoteLines(items: QuoteLineBody[] | undefined): QuoteLineInput[] {
  return (items ?? []).map((item, index) => {
    const materialId = item.materialId === undefined ? null : recordId(item.materialId);
    if (item.materialId !== undefined && materialId === null) {
      throw badRequest(`Line ${index + 1} refers to a material rate that does not exist.`);
    }
    return {
      lineKind: item.lineKind,
      label: requiredText(item.label, `The label of line ${index + 1}`, limits.lineLabel),
      amount: item.amount,
      quantity: item.quantity ?? null,
      materialId,
    };
  });
}

export const specialTeamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, photoStore, config } = app;
  const views = new SpecialTeamViewsRepository(repos.db);
  const progress = new RequestProgressRepository(repos.db);
  const contractors = new ContractorsRepository(repos.db);
  const shops = new ShopsRepository(repos.db);
  const rates = new MaterialRatesRepository(repos.db);
  const bids = new BidsRepository(repos.db);
  const timeline = new RequestTimelineRepository(repos.db);
  const actionLogs = new ActionLogsRepository(repos.db);
  const communications = new CommunicationEventsRepository(repos.db);

  const teamOnly = { onRequest: requireRole('special_team') };
  const notifying = { ...teamOnly, config: { notifies: true } };

  async function existingRequest(requestId: string) {
    const found = isId(requestId) ? await progress.find(requestId) : undefined;
    if (!found) throw notFound(REQUEST_NOT_FOUND);
    return found;
  }

  app.get('/api/special-team/requests', teamOnly, async () => {
    const rows = await views.listAll();
    const urls = await signViews(
      photoStore,
      rows.map((row) => row.cover_object_key),
    );
    return { requests: rows.map((row) => teamListedRequest(row, urls)) };
  });

  app.get('/api/special-team/requests/quotation-queue', teamOnly, async () => {
    const rows = await views.quotationQueue();
    const urls = await signViews(
      photoStore,
      rows.map((row) => row.cover_object_key),
    );
    return { requests: rows.map((row) => teamListedRequest(row, urls)) };
  });

  app.get(
    '/api/special-team/requests/:requestId',
    { ...teamOnly, schema: { params: IdParams } },
    async (request) => {
      const requestId = request.params.requestId;
      const found = isId(requestId) ? await views.find(requestId) : undefined;
      if (!found) throw notFound(REQUEST_NOT_FOUND);
      const [photos, history, requestBids] = await Promise.all([
        repos.photos.listForRequest(found.id),
        repos.requests.statusHistory(found.id),
        bids.listForRequest(found.id),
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
      };
    },
  );

  app.get('/api/special-team/homeowners', teamOnly, async () => {
    const rows = await views.homeowners();
    return {
      homeowners: rows.map((row) => ({
        id: row.id,
        phone: row.phone,
        displayName: row.display_name,
        created_at: iso(row.created_at),
      })),
    };
  });

  app.get(
    '/api/special-team/requests/:requestId/quotation-materials',
    { ...teamOnly, schema: { params: IdParams } },
    async (request) => {
      const found = await existingRequest(request.params.requestId);
      const [coordinated, nearby] = await Promise.all([
        rates.listOfShopsInCurrentQuote(found.id),
        rates.listNearbyAvailable(found),
      ]);
      return {
        coordinatedMaterials: coordinated.map(quotationMaterial),
        nearbyMaterials: nearby.map(quotationMaterial),
      };
    },
  );

  app.get(
    '/api/special-team/requests/:requestId/quotes',
    { ...teamOnly, schema: { params: IdParams } },
    async (request) => {
      const found = await existingRequest(request.params.requestId);
      const quotes = await repos.quotes.listForRequest(found.id);
      return { quotes: quotes.map(teamQuote) };
    },
  );

  app.post(
    '/api/special-team/requests/:requestId/quotes',
    { ...notifying, schema: { params: IdParams, body: QuoteBody } },
    async (request, reply) => {
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const body = request.body;
      const input = {
        amount: body.amount,
        scopeSummary: requiredText(body.scopeSummary, 'Scope summary', limits.scopeSummary),
        internalNotes: optionalText(body.internalNotes, 'Internal notes', limits.internalNotes),
        lines: quoteLines(body.lineItems),
      };
      const user = currentUser(request);
      const quote = await repos.db.transaction().execute(async (trx) => {
        const locked = await progress.lock(requestId, trx);
        if (!locked) throw notFound(REQUEST_NOT_FOUND);
        if (quoteLockedStatuses.has(locked.current_status)) {
          throw conflict('This request is closed; its quote can no longer change.');
        }
        const materialIds = [
          ...new Set(input.lines.flatMap((line) => (line.materialId ? [line.materialId] : []))),
        ];
        const known = await rates.existingIds(materialIds, trx);
        const unknown = input.lines.findIndex(
          (line) => line.materialId !== null && !known.has(line.materialId),
        );
        if (unknown >= 0)
          throw badRequest(`Line ${unknown + 1} refers to a material rate that does not exist.`);

        const saved = await repos.quotes.addRevision(requestId, user.id, input, trx);
        let status = locked.current_status;
        if (saved.revision === 1 && status === 'site_visit_completed') {
          status = 'quote_shared';
          await progress.changeStatus(requestId, { status, notes: 'Quote shared', changedBy: user.id }, trx);
          await notifyStatusChanged(trx, locked, status);
        } else {
          await progress.touch(requestId, trx);
        }
        if (saved.revision === 1 && isBiddingStatus(status) && locked.assigned_contractor_id === null) {
          await notifyQuoteShared(trx, locked, config.visibleRadiusKm);
        }
        return { ...saved, current_status: status };
      });
      reply.code(201);
      return {
        quote: {
          id: quote.id,
          revision: quote.revision,
          amount: quote.amount,
          currency: quote.currency,
          scope_summary: quote.scope_summary,
          created_at: iso(quote.created_at),
        },
        current_status: quote.current_status,
      };
    },
  );

  app.post(
    '/api/special-team/requests/:requestId/site-visit-complete',
    { ...notifying, schema: { params: IdParams, body: SiteVisitBody } },
    async (request) => {
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const notes = optionalText(request.body?.notes, 'Notes', limits.notes) ?? 'Site visit completed';
      const visitedAt = new Date();
      await repos.db.transaction().execute(async (trx) => {
        const locked = await progress.lock(requestId, trx);
        if (!locked) throw notFound(REQUEST_NOT_FOUND);
        if (locked.current_status !== 'site_visit_scheduled') {
          throw conflict('Only a scheduled site visit can be marked complete.');
        }
        await progress.changeStatus(
          requestId,
          {
            status: 'site_visit_completed',
            notes,
            changedBy: currentUser(request).id,
            latestSiteVisitAt: visitedAt,
          },
          trx,
        );
        await notifyStatusChanged(trx, locked, 'site_visit_completed');
      });
      return { ok: true, current_status: 'site_visit_completed', latest_site_visit_at: iso(visitedAt) };
    },
  );

  app.patch(
    '/api/special-team/requests/:requestId/progress',
    { ...notifying, schema: { params: IdParams, body: ProgressBody } },
    async (request) => {
      const requestId = request.params.requestId;
      if (!isId(requestId)) throw notFound(REQUEST_NOT_FOUND);
      const status = request.body.status;
      if (!isRequestStatusCode(status)) throw badRequest(`"${status.slice(0, 60)}" is not a request status.`);
      const notes = optionalText(request.body.notes, 'Notes', limits.notes);
      await repos.db.transaction().execute(async (trx) => {
        const locked = await progress.lock(requestId, trx);
        if (!locked) throw notFound(REQUEST_NOT_FOUND);
        if (statusesNeedingContractor.has(status) && locked.assigned_contractor_id === null) {
          throw conflict('Assign a contractor first.');
        }
        await progress.changeStatus(requestId, { status, notes, changedBy: currentUser(request).id }, trx);
        await notifyStatusChanged(trx, locked, status);
        // A quote made earlier reaches contractors once the request opens for bids.
        const opensBidding = isBiddingStatus(status) && !isBiddingStatus(locked.current_status);
        if (
          opensBidding &&
          locked.assigned_contractor_id === null &&
          (await repos.quotes.findCurrent(requestId, trx))
        ) {
          await notifyQuoteShared(trx, locked, config.visibleRadiusKm);
        }
      });
      return { ok: true, current_status: status };
    },
  );

  app.post(
    '/api/special-team/assign-contractor',
    { ...notifying, schema: { body: AssignBody } },
    async (request) => {
      const requestId = recordId(request.body.requestId);
      if (!requestId) throw notFound(REQUEST_NOT_FOUND);
      const contractorId = recordId(request.body.contractorId);
      if (!contractorId) throw notFound(CONTRACTOR_NOT_FOUND);
      const contractor = await repos.db.transaction().execute(async (trx) => {
        const locked = await progress.lock(requestId, trx);
        if (!locked) throw notFound(REQUEST_NOT_FOUND);
        const found = await contractors.findById(contractorId, trx);
        if (!found) throw notFound(CONTRACTOR_NOT_FOUND);
        if (assignmentLockedStatuses.has(locked.current_status)) {
          throw conflict(
            'Work on this request has started or it is closed; its contractor can no longer change.',
          );
        }
        await progress.changeStatus(
          requestId,
          {
            status: 'contractor_found',
            notes: `Assigned to ${found.name}`,
            changedBy: currentUser(request).id,
            assignedContractorId: found.id,
          },
          trx,
        );
        await notifyContractorAssigned(trx, locked, found);
        return found;
      });
      return { ok: true, current_status: 'contractor_found', contractorId: contractor.id };
    },
  );

  app.post(
    '/api/special-team/contractors/:contractorId/verification',
    { ...teamOnly, schema: { params: ContractorParams, body: VerificationBody } },
    async (request) => {
      const contractorId = request.params.contractorId;
      const updated =
        isId(contractorId) && (await contractors.setVerified(contractorId, request.body.verified));
      if (!updated) throw notFound(CONTRACTOR_NOT_FOUND);
      return { ok: true, verified: request.body.verified };
    },
  );

  app.post(
    '/api/special-team/shops/:shopId/verification',
    { ...teamOnly, schema: { params: ShopParams, body: VerificationBody } },
    async (request) => {
      const shopId = request.params.shopId;
      const updated = isId(shopId) && (await shops.setVerified(shopId, request.body.verified));
      if (!updated) throw notFound('This shop was not found.');
      return { ok: true, verified: request.body.verified };
    },
  );

  app.get(
    '/api/special-team/requests/:requestId/timeline',
    { ...teamOnly, schema: { params: IdParams } },
    async (request) => {
      const found = await existingRequest(request.params.requestId);
      const entries = await timeline.listForRequest(found.id);
      return { entries: entries.map(timelineEntry) };
    },
  );

  app.get(
    '/api/special-team/requests/:requestId/action-logs',
    { ...teamOnly, schema: { params: IdParams } },
    async (request) => {
      const found = await existingRequest(request.params.requestId);
      const rows = await actionLogs.listForRequest(found.id);
      return {
        actionLogs: rows.map(actionLog),
      };
    },
  );

  app.post(
    '/api/special-team/requests/:requestId/action-logs',
    { ...teamOnly, schema: { params: IdParams, body: ActionLogBody } },
    async (request, reply) => {
      const found = await existingRequest(request.params.requestId);
      const row = await actionLogs.append(found.id, currentUser(request).id, {
        action: requiredText(request.body.action, 'Action', limits.action),
        notes: optionalText(request.body.notes, 'Notes', limits.notes),
        details: smallDetails(request.body.details, limits.details),
      });
      reply.code(201);
      return { actionLog: actionLog(row) };
    },
  );

  app.post(
    '/api/special-team/requests/:requestId/communication-events',
    { ...teamOnly, schema: { params: IdParams, body: CommunicationEventBody } },
    async (request, reply) => {
      const found = await existingRequest(request.params.requestId);
      const row = await communications.append(found.id, currentUser(request).id, {
        channel: request.body.channel,
        summary: requiredText(request.body.summary, 'Summary', limits.notes),
        details: smallDetails(request.body.details, limits.details),
      });
      reply.code(201);
      return {
        communicationEvent: {
          id: row.id,
          channel: row.channel,
          summary: row.summary,
          details: row.details,
          author_id: row.author_id,
          created_at: iso(row.created_at),
        },
      };
    },
  );
};
