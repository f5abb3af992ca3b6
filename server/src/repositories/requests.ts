import { type Selectable, type SqlBool, sql } from 'kysely';
import { type CardRow, cardSelection, customerCard } from '../db/cards';
import type { Db } from '../db/database';
import { epochHour } from '../db/epochHour';
import { fixedQuery } from '../db/fixedQuery';
import { isoText } from '../db/isoText';
import type { RequestStatusHistoryTable, ServiceRequestsTable, Urgency } from '../db/schema';
import { distanceKm } from '../marketplace/geo';
import type { Executor } from './executor';
import { type Audience, type Notice, NotificationOutboxRepository } from './notificationOutbox';
import type { SignedInAccount } from './users';

export type RequestRow = Selectable<Omit<ServiceRequestsTable, 'seq'>>;
export type StatusHistoryRow = Pick<
  Selectable<RequestStatusHistoryTable>,
  'id' | 'status' | 'notes' | 'created_at'
>;

/** A request's own members of the customer's card, with the assigned contractor and the cover photo. */
export type CustomerRequestRow = CardRow<typeof customerCard> & {
  assigned_contractor_id: string | null;
  contractor_name: string | null;
  contractor_phone: string | null;
  cover_object_key: string | null;
};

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
  /** The number of its live event, to announce once the statement's transaction commits. */
  event: string;
}

/** A new request is made only while the customer made fewer than `limit` since `since`. */
export interface RequestQuota {
  since: Date;
  limit: number;
}

/**
 * Who creates a request: a customer account by id, or the account of a session token that has
 * not expired nor gone unused since `idleCutoff` (checked in the same statement).
 */
export type Creator =
  { customerId: string } | { session: { tokenHash: string; now: Date; idleCutoff: Date } };

/** What `create` did: `created` is absent when the account or the quota held the request back. */
export interface Creation {
  /** The creating account; absent when there is none (an unknown or ended session). */
  account?: SignedInAccount;
  /**
   * The customer's requests within the quota's time before this one, counted up to its limit;
   * below the limit it may count a few more (those of the hour the time began in).
   */
  made: number;
  created?: CreatedRequest;
}

/** The values of the create statement, in its stand-ins' order; the notice's account ids last. */
type CreationValues = [
  customerId: string | null,
  tokenHash: string | null,
  now: Date | null,
  idleCutoff: Date | null,
  id: string,
  workTitle: string,
  description: string,
  address: string,
  latitude: number,
  longitude: number,
  serviceCategory: string | null,
  budgetMin: number | null,
  budgetMax: number | null,
  preferredStartDate: string | null,
  urgency: Urgency | null,
  callbackWindow: string | null,
  since: Date | null,
  limit: number | null,
  requestId: string,
  title: string,
  body: string,
  ...userIds: string[],
];
const CREATION_VALUES = 21;

function creationValues(
  id: string,
  creator: Creator,
  input: NewRequest,
  { message, audience }: Notice,
  quota: RequestQuota | null,
): CreationValues {
  const session = 'session' in creator ? creator.session : null;
  return [
    'customerId' in creator ? creator.customerId : null,
    session?.tokenHash ?? null,
    session?.now ?? null,
    session?.idleCutoff ?? null,
    id,
    input.workTitle,
    input.description,
    input.address,
    input.latitude,
    input.longitude,
    input.serviceCategory ?? null,
    input.budgetMin ?? null,
    input.budgetMax ?? null,
    input.preferredStartDate ?? null,
    input.urgency ?? null,
    input.callbackWindow ?? null,
    quota?.since ?? null,
    quota?.limit ?? null,
    message.requestId,
    message.title,
    message.body,
    ...(audience.userIds ?? []),
  ];
}

export class RequestsRepository {
  private readonly customerList = fixedQuery((customerId: string) =>
    this.customerView(this.db)
      .where('service_requests.customer_id', '=', customerId)
      .orderBy('service_requests.seq', 'desc'),
  );

