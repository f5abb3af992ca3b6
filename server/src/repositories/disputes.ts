/*
 * Stores the disputes raised over service requests, together with a log of the events on each.
 * Reads come in two shapes: a joined one for the operations team, with names, phone, work title
 * and rating, and a narrow one for the customer, taken from the dispute's row alone. The methods
 * that write, and lock, require the caller's transaction, while the reads fall back to the
 * repository's own database. A change runs as lock, a decision on the row it returns, then change
 * and addHistory, all in one transaction; change adds no history by itself.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { DisputeAction, DisputeStatus } from '../db/schema';
import type { Executor } from './executor';

/** A dispute with what the operations team reads beside it. */
export interface TeamDisputeRow {
  id: string;
  /**
   * Grows with each newer dispute and breaks ties within a state. It is text here, so leave
   * comparisons to the database: as strings, "10" sorts before "9".
   */
  seq: string;
  /**
   * The team list's first sort key: 0 while open, 1 in review, higher once resolved. Neither
   * insert nor change sets it, so the database has to keep it in step with the status.
   */
  state_rank: number;
  request_id: string;
  customer_id: string;
  work_title: string;
  /**
   * The display name alone, without the fall back to the phone that the reviewer's and resolver's
   * names have; the phone stands in its own field.
   */
  customer_name: string | null;
  customer_phone: string;
  category: string;
  description: string;
  status: DisputeStatus;
  /**
   * Null while the request has no rating.
   */
  rating: number | null;
  reviewer_id: string | null;
  reviewer_name: string | null;
  taken_at: Date | null;
  resolution_note: string | null;
  resolved_by_name: string | null;
  resolved_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

/** A dispute as its customer reads it. */
export interface CustomerDisputeRow {
  id: string;
  category: string;
  description: string;
  status: DisputeStatus;
  resolution_note: string | null;
  created_at: Date;
  updated_at: Date;
  resolved_at: Date | null;
}

/** A dispute's own columns, read under its lock by the workflows that change it. */
export interface LockedDispute {
  id: string;
  request_id: string;
  customer_id: string;
  status: DisputeStatus;
  reviewer_id: string | null;
}

export interface DisputeHistoryRow {
  id: string;
  action: DisputeAction;
  /**
   * Null when the event's actor matches no user; the event itself is still listed.
   */
  actor_name: string | null;
  note: string | null;
  created_at: Date;
}

export interface NewDispute {
  requestId: string;
  customerId: string;
  category: string;
  description: string;
  /** Written as JSON; see DisputeEvidence. */
  evidence: Record<string, unknown>;
}

/** Where a page of the team's list ends: the last dispute's place in the order. */
export interface DisputeListPosition {
  stateRank: number;
  seq: string;
}

/**
 * What a change writes beside the status. For the optional fields, leaving one out keeps the
 * stored value, while null clears it.
 */
export interface DisputeChange {
  status: DisputeStatus;
  reviewerId?: string | null;
  takenAt?: Date | null;
  resolutionNote?: string | null;
  resolvedBy?: string | null;
  resolvedAt?: Date | null;
}

/**
 * Every name is bound to the alias "d", so a query that uses this list must select from
 * request_disputes as d. The reviewer and the resolver are left out, so a customer's row does not
 * carry them.
 */
const customerColumns = [
  'd.id',
  'd.category',
  'd.description',
  'd.status',
  'd.resolution_note',
  'd.created_at',
  'd.updated_at',
  'd.resolved_at',
] as const;

/** What the team sees of a person: their display name, else their phone. */
const nameOf = (alias: string) =>
  sql<string | null>`coalesce(${sql.ref(`${alias}.display_name`)}, ${sql.ref(`${alias}.phone`)})`;

export class DisputesRepository {
  constructor(private readonly db: Db) {}

