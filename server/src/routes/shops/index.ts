// The shop owner's profile and price list; and the shop list of the operations team.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ratePriceProblem, repeatedMaterialMessage, repeatedMaterialName } from '@fenharrow/contract';
import { Nullable } from '@fenharrow/contract/records/common';
import { ListedShop, MaterialRate, OwnShop } from '@fenharrow/contract/records/shops';
import { Type } from '@sinclair/typebox';
import { badRequest, notFound } from '../../errors';
import { queryCoordinate, requiredText } from '../../marketplace/input';
import { saveMaterialRates, saveShopProfile } from '../../marketplace/shops';
import { currentUser, requireRole } from '../../plugins/auth';
import { listedShop, materialRate, ownShop } from '../../records/marketplace';
import type { MaterialRateInput } from '../../repositories/materialRates';
import { Answer, ok } from '../../schemas/answers';
import { isId } from '../../schemas/common';
import {
  limits,
  MaterialRatesBody,
  NearbyQuery,
  ShopParams,
  ShopProfileBody,
} from '../../schemas/marketplace';
import { notifyingTransaction } from '../notifying';

type RateBody = (typeof MaterialRatesBody)['static']['materials'][number];

function rateOf(row: RateBody, index: number): MaterialRateInput {
  const name = requiredText(row.name, `The name of material ${index + 1}`, limits.materialName);
  const problem = ratePriceProblem(name, row.price);
  if (problem !== null) throw badRequest(problem);
  return {
    name,
    // A price without a problem is a number.
    price: row.price as number,
    unit: requiredText(row.unit, `The unit of ${name}`, limits.unit),
    available: row.available,
  };
}

/** The whole list, one row per material. */
function ratesOf(rows: RateBody[]): MaterialRateInput[] {
  const rates = rows.map(rateOf);
  const repeated = repeatedMaterialName(rates.map((rate) => rate.name));
  if (repeated !== null) throw badRequest(repeatedMaterialMessage(repeated));
  return rates;
}

export const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, config } = app;
  const market = { repos, visibleRadiusKm: config.visibleRadiusKm };
  const ownersOnly = { onRequest: requireRole('shop_owner') };

  app.get(
    '/api/shops/my',
    { ...ownersOnly, schema: { response: ok(Answer({ shop: Nullable(OwnShop) })) } },
    async (request) => {
      const shop = await repos.shops.findByOwner(currentUser(request).id);
      if (!shop) return { shop: null };
      return { shop: ownShop(shop, await repos.materialRates.listForShop(shop.id)) };
    },
  );

  app.post(
    '/api/shops/profile',
    { ...ownersOnly, schema: { body: ShopProfileBody, response: ok(Answer({ shop: OwnShop })) } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // The shop's phone is the owner's account phone, whatever the form carried.
      const input = {
        shopName: requiredText(body.shopName, 'Shop name', limits.shopName),
        ownerName: requiredText(body.ownerName, 'Owner name', limits.ownerName),
        address: requiredText(body.address, 'Address', limits.address),
        phone: user.phone,
        latitude: body.latitude,
        longitude: body.longitude,
      };
      const shop = await notifyingTransaction(request, (trx) => saveShopProfile(trx, market, user.id, input));
      return { shop: ownShop(shop, await repos.materialRates.listForShop(shop.id)) };
    },
  );

  app.put(
    '/api/shops/:shopId/materials',
    {
      ...ownersOnly,
      schema: {
        params: ShopParams,
        body: MaterialRatesBody,
        response: ok(Answer({ materials: Type.Array(MaterialRate) })),
      },
    },
    async (request) => {
      const shop = await repos.shops.findByOwner(currentUser(request).id);
      // Another owner's shop, or none at all, is simply not found.
      if (!shop || !isId(request.params.shopId) || shop.id !== request.params.shopId) {
        throw notFound('This shop was not found.');
      }
      const rates = ratesOf(request.body.materials);
      const stored = await notifyingTransaction(request, (trx) =>
        saveMaterialRates(trx, market, shop.id, rates),
      );
      return { materials: stored.map(materialRate) };
    },
  );

  // The operations team prices jobs from these shops; owners do not list each other.
  app.get(
    '/api/shops/nearby',
    {
      onRequest: requireRole('special_team'),
      schema: { querystring: NearbyQuery, response: ok(Answer({ shops: Type.Array(ListedShop) })) },
    },
    async (request) => {
      const rows = await repos.shops.listNearby({
        latitude: queryCoordinate(request.query.lat, 'Latitude', 90),
        longitude: queryCoordinate(request.query.lng, 'Longitude', 180),
      });
      return { shops: rows.map(listedShop) };
    },
  );
};
