// The operations team approves contractors and shops, or takes the approval back.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../errors';
import { CONTRACTOR_NOT_FOUND } from '../../marketplace/context';
import { setShopVerified } from '../../marketplace/shops';
import { isId } from '../../schemas/common';
import { ContractorParams, ShopParams, VerificationBody } from '../../schemas/marketplace';
import { teamOnly } from './shared';

export const teamVerificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };

  app.post(
    '/api/special-team/contractors/:contractorId/verification',
    { ...teamOnly, schema: { params: ContractorParams, body: VerificationBody } },
    async (request) => {
      const contractorId = request.params.contractorId;
      const updated =
        isId(contractorId) && (await repos.contractors.setVerified(contractorId, request.body.verified));
      if (!updated) throw notFound(CONTRACTOR_NOT_FOUND);
      return { ok: true, verified: request.body.verified };
    },
  );

  app.post(
    '/api/special-team/shops/:shopId/verification',
    { ...teamOnly, schema: { params: ShopParams, body: VerificationBody } },
    async (request) => {
      const shopId = request.params.shopId;
      const { verified } = request.body;
      const updated =
        isId(shopId) &&
        (await repos.db.transaction().execute((trx) => setShopVerified(trx, market, shopId, verified)));
      if (!updated) throw notFound('This shop was not found.');
      return { ok: true, verified: request.body.verified };
    },
  );
};
