// The operations team approves contractors and shops, or takes the approval back.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../../errors';
import { CONTRACTOR_NOT_FOUND } from '../../marketplace/context';
import { setShopVerified } from '../../marketplace/shops';
import { Done, ok } from '../../schemas/answers';
import { isId } from '../../schemas/common';
import { ContractorParams, ShopParams, VerificationBody } from '../../schemas/marketplace';
import { notifyingTransaction } from '../notifying';
import { teamOnly } from './shared';

const Verified = ok(Done({ verified: Type.Boolean() }));

export const teamVerificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };

  app.post(
    '/api/special-team/contractors/:contractorId/verification',
    { ...teamOnly, schema: { params: ContractorParams, body: VerificationBody, response: Verified } },
    async (request) => {
      const contractorId = request.params.contractorId;
      const updated =
        isId(contractorId) && (await repos.contractors.setVerified(contractorId, request.body.verified));
      if (!updated) throw notFound(CONTRACTOR_NOT_FOUND);
      return { ok: true as const, verified: request.body.verified };
    },
  );

  app.post(
    '/api/special-team/shops/:shopId/verification',
    { ...teamOnly, schema: { params: ShopParams, body: VerificationBody, response: Verified } },
    async (request) => {
      const shopId = request.params.shopId;
      const { verified } = request.body;
      const updated =
        isId(shopId) &&
        (await notifyingTransaction(request, (trx) => setShopVerified(trx, market, shopId, verified)));
      if (!updated) throw notFound('This shop was not found.');
      return { ok: true as const, verified: request.body.verified };
    },
  );
};
