import { sql } from 'kysely';
import type { Db } from '../db/database';
import { fixedQuery } from '../db/fixedQuery';
import { distanceKm } from '../marketplace/geo';
import type { DistanceKey, PageAsk } from '../marketplace/pages';
import type { Executor } from './executor';
import { afterDistance, nearestFirst, withinKm } from './nearest';

export interface ContractorProfileRow {
  id: string;
  user_id: string;
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  verified: boolean;
  work_types: string[];
}

export interface ContractorProfileInput {
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  workTypes: string[];
}

export class ContractorsRepository {
  /** Every call of a contractor starts with its profile. */
  private readonly profileOfUser = fixedQuery((userId: string) =>
    this.profiles(this.db).where('c.user_id', '=', userId),
  );

  constructor(private readonly db: Db) {}

  private profiles(tx: Executor) {
    return tx
      .selectFrom('contractor_profiles as c')
      .select([
        'c.id',
        'c.user_id',
        'c.name',
        'c.address',
        'c.phone',
        'c.latitude',
        'c.longitude',
        'c.verified',
        (eb) =>
          eb.fn
            .coalesce(
              eb
                .selectFrom('contractor_work_types as w')
                .select(sql<string[]>`array_agg(w.work_type order by w.sort_order)`.as('types'))
                .whereRef('w.contractor_id', '=', 'c.id'),
              sql<string[]>`'{}'::text[]`,
            )
            .as('work_types'),
      ]);
  }

  async findByUser(userId: string, tx: Executor = this.db): Promise<ContractorProfileRow | undefined> {
    const [profile] = await this.profileOfUser(tx, userId);
    return profile;
  }

  findById(contractorId: string, tx: Executor = this.db): Promise<ContractorProfileRow | undefined> {
    return this.profiles(tx).where('c.id', '=', contractorId).executeTakeFirst();
  }

  /** Creates or updates the account's profile with its work types; verification is left as it is. */
  async save(userId: string, input: ContractorProfileInput, tx?: Executor): Promise<string> {
    const run = async (trx: Executor) => {
      const now = new Date();
      const values = {
        name: input.name,
        address: input.address,
        phone: input.phone,
        latitude: input.latitude,
        longitude: input.longitude,
      };
      const { id } = await trx
        .insertInto('contractor_profiles')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, updated_at: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.deleteFrom('contractor_work_types').where('contractor_id', '=', id).execute();
      if (input.workTypes.length) {
        await trx
          .insertInto('contractor_work_types')
          .values(
            input.workTypes.map((work_type, sort_order) => ({ contractor_id: id, work_type, sort_order })),
          )
          .execute();
      }
      return id;
    };
    return tx ? run(tx) : this.db.transaction().execute(run);
  }

  /**
   * A page of the profiles nearest to the point, ties by id; with a type, only those who do that
   * work. Each row carries its distance, the page's key.
   */
  async listNearby(
    point: { latitude: number; longitude: number },
    workType: string | null,
    page: PageAsk<DistanceKey>,
    tx: Executor = this.db,
  ): Promise<Array<ContractorProfileRow & { distance_km: number }>> {
    const distance = distanceKm(sql.ref('c.latitude'), sql.ref('c.longitude'), point);
    const wanted = page.limit + 1;
    // The page's ids first, then the profiles of those alone: each profile reads its work types.
    const nearest = await nearestFirst(point, wanted, page.after, (within) => {
      let query = tx
        .selectFrom('contractor_profiles as c')
        .select(['c.id', distance.as('distance_km')])
        .where(within(sql.ref('c.latitude'), sql.ref('c.longitude')))
        .where(afterDistance(distance, sql.ref('c.id'), page.after));
      if (workType !== null) {
        query = query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('contractor_work_types as t')
              .select('t.contractor_id')
              .whereRef('t.contractor_id', '=', 'c.id')
              .where('t.work_type', '=', workType),
          ),
        );
      }
      return query.orderBy(distance).orderBy('c.id').limit(wanted).execute();
    });
    if (nearest.length === 0) return [];
    const profiles = new Map(
      (
        await this.profiles(tx)
          .where(
            'c.id',
            'in',
            nearest.map((row) => row.id),
          )
          .execute()
      ).map((row) => [row.id, row]),
    );
    return nearest.flatMap(({ id, distance_km }) => {
      const profile = profiles.get(id);
      return profile ? [{ ...profile, distance_km }] : [];
    });
  }

  /** Answers false when there is no such profile. */
  async setVerified(contractorId: string, verified: boolean, tx: Executor = this.db): Promise<boolean> {
    const now = new Date();
    const result = await tx
      .updateTable('contractor_profiles')
      .set((eb) => ({
        verified,
        verified_at: verified ? now : null,
        // A move is measured from where the profile stood when it was verified.
        verified_latitude: verified ? eb.ref('latitude') : null,
        verified_longitude: verified ? eb.ref('longitude') : null,
        updated_at: now,
      }))
      .where('id', '=', contractorId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows ?? 0n) > 0;
  }

  /** Where the profile stood when it was verified; null while it is not verified. */
  async verifiedPlace(
    contractorId: string,
    tx: Executor = this.db,
  ): Promise<{ latitude: number; longitude: number } | null> {
    const row = await tx
      .selectFrom('contractor_profiles')
      .select(['verified_latitude', 'verified_longitude'])
      .where('id', '=', contractorId)
      .where('verified', '=', true)
      .executeTakeFirst();
    if (!row || row.verified_latitude === null || row.verified_longitude === null) return null;
    return { latitude: row.verified_latitude, longitude: row.verified_longitude };
  }

  /** Takes a contractor's verification away; answers whether it had one. */
  async unverify(contractorId: string, tx: Executor = this.db): Promise<boolean> {
    const result = await tx
      .updateTable('contractor_profiles')
      .set({
        verified: false,
        verified_at: null,
        verified_latitude: null,
        verified_longitude: null,
        updated_at: new Date(),
      })
      .where('id', '=', contractorId)
      .where('verified', '=', true)
      .executeTakeFirst();
    return Number(result.numUpdatedRows ?? 0n) > 0;
  }

  /**
   * The accounts of verified contractors within radiusKm of the point: those who can see a
   * request there once it is open for bids.
   */
  async verifiedUsersNear(
    point: { latitude: number; longitude: number },
    radiusKm: number,
    tx: Executor = this.db,
  ): Promise<string[]> {
    const rows = await tx
      .selectFrom('contractor_profiles as c')
      .select('c.user_id')
      .where('c.verified', '=', true)
      .where(withinKm(point, radiusKm)(sql.ref('c.latitude'), sql.ref('c.longitude')))
      .execute();
    return rows.map((row) => row.user_id);
  }
}