  /**
   * The base query of the team's reads, to which callers add their filter, order and limit.
   * Request and customer are inner joins, as a dispute has both; reviewer, resolver and rating are
   * left joins, because an inner one would drop each dispute not yet taken, resolved or rated. The
   * rating join keeps one row per dispute only while a request has at most one rating.
   */
  private teamView(tx: Executor) {
    return tx
      .selectFrom('request_disputes as d')
      .innerJoin('service_requests as r', 'r.id', 'd.request_id')
      .innerJoin('users as c', 'c.id', 'd.customer_id')
      .leftJoin('users as reviewer', 'reviewer.id', 'd.reviewer_id')
      .leftJoin('users as resolver', 'resolver.id', 'd.resolved_by')
      .leftJoin('request_ratings as rating', 'rating.request_id', 'd.request_id')
      .select([
        'd.id',
        'd.seq',
        'd.state_rank',
        'd.request_id',
        'd.customer_id',
        'r.work_title',
        'c.display_name as customer_name',
        'c.phone as customer_phone',
        'd.category',
        'd.description',
        'd.status',
        'rating.stars as rating',
        'd.reviewer_id',
        nameOf('reviewer').as('reviewer_name'),
        'd.taken_at',
        'd.resolution_note',
        nameOf('resolver').as('resolved_by_name'),
        'd.resolved_at',
        'd.created_at',
        'd.updated_at',
      ]);
  }

