// The operations team's workspace: every request, the quotation queue and builder, site visits,
// statuses, assignment, verification, the team's own logs of a request, and disputes.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { teamDisputeRoutes } from './disputes';
import { teamLogRoutes } from './logs';
import { teamProgressRoutes } from './progress';
import { teamQuoteRoutes } from './quotes';
import { teamRequestRoutes } from './requests';
import { teamVerificationRoutes } from './verification';

export const specialTeamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(teamRequestRoutes);
  await app.register(teamQuoteRoutes);
  await app.register(teamProgressRoutes);
  await app.register(teamVerificationRoutes);
  await app.register(teamLogRoutes);
  await app.register(teamDisputeRoutes);
};
