// The contractor's workspace: visible jobs, bids, accepting an assigned job, profile and crew;
// the ratings of their jobs; and the contractor list of the operations team.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { contractorJobRoutes } from './jobs';
import { nearbyContractorRoutes } from './nearby';
import { contractorProfileRoutes } from './profile';
import { contractorRatingRoutes } from './ratings';
import { contractorTeamRoutes } from './team';

export const contractorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(contractorJobRoutes);
  await app.register(contractorProfileRoutes);
  await app.register(contractorRatingRoutes);
  await app.register(contractorTeamRoutes);
  await app.register(nearbyContractorRoutes);
};
