// The operations team picks contractors from this list, nearest first a page at a time;
// contractors do not see each other.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ListedContractorProfile } from '@fenharrow/contract/records/contractors';
import { Type } from '@sinclair/typebox';
import { queryCoordinate } from '../../marketplace/input';
import { byDistance, pageAsk, pageOf } from '../../marketplace/pages';
import { requireRole } from '../../plugins/auth';
import { listedContractor } from '../../records/marketplace';
import { noRatings } from '../../repositories/ratings';
import { Answer, NextCursor, ok } from '../../schemas/answers';
import { NearbyContractorsQuery } from '../../schemas/marketplace';

export const nearbyContractorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.get(
    '/api/contractors/nearby',
    {
      onRequest: requireRole('special_team'),
      schema: {
        querystring: NearbyContractorsQuery,
        response: ok(Answer({ contractors: Type.Array(ListedContractorProfile), nextCursor: NextCursor })),
      },
    },
    async (request) => {
      const point = {
        latitude: queryCoordinate(request.query.lat, 'Latitude', 90),
        longitude: queryCoordinate(request.query.lng, 'Longitude', 180),
      };
      const type = request.query.type?.trim() || null;
      const ask = pageAsk(byDistance, request.query);
      const rows = await repos.contractors.listNearby(point, type, ask);
      const page = pageOf(rows, ask.limit, byDistance, (row) => ({
        distanceKm: row.distance_km,
        tie: row.id,
      }));
      const ratings = await repos.ratings.summariesFor(page.rows.map((row) => row.id));
      return {
        contractors: page.rows.map((row) => listedContractor(row, ratings.get(row.id) ?? noRatings())),
        nextCursor: page.nextCursor,
      };
    },
  );
};