  /** The compiled create statements, by whether a quota applies and the notice's audience shape. */
  private readonly creations = new Map<string, ReturnType<RequestsRepository['creationStatement']>>();

  constructor(
    private readonly db: Db,
    private readonly outbox: NotificationOutboxRepository,
  ) {}

  /**
   * The request, its first history entry, its count in the customer's hour, the notifications
   * of `notice` and its live event, together or not at all: one statement, so creating a request is one round trip
   * instead of six. The caller makes the id so that all of them can name it. Nothing is written
   * unless the creator is a customer account, nor, with a `quota`, when the customer made `limit`
   * requests since its `since` already; the answer then tells how many (counted up to the limit).
   * Otherwise it answers what the API answers of the request, and how many notifications were
   * queued.
   */
  async create(
    id: string,
    creator: Creator,
    input: NewRequest,
    notice: Notice,
    quota: RequestQuota | null,
    tx: Executor = this.db,
  ): Promise<Creation> {
    const bySession = 'session' in creator;
    const shape = [
      bySession ? 'session' : 'account',
      quota ? 'quota' : 'free',
      NotificationOutboxRepository.shapeOf(notice.audience),
    ].join(':');
    let statement = this.creations.get(shape);
    if (!statement) {
      statement = this.creationStatement(notice.audience, bySession, quota !== null);
      this.creations.set(shape, statement);
    }
    const [row] = await statement(tx, ...creationValues(id, creator, input, notice, quota));
    if (!row) return { made: 0 };
    const { made, request_id, request_status, request_created_at, queued, event, ...account } = row;
    const creation: Creation = { account, made: Number(made) };
    if (request_id !== null && request_status !== null && request_created_at !== null && event !== null) {
      creation.created = {
        id: request_id,
        current_status: request_status,
        created_at: request_created_at,
        queued: Number(queued ?? 0),
        event,
      };
    }
    return creation;
  }

