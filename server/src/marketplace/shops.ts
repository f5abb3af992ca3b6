// A shop's profile and price list, which the operations team prices quotes from: each change
// tells the open screens that read them.
import { raiseRatesChanged } from '../live/events';
import type { Executor } from '../repositories';
import type { MaterialRateInput } from '../repositories/materialRates';
import type { ShopInput } from '../repositories/shops';
import type { Marketplace } from './context';

export async function saveShopProfile(
  trx: Executor,
  { repos }: Marketplace,
  ownerId: string,
  input: ShopInput,
) {
  const shop = await repos.shops.save(ownerId, input, trx);
  await raiseRatesChanged(trx, repos, shop.id);
  return shop;
}

export async function saveMaterialRates(
  trx: Executor,
  { repos }: Marketplace,
  shopId: string,
  rates: MaterialRateInput[],
) {
  const stored = await repos.materialRates.replaceForShop(shopId, rates, trx);
  await raiseRatesChanged(trx, repos, shopId);
  return stored;
}

/** Answers false when there is no such shop. */
export async function setShopVerified(
  trx: Executor,
  { repos }: Marketplace,
  shopId: string,
  verified: boolean,
) {
  const updated = await repos.shops.setVerified(shopId, verified, trx);
  if (updated) await raiseRatesChanged(trx, repos, shopId);
  return updated;
}
