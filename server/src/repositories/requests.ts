import { type Selectable, sql } from 'kysely';
import type { Db } from '../db/database';
import { fixedQuery } from '../db/fixedQuery';
import { isoText } from '../db/isoText';
import type { RequestStatusHistoryTable, ServiceRequestsTable, Urgency } from '../db/schema';
import { distanceKm } from '../marketplace/geo';
import type { Executor } from './executor';
import type { NotificationOutboxRepository } from './notificationOutbox';

/** A statement written in the same round trip as a new request. */
export type AlongsideInsert = NonNullable<ReturnType<NotificationOutboxRepository['insertion']>>;

export type RequestRow = Selectable<Omit<ServiceRequestsTable, 'seq'>>;
export type StatusHistoryRow = Pick<
  Selectable<RequestStatusHistoryTable>,
  'id' | 'status' | 'notes' | 'created_at'
>;

/** A request with what its owner sees of the assigned contractor and the cover photo. */
export interface CustomerRequestRow
  extends Omit<RequestRow, 'created_at' | 'updated_at' | 'latest_site_visit_at'> {
  created_at: string;
  updated_at: string;
  latest_site_visit_at: string | null;
  contractor_name: string | null;
  contractor_phone: string | null;
  cover_object_key: string | null;
}

export interface NewRequest {
  workTitle: string;
  description: string;
  address: string;
  latitude: number;
  longitude: number;
  serviceCategory?: string | null;
  budgetMin?: number | null;
  budgetMax?: number | null;
  preferredStartDate?: string | null;
  urgency?: Urgency | null;
  callbackWindow?: string | null;
}

export const FIRST_STATUS = 'submitted';

/** A new request as its creator is answered, with the notifications it queued. */
export interface CreatedRequest {
  id: string;
  current_status: string;
  created_at: string;
  queued: number;
}

/** The columns of a request but its timestamps. */
const plainColumns = [
  'service_requests.id',
  'service_requests.customer_id',
  'service_requests.work_title',
  'service_requests.description',
  'service_requests.address',
  'service_requests.latitude',
  'service_requests.longitude',
  'service_requests.service_category',
  'service_requests.budget_min',
  'service_requests.budget_max',
  'service_requests.preferred_start_date',
  'service_requests.urgency',
  'service_requests.callback_window',
  'service_requests.current_status',
  'service_requests.assigned_contractor_id',
] as const;

export class RequestsRepository {
  private readonly customerList = fixedQuery((customerId: string) =>
    this.customerView(this.db)
      .where('service_requests.customer_id', '=', customerId)
      .orderBy('service_requests.seq', 'desc'),
  );

  constructor(private readonly db: Db) {}

  /**
   * The request, its first history entry and the caller's `alongside` statement (the
   * notifications of the new request), together or not at all: one statement, so creating a
   * request is one round trip instead of five. The caller makes the id so all three can name it.
   * Answers what the API answers of it, and how many notifications were queued.
   */
  create(
    id: string,
    customerId: string,
    input: NewRequest,
    alongside: AlongsideInsert,
    tx: Executor = this.db,
  ): Promise<CreatedRequest> {
    return tx
      .with('created', (db) =>
        db
          .insertInto('service_requests')
          .values({
            id,
            customer_id: customerId,
            work_title: input.workTitle,
            description: input.description,
            address: input.address,
            latitude: input.latitude,
            longitude: input.longitude,
            service_category: input.serviceCategory ?? null,
            budget_min: input.budgetMin ?? null,
            budget_max: input.budgetMax ?? null,
            preferred_start_date: input.preferredStartDate ?? null,
            urgency: input.urgency ?? null,
            callback_window: input.callbackWindow ?? null,
            current_status: FIRST_STATUS,
          })
          .returning(['id', 'current_status', isoText('created_at').as('created_at')]),
      )
      .with('history', (db) =>
        db
          .insertInto('request_status_history')
          .values({ request_id: id, status: FIRST_STATUS, notes: 'Request created', changed_by: customerId })
          .returning('id'),
      )
      .with('notified', () => alongside.returning('id'))
      .selectFrom('created')
      .select(['created.id', 'created.current_status', 'created.created_at'])
      .select((eb) => eb.selectFrom('notified').select(eb.fn.countAll<string>().as('n')).as('queued'))
      .executeTakeFirstOrThrow()
      .then((row) => ({ ...row, queued: Number(row.queued ?? 0) }));
  }

