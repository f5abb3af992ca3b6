/*
 * Stores one shop per owner account and reads it back by owner or by distance from a point. The
 * reads and save select the same column list, so callers get the same row shape from each. A
 * caller that passes a transaction as the executor makes the query part of it; otherwise it runs
 * on the repository's own database handle.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { distanceKm } from '../marketplace/geo';
import type { DistanceKey, PageAsk } from '../marketplace/pages';
import type { Executor } from './executor';
import { afterDistance, nearestFirst } from './nearest';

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
 * Prefixed with the table so a name stays unambiguous next to other expressions. The literal types
 * let Kysely check the selected rows against ShopRow, so a field added there has to be added here
 * too.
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
    // Shared by the insert and the update, so a field added here is written on the first save and
    // on later ones.
    const values = {
      shop_name: input.shopName,
      owner_name: input.ownerName,
      address: input.address,
      phone: input.phone,
      latitude: input.latitude,
      longitude: input.longitude,
    };
    // The conflict clause needs a unique constraint on owner_user_id. Two first saves at the same
    // moment therefore end as one row, the later one updating it.
    return tx
      .insertInto('shops')
      .values({ owner_user_id: ownerUserId, ...values })
      .onConflict((oc) => oc.column('owner_user_id').doUpdateSet({ ...values, updated_at: new Date() }))
      .returning(shopColumns)
      .executeTakeFirstOrThrow();
  }

  /** A page of the shops nearest to the point, ties by id, each with its distance (the page's key). */
  listNearby(
    point: { latitude: number; longitude: number },
    page: PageAsk<DistanceKey>,
    tx: Executor = this.db,
  ): Promise<Array<ShopRow & { distance_km: number }>> {
    // One expression is selected, compared with the cursor and sorted by, so the distance a page
    // ends on is the value the next page continues from.
    const distance = distanceKm(sql.ref('shops.latitude'), sql.ref('shops.longitude'), point);
    // One row beyond the page tells the caller whether more follow: a limit of 20 asks for 21.
    const wanted = page.limit + 1;
    return nearestFirst(point, wanted, page.after, (within) =>
      tx
        .selectFrom('shops')
        .select([...shopColumns, distance.as('distance_km')])
        .where(within(sql.ref('shops.latitude'), sql.ref('shops.longitude')))
        .where(afterDistance(distance, sql.ref('shops.id'), page.after))
        .orderBy(distance)
        .orderBy('shops.id')
        .limit(wanted)
        .execute(),
    );
  }

  /** Answers false when there is no such shop. */
  async setVerified(shopId: string, verified: boolean, tx: Executor = this.db): Promise<boolean> {
    const now = new Date();
    // Withdrawing the verification also clears its time, so verified_at is set only while the shop
    // is verified.
    const result = await tx
      .updateTable('shops')
      .set({ verified, verified_at: verified ? now : null, updated_at: now })
      .where('id', '=', shopId)
      .executeTakeFirst();
    // The driver's count is a bigint, hence the conversion before comparing.
    return Number(result.numUpdatedRows ?? 0n) > 0;
  }
}