  /**
   * The statement of `create` for that kind of creator and notices to audiences of that shape,
   * compiled on its first call: building and compiling it took a fifth of the server's time on a
   * busy create route.
   */
  private creationStatement(audience: Audience, bySession: boolean, withQuota: boolean) {
    const build = (...values: CreationValues) => {
      const [customerId, tokenHash, now, idleCutoff, id, ...input] = values;
      const [workTitle, description, address, latitude, longitude, ...optional] = input;
      const [serviceCategory, budgetMin, budgetMax, preferredStartDate, urgency, callbackWindow, ...more] =
        optional;
      const [since, limit, requestId, title, body, ...userIds] = more;
      const notified = this.outbox.insertion(
        { userIds, specialTeam: audience.specialTeam },
        { requestId, title, body },
        this.db,
        sql<SqlBool>`exists (select from created)`,
      );
      if (!notified) throw new Error('A new request notifies somebody');
      return (
        this.db
          .with('me', (db) =>
            bySession
              ? db
                  .selectFrom('auth_tokens as t')
                  .innerJoin('users as u', 'u.id', 't.user_id')
                  .select(['u.id', 'u.role'])
                  .where('t.token_hash', '=', tokenHash as string)
                  .where('t.expires_at', '>', now as Date)
                  .where('t.last_used_at', '>', idleCutoff as Date)
              : db
                  .selectFrom('users as u')
                  .select(['u.id', 'u.role'])
                  .where('u.id', '=', customerId as string),
          )
          .with('recent', (db) =>
            withQuota
              ? db.selectNoFrom((eb) =>
                  // Under the account's lock, and reading what the creates before it committed, so
                  // parallel creates cannot all slip under the limit (see migration 0015).
                  sql<string>`customer_requests_made((${eb.selectFrom('me').select('me.id')}), ${since}::timestamptz, ${limit}::integer)`.as(
                    'n',
                  ),
                )
              : db.selectNoFrom(sql<string>`0`.as('n')),
          )
          .with('created', (db) =>
            db
              .insertInto('service_requests')
              .columns([
                'id',
                'customer_id',
                'work_title',
                'description',
                'address',
                'latitude',
                'longitude',
                'service_category',
                'budget_min',
                'budget_max',
                'preferred_start_date',
                'urgency',
                'callback_window',
                'current_status',
              ])
              .expression(() => {
                const row = db
                  .selectFrom('me')
                  .select([
                    sql.val(id).as('id'),
                    'me.id as customer_id',
                    sql.val(workTitle).as('work_title'),
                    sql.val(description).as('description'),
                    sql.val(address).as('address'),
                    sql.val(latitude).as('latitude'),
                    sql.val(longitude).as('longitude'),
                    sql.val(serviceCategory).as('service_category'),
                    sql.val(budgetMin).as('budget_min'),
                    sql.val(budgetMax).as('budget_max'),
                    sql.val(preferredStartDate).as('preferred_start_date'),
                    sql.val(urgency).as('urgency'),
                    sql.val(callbackWindow).as('callback_window'),
                    sql.lit(FIRST_STATUS).as('current_status'),
                  ])
                  .where('me.role', '=', sql.lit('customer'));
                return withQuota ? row.where(sql<SqlBool>`(select n from recent) < ${limit}`) : row;
              })
              .returning(['id', 'customer_id', 'current_status', isoText('created_at').as('created_at')]),
          )
          .with('history', (db) =>
            db
              .insertInto('request_status_history')
              .columns(['request_id', 'status', 'notes', 'changed_by'])
              .expression((eb) =>
                eb
                  .selectFrom('created')
                  .select([
                    'created.id',
                    sql.lit(FIRST_STATUS).as('status'),
                    sql.lit('Request created').as('notes'),
                    'created.customer_id',
                  ]),
              )
              .returning('id'),
          )
          // The live event of the new request, for its customer and the operations team
          // (raiseRequestChanged of src/live/events.ts, written here to stay in the one statement).
          .with('announced', (db) =>
            db
              .insertInto('live_events')
              .columns(['type', 'data', 'user_ids', 'to_team'])
              .expression((eb) =>
                eb.selectFrom('created').select([
                  sql.lit('request.changed').as('type'),
                  sql<string>`'{"requestId":' || to_json(created.id::text)::text
                    || ',"status":' || to_json(created.current_status)::text || '}'`.as('data'),
                  sql<string[]>`array[created.customer_id]`.as('user_ids'),
                  sql.lit(true).as('to_team'),
                ]),
              )
              .returning(sql<string>`seq::text`.as('seq')),
          )
          .with('hour', (db) =>
            db
              .insertInto('customer_request_hours')
              .columns(['customer_id', 'hour', 'made'])
              .expression((eb) =>
                eb
                  .selectFrom('created')
                  .select(['created.customer_id', epochHour(sql`now()`).as('hour'), sql.lit(1).as('made')]),
              )
              .onConflict((oc) =>
                oc
                  .columns(['customer_id', 'hour'])
                  .doUpdateSet({ made: sql`customer_request_hours.made + 1` }),
              ),
          )
          .with('notified', () => notified.returning('id'))
          .selectFrom('me')
          .innerJoin('recent', (join) => join.onTrue())
          .leftJoin('created', (join) => join.onTrue())
          .selectAll('me')
          .select([
            'recent.n as made',
            'created.id as request_id',
            'created.current_status as request_status',
            'created.created_at as request_created_at',
          ])
          .select((eb) => eb.selectFrom('notified').select(eb.fn.countAll<string>().as('n')).as('queued'))
          .select((eb) => eb.selectFrom('announced').select('announced.seq').as('event'))
      );
    };
    return fixedQuery(build, CREATION_VALUES + (audience.userIds?.length ?? 0));
  }

  private customerView(tx: Executor) {
    return tx
      .selectFrom('service_requests')
      .leftJoin('contractor_profiles', 'contractor_profiles.id', 'service_requests.assigned_contractor_id')
      .select(cardSelection(customerCard))
      .select([
        'service_requests.assigned_contractor_id',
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
      ])
      .$castTo<CustomerRequestRow>();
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
}
