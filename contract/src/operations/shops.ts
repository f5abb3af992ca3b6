import type { Coordinates, Identifier } from '../records/common';
import type { MaterialRate, ShopProfile } from '../records/shops';
import { coordinateParams } from '../transport';
import type { Calls } from './calls';
import { type NextPage, type PageOptions, pageMembers, queryOf } from './pages';

export interface ShopProfileInput {
  shopName: string;
  ownerName: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
}

export type MaterialRateInput = Pick<MaterialRate, 'name' | 'unit' | 'available'> & { price: number };

export function shopOperations({ get, send }: Calls) {
  return {
    getMyShopProfile: (authToken: string) => get<{ shop: ShopProfile | null }>('/api/shops/my', authToken),
    saveShopProfile: (authToken: string, shop: ShopProfileInput) =>
      send<{ shop: ShopProfile }>('POST', '/api/shops/profile', authToken, shop),
    // This endpoint takes the identifier as is, not percent-encoded.
    saveMaterialRates: (authToken: string, shopId: Identifier, materials: MaterialRateInput[]) =>
      send<{ materials: MaterialRate[] }>('PUT', `/api/shops/${shopId}/materials`, authToken, { materials }),
    getNearbyShops: (coordinates: Coordinates, authToken: string, page?: PageOptions) =>
      get<{ shops: ShopProfile[] } & NextPage>(
        `/api/shops/nearby?${coordinateParams(coordinates)}${queryOf(pageMembers(page), '&')}`,
        authToken,
      ),
  };
}
