import { type Static, Type } from '@sinclair/typebox';
import { Identifier, NumberOrText, type Selections, Timestamp, WireRecord } from './common';

export const MaterialRate = WireRecord(
  {
    /** Not read by the app. */
    id: Type.Optional(Identifier),
    name: Type.String(),
    /** A number, or a text that starts with one. */
    price: NumberOrText,
    unit: Type.String(),
    available: Type.Boolean(),
    /** Not read by the app. */
    updated_at: Type.Optional(Timestamp),
  },
  'MaterialRate',
);
export type MaterialRate = Static<typeof MaterialRate>;

/** The owner's own shop, with its rates when they were asked for. */
export const OwnShop = WireRecord(
  {
    id: Identifier,
    shop_name: Type.String(),
    owner_name: Type.String(),
    address: Type.String(),
    phone: Type.String(),
    latitude: Type.Number(),
    longitude: Type.Number(),
    verified: Type.Boolean(),
    materials: Type.Optional(Type.Array(MaterialRate)),
  },
  "ShopProfile: the owner's own shop",
);
export type OwnShop = Static<typeof OwnShop>;

/** A shop as the operations team lists it. */
export const ListedShop = WireRecord(
  {
    id: Identifier,
    shop_name: Type.String(),
    owner_name: Type.String(),
    address: Type.String(),
    phone: Type.String(),
    verified: Type.Boolean(),
  },
  'ShopProfile: a shop as listed',
);
export type ListedShop = Static<typeof ListedShop>;

/** A shop in either selection. */
export type ShopProfile = Selections<OwnShop | ListedShop, 'id' | 'shop_name' | 'address'>;
