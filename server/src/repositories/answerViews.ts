// The busiest lists, written whole by the database as the JSON text the API answers, together
// with the caller's account in the same statement: no rows are turned into objects and back.
// Each answer is byte for byte what the record builders in src/records/ write for the same rows.
import { ContractorLineItem, OwnContractorBid } from '@fenharrow/contract/records/contractors';
import { ContractorRequestDetail, RequestPhoto } from '@fenharrow/contract/records/requests';
import { type RawBuilder, sql } from 'kysely';
import { contractorCard, customerCard, teamCard } from '../db/cards';
import type { Db } from '../db/database';
import { fixedStatement } from '../db/fixedQuery';
import { isoText } from '../db/isoText';
import { jsonNumberText, jsonText, markedKey } from '../db/jsonText';
import { cardColumns, cardRecord, jsonRecord } from '../db/storedCards';
import { distanceBetweenKm, latitudeSpanSql } from '../marketplace/geo';
import { biddingStatuses, quotationQueueStatuses } from '../marketplace/statusRules';
import type { SignedInAccount } from './users';

/**
 * The account of a token that has not expired nor gone unused too long, and the answer written for it: null when the
 * account has another role than the list is for, or the record asked for is not there for it.
 */
export interface WrittenAnswer {
  account: SignedInAccount;
  /** JSON text in which object keys stand between KEY_MARKs (see spliceViewUrls). */
  body: string | null;
}

type AnswerRow = SignedInAccount & { answer_body: string | null };

const ref = sql.ref;

/**
 * The signed-in account of a token, as the first part of each statement: only what the routes
 * check, as every column more is read and parsed on every call.
 */
function withAccount(tokenHash: unknown, now: unknown, idleCutoff: unknown) {
  return sql`with me as (
    select u.id, u.role from auth_tokens t join users u on u.id = t.user_id
    where t.token_hash = ${tokenHash} and t.expires_at > ${now} and t.last_used_at > ${idleCutoff}
  )`;
}

/** `{"<member>":[` the records, newest first, `]}`. */
function list(member: string, record: RawBuilder<string>, order: RawBuilder<unknown>) {
  return sql<string>`${sql.lit(`{"${member}":[`)} || coalesce(string_agg(${record}, ',' order by ${order}), '') || ']}'`;
}

/** The first photo of the request in `requestId`, as a lateral join. */
function coverPhoto(requestId: string) {
  return sql`left join lateral (
    select p.object_key from request_photos p where p.request_id = ${ref(requestId)} order by p.seq limit 1
  ) cover on true`;
}

/**
 * The first photo of every request, joined on `requestId`: for the lists of every request, where
 * reading the photos once costs less than looking up each request's.
 */
function everyCoverPhoto(requestId: string) {
  return sql`left join (
    select distinct on (p.request_id) p.request_id, p.object_key from request_photos p order by p.request_id, p.seq
  ) cover on cover.request_id = ${ref(requestId)}`;
}

/** customerRequest() of src/records/requests.ts: the stored card, the cover photo and the contractor. */
const customerRecord = cardRecord(customerCard, 'r', {
  cover_photo_view_url: markedKey(ref('cover.object_key')),
  contractor_name: jsonText(ref('c.name')),
  contractor_phone: jsonText(ref('c.phone')),
});

const customerRequests = fixedStatement(
  (tokenHash: string, now: Date, idleCutoff: Date) =>
    sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}
  select me.id, me.role, case when me.role = 'customer' then (
    select ${list('requests', customerRecord, sql`r.seq desc`)}
    from service_requests r
    left join contractor_profiles c on c.id = r.assigned_contractor_id
    ${coverPhoto('r.id')}
    where r.customer_id = me.id
  ) end as answer_body from me`,
);

/** teamListedRequest() of src/records/requestViews.ts: the stored card, the customer and the cover photo. */
const teamRecord = cardRecord(teamCard, 'r', {
  customer_name: jsonText(ref('u.display_name')),
  customer_phone: jsonText(ref('u.phone')),
  cover_photo_view_url: markedKey(ref('cover.object_key')),
});

function teamRequests(onlyQueue: boolean) {
  const queue = sql.join(quotationQueueStatuses.map((status) => sql.lit(status)));
  const where = onlyQueue
    ? sql`where r.current_status in (${queue}) and r.assigned_contractor_id is null`
    : sql``;
  return fixedStatement(
    (tokenHash: string, now: Date, idleCutoff: Date) =>
      sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}
    select me.id, me.role, case when me.role = 'special_team' then (
      select ${list('requests', teamRecord, sql`r.seq desc`)}
      from service_requests r
      join users u on u.id = r.customer_id
      ${onlyQueue ? coverPhoto('r.id') : everyCoverPhoto('r.id')}
      ${where}
    ) end as answer_body from me`,
  );
}

