/*
 * Reads service requests and customer accounts for the operations team and writes nothing. The
 * request queries start from one shared selection and add their own conditions, order and extra
 * columns. The lists are paged by key instead of by offset: each row carries the key the next page
 * starts after, and one row beyond the limit is fetched to show whether more follow. Every sort
 * order has to match its cursor condition, or pages would skip or repeat rows.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { isoText, microsecondText } from '../db/isoText';
import type { ChangeKey, CreationKey, PageAsk } from '../marketplace/pages';
import type { TeamFilter } from '../marketplace/search';
import { quotationQueueStatuses } from '../marketplace/statusRules';
import type { Executor } from './executor';
import { changedBefore, FIRST_CHANGE, LAST_SEQ, searchPattern, teamConditions, teamShape } from './listPages';

/** A request as the operations team lists it. */
export interface TeamListRow {
  id: string;
  work_title: string;
  address: string;
  current_status: string;
  created_at: string;
  customer_name: string | null;
  customer_phone: string;
  /**
   * Null when the request has no photo.
   */
  cover_object_key: string | null;
}

/** A request with everything the operations team reads on its detail. */
export interface TeamDetailRow extends TeamListRow {
  description: string;
  service_category: string | null;
  budget_min: number | null;
  budget_max: number | null;
  preferred_start_date: string | null;
  urgency: string | null;
  callback_window: string | null;
  latitude: number;
  longitude: number;
  updated_at: string;
  latest_site_visit_at: string | null;
  /**
   * Null while no contractor is assigned; the name and phone below are then null too, since they
   * come from the joined profile.
   */
  assigned_contractor_id: string | null;
  contractor_name: string | null;
  contractor_phone: string | null;
}

export class SpecialTeamViewsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Returns an unexecuted query. Kysely builders are immutable, so what one method adds does not
   * reach the others. The cover is the photo with the lowest seq, picked in a subquery so that a
   * request with several photos still gives one row.
   */
  private listView(tx: Executor) {
    return tx
      .selectFrom('service_requests as r')
      .innerJoin('users as u', 'u.id', 'r.customer_id')
      .select([
        'r.id',
        'r.work_title',
        'r.address',
        'r.current_status',
        isoText('r.created_at').as('created_at'),
        'u.display_name as customer_name',
        'u.phone as customer_phone',
        (eb) =>
          eb
            .selectFrom('request_photos as p')
            .select('p.object_key')
            .whereRef('p.request_id', '=', 'r.id')
            .orderBy('p.seq')
            .limit(1)
            .as('cover_object_key'),
      ]);
  }

  /**
   * A page of the requests, newest change first (ties newest first), narrowed as asked: the rows
   * the team's written list holds (each with its change time to the microsecond, for the cursor).
   */
  listAll(
    filter: TeamFilter,
    page: PageAsk<ChangeKey>,
    tx: Executor = this.db,
  ): Promise<Array<TeamListRow & { changed_key: string; seq: string }>> {
    // The first page has no cursor, so FIRST_CHANGE fills its place and the condition keeps one
    // form for every page.
    const after = page.after ?? FIRST_CHANGE;
    // The key is text to the microsecond because a JavaScript Date stops at milliseconds. With a
    // page ending at .123456 and the cursor cut to .123, a row at .123400 would count as newer
    // than the cursor and be skipped.
    return this.listView(tx)
      .select([microsecondText('r.updated_at').as('changed_key'), 'r.seq'])
      .where(teamConditions('r', teamShape(filter), searchPattern(filter)))
      .where(changedBefore('r', after.changedAt, after.seq))
      .orderBy('r.updated_at', 'desc')
      .orderBy('r.seq', 'desc')
      .limit(page.limit + 1)
      .execute();
  }

  /** A page of the requests waiting for a first quote or open to revision, with no contractor yet; newest first. */
  quotationQueue(
    page: PageAsk<string>,
    tx: Executor = this.db,
  ): Promise<Array<TeamListRow & { seq: string }>> {
    // The cursor is seq alone, so after "57" the page starts at the next lower seq. It travels as
    // text, and the bigint cast makes the comparison numeric; as text, "9" would sort after "10".
    return this.listView(tx)
      .select('r.seq')
      .where('r.current_status', 'in', quotationQueueStatuses)
      .where('r.assigned_contractor_id', 'is', null)
      .where(sql<boolean>`r.seq < ${page.after ?? LAST_SEQ}::bigint`)
      .orderBy('r.seq', 'desc')
      .limit(page.limit + 1)
      .execute();
  }

  find(requestId: string, tx: Executor = this.db): Promise<TeamDetailRow | undefined> {
    // A left join, because an inner one would make requests without a contractor impossible to
    // find.
    return this.listView(tx)
      .leftJoin('contractor_profiles as c', 'c.id', 'r.assigned_contractor_id')
      .select([
        'r.description',
        'r.service_category',
        'r.budget_min',
        'r.budget_max',
        'r.preferred_start_date',
        'r.urgency',
        'r.callback_window',
        'r.latitude',
        'r.longitude',
        isoText('r.updated_at').as('updated_at'),
        isoText<string | null>('r.latest_site_visit_at').as('latest_site_visit_at'),
        'r.assigned_contractor_id',
        'c.name as contractor_name',
        'c.phone as contractor_phone',
      ])
      .where('r.id', '=', requestId)
      .executeTakeFirst();
  }

  /** A page of the customer accounts, newest first (ties by id, highest first). */
  homeowners(page: PageAsk<CreationKey>, tx: Executor = this.db) {
    const after = page.after;
    // The row comparison looks at created_at first and at id only on a tie, as the two sort keys
    // do. With a cursor at 10:00 and id b, the row at 10:00 with id a follows, while the one with
    // id c was on an earlier page. Without a cursor the condition is left out.
    return tx
      .selectFrom('users')
      .select(['id', 'phone', 'display_name', 'created_at', microsecondText('created_at').as('created_key')])
      .where('role', '=', 'customer')
      .$if(after !== null, (query) =>
        query.where(sql<boolean>`(created_at, id) < (${after?.createdAt}::timestamptz, ${after?.id}::uuid)`),
      )
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit + 1)
      .execute();
  }
}
