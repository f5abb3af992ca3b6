// What customers made of the contractor's jobs: the ratings of their own jobs only, never another's
// and never a dispute; a page at a time, with the average and count of all of them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContractorRatings } from '@fenharrow/contract/records/disputes';
import { byCreation, pageAsk, pageOf } from '../../marketplace/pages';
import { contractorJobRating } from '../../records/disputes';
import { noRatings } from '../../repositories/ratings';
import { ok } from '../../schemas/answers';
import { PageQuery } from '../../schemas/pages';
import { contractorsOnly, ownProfile } from './shared';

export const contractorRatingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/api/contractors/ratings',
    { ...contractorsOnly, schema: { querystring: PageQuery, response: ok(ContractorRatings) } },
    async (request) => {
      const ask = pageAsk(byCreation, request.query);
      const profile = await ownProfile(repos, request);
      if (!profile) return { ratings: [], ...noRatings(), nextCursor: null };
      const [rows, summary] = await Promise.all([
        repos.ratings.listForContractor(profile.id, ask),
        repos.ratings.summaryFor(profile.id),
      ]);
      const page = pageOf(rows, ask.limit, byCreation, (row) => ({
        createdAt: row.rated_key,
        id: row.request_id,
      }));
      return { ratings: page.rows.map(contractorJobRating), ...summary, nextCursor: page.nextCursor };
    },
  );
};
