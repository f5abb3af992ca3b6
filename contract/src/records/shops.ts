import type { Identifier } from './common';

export interface MaterialRate {
  name: string;
  /** A number, or a text that starts with one. */
  price: number | string;
  unit: string;
  available: boolean;
}

export interface ShopProfile {
  id: Identifier;
  shop_name: string;
  owner_name?: string;
  address: string;
  phone?: string;
  latitude?: number | null;
  longitude?: number | null;
  verified?: boolean;
  materials?: MaterialRate[] | null;
}