  private customerView(tx: Executor) {
    return tx
      .selectFrom('service_requests')
      .leftJoin('contractor_profiles', 'contractor_profiles.id', 'service_requests.assigned_contractor_id')
      .select(plainColumns)
      .select([
        isoText('service_requests.created_at').as('created_at'),
        isoText('service_requests.updated_at').as('updated_at'),
        isoText<string | null>('service_requests.latest_site_visit_at').as('latest_site_visit_at'),
        'contractor_profiles.name as contractor_name',
        'contractor_profiles.phone as contractor_phone',
        (eb) =>
          eb
            .selectFrom('request_photos')
            .select('request_photos.object_key')
            .whereRef('request_photos.request_id', '=', 'service_requests.id')
            .orderBy('request_photos.seq')
            .limit(1)
            .as('cover_object_key'),
      ]);
  }

  /** The customer's requests, newest first. */
  listForCustomer(customerId: string, tx: Executor = this.db): Promise<CustomerRequestRow[]> {
    return this.customerList(tx, customerId);
  }

  /** The customer's requests, nearest to a position first. */
  listForCustomerByDistance(
    customerId: string,
    latitude: number,
    longitude: number,
    tx: Executor = this.db,
  ): Promise<Array<CustomerRequestRow & { distance_km: number }>> {
    return this.customerView(tx)
      .select(
        distanceKm(sql.ref('service_requests.latitude'), sql.ref('service_requests.longitude'), {
          latitude,
          longitude,
        }).as('distance_km'),
      )
      .where('service_requests.customer_id', '=', customerId)
      .orderBy('distance_km')
      .orderBy('service_requests.seq', 'desc')
      .execute();
  }

  /** The request when it belongs to that customer; another customer's request is not found. */
  findForCustomer(
    customerId: string,
    requestId: string,
    tx: Executor = this.db,
  ): Promise<CustomerRequestRow | undefined> {
    return this.customerView(tx)
      .where('service_requests.id', '=', requestId)
      .where('service_requests.customer_id', '=', customerId)
      .executeTakeFirst();
  }

  /** Oldest first. */
  statusHistory(requestId: string, tx: Executor = this.db): Promise<StatusHistoryRow[]> {
    return tx
      .selectFrom('request_status_history')
      .select(['id', 'status', 'notes', 'created_at'])
      .where('request_id', '=', requestId)
      .orderBy('seq')
      .execute();
  }

  async saveRating(requestId: string, customerId: string, stars: number, tx: Executor = this.db) {
    const now = new Date();
    return tx
      .insertInto('request_ratings')
      .values({ request_id: requestId, customer_id: customerId, stars })
      .onConflict((oc) => oc.column('request_id').doUpdateSet({ stars, updated_at: now }))
      .returning(['stars', 'created_at', 'updated_at'])
      .executeTakeFirstOrThrow();
  }

  findRating(requestId: string, tx: Executor = this.db) {
    return tx
      .selectFrom('request_ratings')
      .select(['stars', 'created_at', 'updated_at'])
      .where('request_id', '=', requestId)
      .executeTakeFirst();
  }

  addDispute(
    requestId: string,
    customerId: string,
    dispute: { category: string; description: string },
    tx: Executor = this.db,
  ) {
    return tx
      .insertInto('request_disputes')
      .values({
        request_id: requestId,
        customer_id: customerId,
        category: dispute.category,
        description: dispute.description,
      })
      .returning(['id', 'category', 'description', 'status', 'created_at'])
      .executeTakeFirstOrThrow();
  }
}
