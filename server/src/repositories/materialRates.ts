import { sql } from 'kysely';
import type { Db } from '../db/database';
import { distanceKm } from '../marketplace/geo';
import type { Executor } from './executor';
import { nearestFirst } from './nearest';

export interface MaterialRateRow {
  id: string;
  name: string;
  price: number;
  unit: string;
  available: boolean;
  updated_at: Date;
}

export interface MaterialRateInput {
  name: string;
  price: number;
  unit: string;
  available: boolean;
}

export interface QuotationMaterialRow {
  id: string;
  shop_id: string;
  shop_name: string;
  name: string;
  price: number;
  unit: string;
}

export const MAX_NEARBY_MATERIALS = 100;

const rateColumns = ['id', 'name', 'price', 'unit', 'available', 'updated_at'] as const;

function sameRate(row: MaterialRateRow, input: MaterialRateInput): boolean {
  return row.price === input.price && row.unit === input.unit && row.available === input.available;
}

export class MaterialRatesRepository {
  constructor(private readonly db: Db) {}

  /** In the shop's order. */
  listForShop(shopId: string, tx: Executor = this.db): Promise<MaterialRateRow[]> {
    return tx
      .selectFrom('material_rates')
      .select(rateColumns)
      .where('shop_id', '=', shopId)
      .orderBy('sort_order')
      .execute();
  }

  /**
   * Replaces the shop's whole list, in the order given. A row keeps its id and the time it last
   * changed when a saved rate of the same name (the same occurrence of it, for repeated names)
   * had the same price, unit and availability; so quote lines keep pointing at their rate.
   */
  async replaceForShop(
    shopId: string,
    rates: MaterialRateInput[],
    tx?: Executor,
  ): Promise<MaterialRateRow[]> {
    const run = async (trx: Executor) => {
      // Two saves of one shop run one after the other.
      await trx.selectFrom('shops').select('id').where('id', '=', shopId).forUpdate().executeTakeFirst();
      const existing = await this.listForShop(shopId, trx);
      const byName = new Map<string, MaterialRateRow[]>();
      for (const row of existing) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);

      const now = new Date();
      const kept = new Set<string>();
      const stored: MaterialRateRow[] = [];
      for (const [sortOrder, rate] of rates.entries()) {
        const match = byName.get(rate.name)?.shift();
        if (!match) {
          const inserted = await trx
            .insertInto('material_rates')
            .values({ shop_id: shopId, sort_order: sortOrder, ...rate })
            .returning(rateColumns)
            .executeTakeFirstOrThrow();
          stored.push(inserted);
          continue;
        }
        kept.add(match.id);
        const changed = !sameRate(match, rate);
        const updated = await trx
          .updateTable('material_rates')
          .set(changed ? { sort_order: sortOrder, ...rate, updated_at: now } : { sort_order: sortOrder })
          .where('id', '=', match.id)
          .returning(rateColumns)
          .executeTakeFirstOrThrow();
        stored.push(updated);
      }
      const dropped = existing.filter((row) => !kept.has(row.id)).map((row) => row.id);
      if (dropped.length) await trx.deleteFrom('material_rates').where('id', 'in', dropped).execute();
      return stored;
    };
    return tx ? run(tx) : this.db.transaction().execute(run);
  }

  /** The lists of several shops in one query, keyed by shop. */
  async listForShops(shopIds: string[], tx: Executor = this.db): Promise<Map<string, MaterialRateRow[]>> {
    const lists = new Map<string, MaterialRateRow[]>(shopIds.map((id) => [id, []]));
    if (shopIds.length === 0) return lists;
    const rows = await tx
      .selectFrom('material_rates')
      .select(['shop_id', ...rateColumns])
      .where('shop_id', 'in', shopIds)
      .orderBy('shop_id')
      .orderBy('sort_order')
      .execute();
    for (const { shop_id, ...rate } of rows) lists.get(shop_id)?.push(rate);
    return lists;
  }

  /**
   * Which of these ids are saved rates. In a transaction the rates found stay until it ends, so a
   * quote line can still point at them when it is written.
   */
  async existingIds(ids: string[], tx: Executor = this.db): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const rows = await tx
      .selectFrom('material_rates')
      .select('id')
      .where('id', 'in', ids)
      .forKeyShare()
      .execute();
    return new Set(rows.map((row) => row.id));
  }

  private quotationMaterials(tx: Executor) {
    return tx
      .selectFrom('material_rates as m')
      .innerJoin('shops as s', 's.id', 'm.shop_id')
      .select(['m.id', 'm.shop_id', 's.shop_name', 'm.name', 'm.price', 'm.unit']);
  }

  /** Rates that can be bought now, of the shops nearest to the point first. */
  listNearbyAvailable(point: { latitude: number; longitude: number }, tx: Executor = this.db) {
    const distance = distanceKm(sql.ref('s.latitude'), sql.ref('s.longitude'), point);
    return nearestFirst(point, MAX_NEARBY_MATERIALS, null, (within) =>
      this.quotationMaterials(tx)
        .where('m.available', '=', true)
        .where('m.price', '>', 0)
        .where(within(sql.ref('s.latitude'), sql.ref('s.longitude')))
        .orderBy(distance)
        .orderBy('s.id')
        .orderBy('m.sort_order')
        .limit(MAX_NEARBY_MATERIALS)
        .execute(),
    ) as Promise<QuotationMaterialRow[]>;
  }

  /** The available rates of the shops whose rates the request's quote in force already uses. */
  listOfShopsInCurrentQuote(requestId: string, tx: Executor = this.db) {
    return this.quotationMaterials(tx)
      .where('m.available', '=', true)
      .where('m.shop_id', 'in', (eb) =>
        eb
          .selectFrom('quote_lines as l')
          .innerJoin('quotes as q', 'q.id', 'l.quote_id')
          .innerJoin('material_rates as used', 'used.id', 'l.material_id')
          .select('used.shop_id')
          .where('q.request_id', '=', requestId)
          .where('q.superseded_at', 'is', null),
      )
      .orderBy('s.shop_name')
      .orderBy('s.id')
      .orderBy('m.sort_order')
      .execute() as Promise<QuotationMaterialRow[]>;
  }
}
