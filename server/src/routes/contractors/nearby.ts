// The operations team picks contractors from this list; contractors do not see each other.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ListedContractorProfile } from '@fenharrow/contract/records/contractors';
import { Type } from '@sinclair/typebox';
import { queryCoordinate } from '../../marketplace/input';
import { requireRole } from '../../plugins/auth';
import { listedContractor } from '../../records/marketplace';
import { noRatings } from '../../repositories/ratings';
import { Answer, ok } from '../../schemas/answers';
import { NearbyContractorsQuery } from '../../schemas/marketplace';

export const nearbyContractorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/api/contractors/nearby',
    {
      onRequest: requireRole('special_team'),
      schema: {
        querystring: NearbyContractorsQuery,
        response: ok(Answer({ contractors: Type.Array(ListedContractorProfile) })),
      },
    },
    async (request) => {
      const point = {
        latitude: queryCoordinate(request.query.lat, 'Latitude', 90),
        longitude: queryCoordinate(request.query.lng, 'Longitude', 180),
      };
      const type = request.query.type?.trim() || null;
      const rows = await repos.contractors.listNearby(point, type);
      const ratings = await repos.ratings.summariesFor(rows.map((row) => row.id));
      return { contractors: rows.map((row) => listedContractor(row, ratings.get(row.id) ?? noRatings())) };
    },
  );
};
