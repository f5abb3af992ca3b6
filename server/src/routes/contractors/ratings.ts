// What customers made of the contractor's jobs: the ratings of their own jobs only, never another's
// and never a dispute.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContractorRatings } from '@fenharrow/contract/records/disputes';
import { contractorJobRating } from '../../records/disputes';
import { noRatings } from '../../repositories/ratings';
import { ok } from '../../schemas/answers';
import { contractorsOnly, ownProfile } from './shared';

export const contractorRatingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/api/contractors/ratings',
    { ...contractorsOnly, schema: { response: ok(ContractorRatings) } },
    async (request) => {
      const profile = await ownProfile(repos, request);
      if (!profile) return { ratings: [], ...noRatings() };
      const [rows, summary] = await Promise.all([
        repos.ratings.listForContractor(profile.id),
        repos.ratings.summaryFor(profile.id),
      ]);
      return { ratings: rows.map(contractorJobRating), ...summary };
    },
  );
};