/**
 * The requests a contractor sees (as ContractorViewsRepository chooses them), as two branches:
 * those assigned to the contractor, and, once verified, those open for bids with a quote, no
 * contractor yet and within the radius. `requestId` narrows both to one request (null: none).
 */
function visibleRequests(radiusKm: unknown, requestId?: unknown) {
  const bidding = sql.join(biddingStatuses.map((status) => sql.lit(status)));
  const columns = sql`r.id, r.seq, r.work_title, r.address, r.current_status, r.urgency,
    r.service_category, r.preferred_start_date, r.budget_min, r.budget_max, r.created_at,
    ${cardColumns(contractorCard, { service_requests: 'r', quotes: 'q' })}, r.cover_photo_key, q.id as quote_id`;
  const one = requestId === undefined ? sql`true` : sql`r.id = ${requestId}::uuid`;
  return sql`profile as (
    select c.id, c.verified, c.latitude, c.longitude from contractor_profiles c join me on c.user_id = me.id
  ), visible as (
    select ${columns}, true as assigned_to_me
    from profile join service_requests r on r.assigned_contractor_id = profile.id
    left join quotes q on q.request_id = r.id and q.superseded_at is null
    where ${one}
    union all
    select ${columns}, false as assigned_to_me
    from profile join service_requests r on r.current_status in (${bidding})
      and r.assigned_contractor_id is null
      and r.latitude between profile.latitude - ${latitudeSpanSql(sql`${radiusKm}::float8`)}
        and profile.latitude + ${latitudeSpanSql(sql`${radiusKm}::float8`)}
    join quotes q on q.request_id = r.id and q.superseded_at is null
    where profile.verified and ${one}
      and ${distanceBetweenKm(ref('r.latitude'), ref('r.longitude'), ref('profile.latitude'), ref('profile.longitude'))}
        <= ${radiusKm}::float8
  )`;
}

/** The contractor's own bid `b`, as my_bid. */
const ownBid = jsonRecord(OwnContractorBid, {
  amount: jsonNumberText(ref('b.amount')),
  currency: jsonText(ref('b.currency')),
  notes: jsonText(ref('b.notes')),
  reference_quote_accepted_at: jsonText(isoText<string | null>('b.reference_quote_accepted_at')),
});

/**
 * What contractorRequest() of src/records/requestViews.ts adds to the stored card, from `visible`
 * v and its joins: the cover photo and what only the contractor's view has. (The quote's members
 * of the card are kept on the quote; an assigned request may have no quote yet.)
 */
const contractorMembers = {
  cover_photo_view_url: markedKey(ref('v.cover_photo_key')),
  assigned_to_me: sql<string>`case when v.assigned_to_me then 'true' else 'false' end`,
  my_bid: sql<string>`case when b.id is null then 'null' else ${ownBid} end`,
};
const contractorRecord = cardRecord(contractorCard, 'v', contractorMembers);

/** The contractor's own bid on each request of `visible` v. */
const contractorJoins = sql`
  left join contractor_bids b on b.request_id = v.id and b.contractor_id = (select id from profile)`;

