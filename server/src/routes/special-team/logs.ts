// A request's history as the operations team keeps it: the timeline, their action log and the
// conversations with the customer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TimelineFeedEntry } from '@fenharrow/contract/records/requests';
import { ActionLog, CommunicationEvent } from '@fenharrow/contract/records/specialTeam';
import { Type } from '@sinclair/typebox';
import { optionalText, requiredText, smallDetails } from '../../marketplace/input';
import { currentUser } from '../../plugins/auth';
import { actionLog, timelineEntry } from '../../records/marketplace';
import { iso } from '../../records/time';
import { Answer, created, ok } from '../../schemas/answers';
import { IdParams } from '../../schemas/common';
import { ActionLogBody, CommunicationEventBody, limits } from '../../schemas/marketplace';
import { existingRequest, teamOnly } from './shared';

export const teamLogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/api/special-team/requests/:requestId/timeline',
    {
      ...teamOnly,
      schema: { params: IdParams, response: ok(Answer({ entries: Type.Array(TimelineFeedEntry) })) },
    },
    async (request) => {
      const found = await existingRequest(repos, request.params.requestId);
      const entries = await repos.timeline.listForRequest(found.id);
      return { entries: entries.map(timelineEntry) };
    },
  );

  app.get(
    '/api/special-team/requests/:requestId/action-logs',
    {
      ...teamOnly,
      schema: { params: IdParams, response: ok(Answer({ actionLogs: Type.Array(ActionLog) })) },
    },
    async (request) => {
      const found = await existingRequest(repos, request.params.requestId);
      const rows = await repos.actionLogs.listForRequest(found.id);
      return { actionLogs: rows.map(actionLog) };
    },
  );

  app.post(
    '/api/special-team/requests/:requestId/action-logs',
    {
      ...teamOnly,
      schema: { params: IdParams, body: ActionLogBody, response: created(Answer({ actionLog: ActionLog })) },
    },
    async (request, reply) => {
      const found = await existingRequest(repos, request.params.requestId);
      const row = await repos.actionLogs.append(found.id, currentUser(request).id, {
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
    {
      ...teamOnly,
      schema: {
        params: IdParams,
        body: CommunicationEventBody,
        response: created(Answer({ communicationEvent: CommunicationEvent })),
      },
    },
    async (request, reply) => {
      const found = await existingRequest(repos, request.params.requestId);
      const row = await repos.communications.append(found.id, currentUser(request).id, {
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
