import { type ExpressionBuilder, sql } from 'kysely';
import type { Db } from '../db/database';
import { isoText } from '../db/isoText';
import type { Database } from '../db/schema';
import type { PageAsk } from '../marketplace/pages';
import { biddingStatuses } from '../marketplace/statusRules';
import type { Executor } from './executor';
import { LAST_SEQ } from './listPages';
import { withinKm } from './nearest';

/** Who is looking: a contractor's id, approval and saved position. */
export interface Viewer {
  contractorId: string;
  verified: boolean;
  latitude: number;
  longitude: number;
}

/** A request as a contractor may see it: never the customer or the full address. */
export interface VisibleRequestRow {
  id: string;
  work_title: string;
  address: string;
  current_status: string;
  urgency: string | null;
  service_category: string | null;
  preferred_start_date: string | null;
  budget_min: number | null;
  budget_max: number | null;
  created_at: string;
  assigned_contractor_id: string | null;
  quote_id: string | null;
  quote_amount: number | null;
  quote_currency: string | null;
  scope_summary: string | null;
  cover_object_key: string | null;
  bid_amount: number | null;
  bid_currency: string | null;
  bid_notes: string | null;
  bid_reference_quote_accepted_at: string | null;
}

type Scope = ExpressionBuilder<
  Database & { r: Database['service_requests']; q: Database['quotes'] },
  'r' | 'q'
>;

/** Which of a contractor's jobs: those open for bids near them, those assigned to them, or both (null). */
export type JobKind = 'open' | 'assigned' | null;

/**
 * Always the requests assigned to the contractor; and, once verified, the requests open for bids
 * that carry a quote, have no contractor yet and lie within the radius of the contractor's position.
 */
function visibleTo(viewer: Viewer, radiusKm: number, kind: JobKind = null) {
  return (eb: Scope) => {
    const assigned = eb('r.assigned_contractor_id', '=', viewer.contractorId);
    const open = eb.and([
      eb('r.current_status', 'in', biddingStatuses),
      eb('r.assigned_contractor_id', 'is', null),
      eb('q.id', 'is not', null),
      withinKm(viewer, radiusKm)(sql.ref('r.latitude'), sql.ref('r.longitude')),
    ]);
    if (kind === 'assigned' || (!viewer.verified && kind === null)) return assigned;
    if (!viewer.verified) return eb.lit(false);
    return kind === 'open' ? open : eb.or([assigned, open]);
  };
}

export class ContractorViewsRepository {
  constructor(private readonly db: Db) {}

  private view(viewer: Viewer, radiusKm: number, tx: Executor, kind: JobKind = null) {
    return tx
      .selectFrom('service_requests as r')
      .leftJoin('quotes as q', (join) =>
        join.onRef('q.request_id', '=', 'r.id').on('q.superseded_at', 'is', null),
      )
      .leftJoin('contractor_bids as b', (join) =>
        join.onRef('b.request_id', '=', 'r.id').on('b.contractor_id', '=', viewer.contractorId),
      )
      .select((eb) => [
        'r.id',
        'r.work_title',
        'r.address',
        'r.current_status',
        'r.urgency',
        'r.service_category',
        'r.preferred_start_date',
        'r.budget_min',
        'r.budget_max',
        isoText('r.created_at').as('created_at'),
        'r.assigned_contractor_id',
        'q.id as quote_id',
        // Contractors bid on the contractor-facing lines, summed to the cent when the quote was
        // written; a quote without any shows its total.
        'q.contractor_amount as quote_amount',
        'q.currency as quote_currency',
        'q.scope_summary',
        eb
          .selectFrom('request_photos as p')
          .select('p.object_key')
          .whereRef('p.request_id', '=', 'r.id')
          .orderBy('p.seq')
          .limit(1)
          .as('cover_object_key'),
        'b.amount as bid_amount',
        'b.currency as bid_currency',
        'b.notes as bid_notes',
        isoText<string | null>('b.reference_quote_accepted_at').as('bid_reference_quote_accepted_at'),
      ])
      .where(visibleTo(viewer, radiusKm, kind));
  }

  /** A page of them, newest first, in one query: the rows the contractor's written list holds. */
  async list(
    viewer: Viewer,
    radiusKm: number,
    page: PageAsk<string>,
    kind: JobKind = null,
    tx: Executor = this.db,
  ): Promise<Array<VisibleRequestRow & { seq: string }>> {
    return this.view(viewer, radiusKm, tx, kind)
      .select('r.seq')
      .where(sql<boolean>`r.seq < ${page.after ?? LAST_SEQ}::bigint`)
      .orderBy('r.seq', 'desc')
      .limit(page.limit + 1)
      .execute();
  }

  /** The request when the contractor may see it. */
  async find(
    viewer: Viewer,
    radiusKm: number,
    requestId: string,
    tx: Executor = this.db,
  ): Promise<VisibleRequestRow | undefined> {
    return this.view(viewer, radiusKm, tx).where('r.id', '=', requestId).executeTakeFirst();
  }

  /** The contractor-facing lines of a quote, in their order. */
  contractorLines(quoteId: string, tx: Executor = this.db) {
    return tx
      .selectFrom('quote_lines')
      .select(['label', 'amount'])
      .where('quote_id', '=', quoteId)
      .where('line_kind', '=', 'contractor_cost')
      .orderBy('sort_order')
      .execute();
  }
}