const contractorRequests = fixedStatement(
  (tokenHash: string, now: Date, idleCutoff: Date, radiusKm: number) =>
    sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}, ${visibleRequests(radiusKm)}
  select me.id, me.role, case when me.role = 'contractor' then (
    select ${list('requests', contractorRecord, sql`v.seq desc`)} from visible v ${contractorJoins}
  ) end as answer_body from me`,
);

/** requestPhoto() of src/records/requests.ts, each photo of the request. */
const photo = jsonRecord(RequestPhoto, {
  id: jsonText(sql<string>`p.id::text`),
  photo_url: jsonText(ref('p.object_key')),
  view_url: markedKey(ref('p.object_key')),
  content_type: jsonText(ref('p.content_type')),
  created_at: jsonText(isoText('p.created_at')),
});
const photoRecords = sql<string>`'[' || coalesce((select string_agg(${photo}, ',' order by p.seq)
  from request_photos p where p.request_id = v.id), '') || ']'`;

/** The contractor-facing lines of the current quote. */
const line = jsonRecord(ContractorLineItem, {
  label: jsonText(ref('l.label')),
  amount: jsonNumberText(ref('l.amount')),
});
const contractorLines = sql<string>`'[' || coalesce((select string_agg(${line}, ',' order by l.sort_order)
  from quote_lines l where l.quote_id = v.quote_id and l.line_kind = 'contractor_cost'), '') || ']'`;

/** The request whole, as the contractor's detail answers it. */
const contractorDetail = cardRecord(
  contractorCard,
  'v',
  { ...contractorMembers, quote_contractor_line_items: contractorLines, photos: photoRecords },
  ContractorRequestDetail,
);

const contractorRequest = fixedStatement(
  (tokenHash: string, now: Date, idleCutoff: Date, radiusKm: number, requestId: string | null) =>
    sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}, ${visibleRequests(radiusKm, requestId)}
    select me.id, me.role, case when me.role = 'contractor' then (
      select '{"request":' || ${contractorDetail} || '}'
      from visible v ${contractorJoins}
    ) end as answer_body from me`,
);

const everyTeamRequest = teamRequests(false);
const teamQueue = teamRequests(true);

function written(rows: AnswerRow[]): WrittenAnswer | undefined {
  const [row] = rows;
  if (!row) return undefined;
  return { account: { id: row.id, role: row.role }, body: row.answer_body };
}

export class AnswerViewsRepository {
  constructor(
    private readonly db: Db,
    /** Where the customer's list runs (see src/db/database.ts). */
    private readonly quickReads: Db = db,
  ) {}

  /** {requests} of the customer's own requests, newest first. */
  async customerRequests(tokenHash: string, now: Date, idleCutoff: Date): Promise<WrittenAnswer | undefined> {
    return written(await customerRequests(this.quickReads, tokenHash, now, idleCutoff));
  }

  /** {requests} of every request, newest first, for the operations team. */
  async teamRequests(tokenHash: string, now: Date, idleCutoff: Date): Promise<WrittenAnswer | undefined> {
    return written(await everyTeamRequest(this.db, tokenHash, now, idleCutoff));
  }

  /** {requests} of the quotation queue, newest first, for the operations team. */
  async quotationQueue(tokenHash: string, now: Date, idleCutoff: Date): Promise<WrittenAnswer | undefined> {
    return written(await teamQueue(this.db, tokenHash, now, idleCutoff));
  }

  /** {requests} a contractor sees, newest first (none without a profile). */
  async contractorRequests(tokenHash: string, now: Date, idleCutoff: Date, radiusKm: number) {
    return written(await contractorRequests(this.db, tokenHash, now, idleCutoff, radiusKm));
  }

  /** {request} with its contractor lines and photos, or a null body when the contractor may not see it. */
  async contractorRequest(
    tokenHash: string,
    now: Date,
    idleCutoff: Date,
    radiusKm: number,
    requestId: string | null,
  ) {
    return written(await contractorRequest(this.db, tokenHash, now, idleCutoff, radiusKm, requestId));
  }
}