  /**
   * Sets neither status, seq nor state_rank: those come from the database. No history is written
   * here either, so the caller adds it in the same transaction.
   */
  async insert(dispute: NewDispute, trx: Executor): Promise<{ id: string }> {
    return trx
      .insertInto('request_disputes')
      .values({
        request_id: dispute.requestId,
        customer_id: dispute.customerId,
        category: dispute.category,
        description: dispute.description,
        evidence: JSON.stringify(dispute.evidence),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  }

  async addHistory(
    disputeId: string,
    action: DisputeAction,
    actorId: string,
    note: string | null,
    trx: Executor,
  ): Promise<void> {
    await trx
      .insertInto('request_dispute_events')
      .values({ dispute_id: disputeId, action, actor_id: actorId, note })
      .execute();
  }

  /** The request's dispute that is not resolved yet, if any (there is one at most). */
  unresolvedFor(requestId: string, tx: Executor = this.db): Promise<{ id: string } | undefined> {
    return tx
      .selectFrom('request_disputes')
      .select('id')
      .where('request_id', '=', requestId)
      .where('status', '<>', 'resolved')
      .executeTakeFirst();
  }

  /** Locks the dispute's row until the transaction ends, so changes to one dispute queue up. */
  lock(disputeId: string, trx: Executor): Promise<LockedDispute | undefined> {
    // The lock lasts only as long as the transaction, so given a plain database handle it would be
    // gone once this statement ends. A second caller waits here and then reads the row as the
    // first one left it, which is why the status must be checked on this result and not on an
    // earlier read.
    return trx
      .selectFrom('request_disputes')
      .select(['id', 'request_id', 'customer_id', 'status', 'reviewer_id'])
      .where('id', '=', disputeId)
      .forUpdate()
      .executeTakeFirst();
  }

  async change(disputeId: string, change: DisputeChange, trx: Executor): Promise<void> {
    // Each optional column is tested against undefined and not for truthiness, so that null gets
    // through: { status: 'open', reviewerId: null } clears the reviewer and leaves taken_at as it
    // was.
    await trx
      .updateTable('request_disputes')
      .set({
        status: change.status,
        updated_at: new Date(),
        ...(change.reviewerId !== undefined ? { reviewer_id: change.reviewerId } : {}),
        ...(change.takenAt !== undefined ? { taken_at: change.takenAt } : {}),
        ...(change.resolutionNote !== undefined ? { resolution_note: change.resolutionNote } : {}),
        ...(change.resolvedBy !== undefined ? { resolved_by: change.resolvedBy } : {}),
        ...(change.resolvedAt !== undefined ? { resolved_at: change.resolvedAt } : {}),
      })
      .where('id', '=', disputeId)
      .execute();
  }

  findForTeam(disputeId: string, tx: Executor = this.db): Promise<TeamDisputeRow | undefined> {
    return this.teamView(tx).where('d.id', '=', disputeId).executeTakeFirst() as Promise<
      TeamDisputeRow | undefined
    >;
  }

  /** The request's latest dispute as the team sees it. */
  latestForTeam(requestId: string, tx: Executor = this.db): Promise<TeamDisputeRow | undefined> {
    // A request can have older, resolved disputes beside the current one, so the highest seq picks
    // the row.
    return this.teamView(tx)
      .where('d.request_id', '=', requestId)
      .orderBy('d.seq', 'desc')
      .limit(1)
      .executeTakeFirst() as Promise<TeamDisputeRow | undefined>;
  }

  /** The request's latest dispute as its customer sees it. */
  latestForCustomer(requestId: string, tx: Executor = this.db): Promise<CustomerDisputeRow | undefined> {
    return tx
      .selectFrom('request_disputes as d')
      .select(customerColumns)
      .where('d.request_id', '=', requestId)
      .orderBy('d.seq', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  findForCustomer(disputeId: string, tx: Executor = this.db): Promise<CustomerDisputeRow | undefined> {
    return tx
      .selectFrom('request_disputes as d')
      .select(customerColumns)
      .where('d.id', '=', disputeId)
      .executeTakeFirst();
  }

  /**
   * Read apart from the views, neither of which selects it. Undefined means there is no such
   * dispute.
   */
  evidence(disputeId: string, tx: Executor = this.db): Promise<Record<string, unknown> | undefined> {
    return tx
      .selectFrom('request_disputes')
      .select('evidence')
      .where('id', '=', disputeId)
      .executeTakeFirst()
      .then((row) => row?.evidence);
  }

  /** Oldest first. */
  history(disputeId: string, tx: Executor = this.db): Promise<DisputeHistoryRow[]> {
    return tx
      .selectFrom('request_dispute_events as e')
      .leftJoin('users as u', 'u.id', 'e.actor_id')
      .select(['e.id', 'e.action', nameOf('u').as('actor_name'), 'e.note', 'e.created_at'])
      .where('e.dispute_id', '=', disputeId)
      .orderBy('e.seq')
      .execute();
  }

  /**
   * One page of the team's list, open first, then in review, then resolved, newest first in each:
   * those after `after`, one more than `limit` so the caller knows whether another page follows.
   */
  listForTeam(
    page: { status: DisputeStatus | null; after: DisputeListPosition | null; limit: number },
    tx: Executor = this.db,
  ): Promise<TeamDisputeRow[]> {
    let query = this.teamView(tx);
    if (page.status) query = query.where('d.status', '=', page.status);
    const { after } = page;
    if (after) {
      // Continues in the list's own order, where the rank rises and seq falls. After { stateRank:
      // 1, seq: '40' } come the rows of rank 1 with a seq below 40, then those of rank 2 whatever
      // their seq. This condition and the orderBy below must change together, or pages would skip
      // or repeat rows.
      query = query.where((eb) =>
        eb.or([
          eb('d.state_rank', '>', after.stateRank),
          eb.and([eb('d.state_rank', '=', after.stateRank), eb('d.seq', '<', after.seq)]),
        ]),
      );
    }
    return query
      .orderBy('d.state_rank')
      .orderBy('d.seq', 'desc')
      .limit(page.limit + 1)
      .execute() as Promise<TeamDisputeRow[]>;
  }

  /** How many disputes are open and in review. */
  async counts(tx: Executor = this.db): Promise<{ open: number; in_review: number }> {
    // Resolved disputes are filtered out before grouping, so at most the ranks 0 and 1 come back.
    const rows = await tx
      .selectFrom('request_disputes')
      .select((eb) => ['state_rank', eb.fn.countAll<string>().as('n')])
      .where('state_rank', '<', 2)
      .groupBy('state_rank')
      .execute();
    // A rank without disputes yields no group and counts as 0: with a single row of rank 0 and n
    // "3", the answer is open 3, in_review 0.
    const count = (rank: number) => Number(rows.find((row) => row.state_rank === rank)?.n ?? 0);
    return { open: count(0), in_review: count(1) };
  }
}
