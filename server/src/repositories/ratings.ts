import { sql } from 'kysely';
import type { Db } from '../db/database';
import { microsecondText } from '../db/isoText';
import type { CreationKey, PageAsk } from '../marketplace/pages';
import type { Executor } from './executor';

/** A contractor's ratings summed up: the average (one decimal) is null without any. */
export interface RatingSummary {
  average: number | null;
  count: number;
}

export interface ContractorRatingRow {
  request_id: string;
  work_title: string;
  stars: number;
  updated_at: Date;
}

const NO_RATINGS: RatingSummary = { average: null, count: 0 };

function summaryOf(row: { average: string | number | null; count: string | number }): RatingSummary {
  const count = Number(row.count);
  return {
    average: count > 0 && row.average !== null ? Math.round(Number(row.average) * 10) / 10 : null,
    count,
  };
}

/** Customers' ratings of completed jobs, one a request, and what contractors earn from them. */
export class RatingsRepository {
  constructor(private readonly db: Db) {}

  /** Saves or changes the request's rating, given to the contractor assigned now. */
  save(
    requestId: string,
    customerId: string,
    contractorId: string | null,
    stars: number,
    tx: Executor = this.db,
  ) {
    const now = new Date();
    return tx
      .insertInto('request_ratings')
      .values({ request_id: requestId, customer_id: customerId, contractor_id: contractorId, stars })
      .onConflict((oc) =>
        oc.column('request_id').doUpdateSet({ stars, contractor_id: contractorId, updated_at: now }),
      )
      .returning(['stars', 'created_at', 'updated_at'])
      .executeTakeFirstOrThrow();
  }

  findForRequest(requestId: string, tx: Executor = this.db) {
    return tx
      .selectFrom('request_ratings')
      .select(['stars', 'created_at', 'updated_at'])
      .where('request_id', '=', requestId)
      .executeTakeFirst();
  }

  async summaryFor(contractorId: string, tx: Executor = this.db): Promise<RatingSummary> {
    return (await this.summariesFor([contractorId], tx)).get(contractorId) ?? NO_RATINGS;
  }

  /** The summary of each contractor named; those without ratings are left out. */
  async summariesFor(contractorIds: string[], tx: Executor = this.db): Promise<Map<string, RatingSummary>> {
    if (contractorIds.length === 0) return new Map();
    const rows = await tx
      .selectFrom('request_ratings')
      .select((eb) => [
        'contractor_id',
        eb.fn.avg<string>('stars').as('average'),
        eb.fn.countAll<string>().as('count'),
      ])
      .where('contractor_id', 'in', contractorIds)
      .groupBy('contractor_id')
      .execute();
    return new Map(rows.map((row) => [row.contractor_id as string, summaryOf(row)]));
  }

  /** The ratings of a contractor's jobs, the latest first. */
  /** A page of the contractor's ratings, the newest first (ties by request, also descending), one more than asked. */
  listForContractor(
    contractorId: string,
    page: PageAsk<CreationKey>,
    tx: Executor = this.db,
  ): Promise<Array<ContractorRatingRow & { rated_key: string }>> {
    const after = page.after;
    return tx
      .selectFrom('request_ratings as rr')
      .innerJoin('service_requests as r', 'r.id', 'rr.request_id')
      .select([
        'rr.request_id',
        'r.work_title',
        'rr.stars',
        'rr.updated_at',
        microsecondText('rr.updated_at').as('rated_key'),
      ])
      .where('rr.contractor_id', '=', contractorId)
      .$if(after !== null, (query) =>
        query.where(
          sql<boolean>`(rr.updated_at, rr.request_id) < (${after?.createdAt}::timestamptz, ${after?.id}::uuid)`,
        ),
      )
      .orderBy('rr.updated_at', 'desc')
      .orderBy('rr.request_id', 'desc')
      .limit(page.limit + 1)
      .execute();
  }
}

export const noRatings = (): RatingSummary => ({ ...NO_RATINGS });
