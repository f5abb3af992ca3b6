/*
 * Stores one shop per owner account and lists shops by distance from a point. The reads and save
 * all return the same columns, so a caller gets the same row shape from each. Owners' details go
 * through save, while the verified flag is changed only by setVerified.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { distanceKm } from '../marketplace/geo';
import { NEARBY_LIMIT } from './contractors';
import type { Executor } from './executor';

export interface ShopRow {
  id: string;
  owner_user_id: string;
  shop_name: string;
  owner_name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  verified: boolean;
}

export interface ShopInput {
  shopName: string;
  ownerName: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
}

/**
 * Qualified with the table name and shared by the selects and the returning clause; a field added
 * to ShopRow needs its column here.
 */
const shopColumns = [
  'shops.id',
  'shops.owner_user_id',
  'shops.shop_name',
  'shops.owner_name',
  'shops.address',
  'shops.phone',
  'shops.latitude',
  'shops.longitude',
  'shops.verified',
] as const;

export class ShopsRepository {
  constructor(private readonly db: Db) {}

  findByOwner(ownerUserId: string, tx: Executor = this.db): Promise<ShopRow | undefined> {
    return tx
      .selectFrom('shops')
      .select(shopColumns)
      .where('owner_user_id', '=', ownerUserId)
      .executeTakeFirst();
  }

  /** The owner's shop, created on the first save; verification is left as it is. */
  save(ownerUserId: string, input: ShopInput, tx: Executor = this.db): Promise<ShopRow> {
    // Feeds both the insert and the conflict update, so a column added here is saved on either
    // path.
    const values = {
      shop_name: input.shopName,
      owner_name: input.ownerName,
      address: input.address,
      phone: input.phone,
      latitude: input.latitude,
      longitude: input.longitude,
    };
    // The conflict target needs a unique constraint on owner_user_id. Insert and update both
    // return the row, so a save that succeeds has one to hand back.
    return tx
      .insertInto('shops')
      .values({ owner_user_id: ownerUserId, ...values })
      .onConflict((oc) => oc.column('owner_user_id').doUpdateSet({ ...values, updated_at: new Date() }))
      .returning(shopColumns)
      .executeTakeFirstOrThrow();
  }

  /** Every shop, nearest to the point first. */
  listNearby(point: { latitude: number; longitude: number }, tx: Executor = this.db): Promise<ShopRow[]> {
    // Sorting comes before the limit, so at most NEARBY_LIMIT shops return and the farthest are
    // cut. The id settles equal distances, which keeps the order stable.
    return tx
      .selectFrom('shops')
      .select(shopColumns)
      .orderBy(distanceKm(sql.ref('shops.latitude'), sql.ref('shops.longitude'), point))
      .orderBy('shops.id')
      .limit(NEARBY_LIMIT)
      .execute();
  }

  /** Answers false when there is no such shop. */
  async setVerified(shopId: string, verified: boolean, tx: Executor = this.db): Promise<boolean> {
    // One instant for both columns. Withdrawing verification clears verified_at, and verifying
    // again replaces it.
    const now = new Date();
    const result = await tx
      .updateTable('shops')
      .set({ verified, verified_at: verified ? now : null, updated_at: now })
      .where('id', '=', shopId)
      .executeTakeFirst();
    // The count is a bigint: 1n for a match gives true, 0n gives false.
    return Number(result.numUpdatedRows ?? 0n) > 0;
  }
}
