// The counts the dashboards show beside their paged lists: the team's from running totals the
// database keeps (migration 0017_paged_lists), so they cost the same however much is stored; a
// customer's and a contractor's from their own rows, which are only theirs.
import {
  type ContractorRequestCounts,
  type CustomerRequestCounts,
  type RequestStatusGroupId,
  requestStatusGroups,
  type SpecialTeamCounts,
} from '@fenharrow/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { biddingStatuses } from '../marketplace/statusRules';
import type { Viewer } from './contractorViews';
import type { Executor } from './executor';
import { withinKm } from './nearest';

export class CountsRepository {
  constructor(private readonly db: Db) {}

  async team(tx: Executor = this.db): Promise<SpecialTeamCounts> {
    const rows = await tx
      .selectFrom('marketplace_counts')
      .select(['kind', sql<string>`sum(n)`.as('n')])
      .groupBy('kind')
      .execute();
    const count = new Map(rows.map((row) => [row.kind, Number(row.n)]));
    const requestsIn = (statuses: readonly string[]) =>
      statuses.reduce((sum, status) => sum + (count.get(`request:${status}`) ?? 0), 0);
    const groups = Object.fromEntries(
      requestStatusGroups.map((group) => [group.id, requestsIn(group.statuses)]),
    ) as Record<RequestStatusGroupId, number>;
    const requests = rows
      .filter((row) => row.kind.startsWith('request:'))
      .reduce((sum, row) => sum + Number(row.n), 0);
    return {
      requests,
      contractors: count.get('contractors') ?? 0,
      homeowners: count.get('customers') ?? 0,
      groups,
    };
  }

  /** A customer's requests: all, those not completed, those completed. */
  async customer(customerId: string, tx: Executor = this.db): Promise<CustomerRequestCounts> {
    const row = await tx
      .selectFrom('service_requests')
      .select([
        sql<string>`count(*)`.as('total'),
        sql<string>`count(*) filter (where current_status = 'completed')`.as('done'),
      ])
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow();
    const total = Number(row.total);
    const done = Number(row.done);
    return { total, inProgress: total - done, done };
  }

  /**
   * What a contractor sees: the requests assigned to them, and (once verified) those open for
   * bids within the radius, as their list chooses them.
   */
  async contractor(
    viewer: Viewer,
    radiusKm: number,
    tx: Executor = this.db,
  ): Promise<ContractorRequestCounts> {
    const assigned = tx
      .selectFrom('service_requests as r')
      .select(sql<string>`count(*)`.as('n'))
      .where('r.assigned_contractor_id', '=', viewer.contractorId);
    const open = tx
      .selectFrom('service_requests as r')
      .innerJoin('quotes as q', (join) =>
        join.onRef('q.request_id', '=', 'r.id').on('q.superseded_at', 'is', null),
      )
      .select(sql<string>`count(*)`.as('n'))
      // Written out, so that the index of the requests open for bids serves every call.
      .where(
        sql<boolean>`r.current_status in (${sql.join(biddingStatuses.map((status) => sql.lit(status)))})`,
      )
      .where('r.assigned_contractor_id', 'is', null)
      .where(withinKm(viewer, radiusKm)(sql.ref('r.latitude'), sql.ref('r.longitude')));
    const [mine, near] = await Promise.all([
      assigned.executeTakeFirstOrThrow(),
      viewer.verified ? open.executeTakeFirstOrThrow() : { n: '0' },
    ]);
    return { open: Number(near.n), assigned: Number(mine.n) };
  }
}
