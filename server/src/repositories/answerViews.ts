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
import { PLANNED_PER_CALL } from '../db/plannedPerCall';
import { cardColumns, cardRecord, jsonRecord } from '../db/storedCards';
import { boxAroundSql, distanceBetweenKm, inBox } from '../marketplace/geo';
import { type ChangeKey, MAX_PAGE_SIZE, type PageAsk } from '../marketplace/pages';
import type { TeamFilter } from '../marketplace/search';
import { biddingStatuses, quotationQueueStatuses } from '../marketplace/statusRules';
import type { JobKind } from './contractorViews';
import {
  changeCursor,
  changedBefore,
  FIRST_CHANGE,
  LAST_SEQ,
  madeBefore,
  searchPattern,
  type TeamShape,
  teamConditions,
  teamShape,
} from './listPages';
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

/**
 * `{"<member>":[` the records of a page `],"nextCursor":` the cursor of its last record, or null
 * when it is the last page `}`. The page's rows (alias `page`) are numbered `n` in their order
 * and are one more than `limit` when more follow: that one only tells so.
 */
function pageList(
  member: string,
  record: RawBuilder<string>,
  cursor: RawBuilder<string>,
  limit: unknown,
  page = 'page',
) {
  const n = ref(`${page}.n`);
  return sql<string>`${sql.lit(`{"${member}":[`)}
    || coalesce(string_agg(${record}, ',' order by ${n}) filter (where ${n} <= ${limit}::int), '')
    || '],"nextCursor":' || case when max(${n}) > ${limit}::int
      then to_json(max(case when ${n} = ${limit}::int then ${cursor} end))::text else 'null' end || '}'`;
}

/**
 * The sequence numbers of a page of `service_requests r0` rows, numbered `n` in `order` (one of
 * the orders below, `@` standing for the table): those `where` keeps, at most one more than
 * `limit`, as the table `page`. Only the page's rows are read whole afterwards. The index is read
 * for the longest page there is and cut to this one after, and the keys are read in subqueries
 * (listPages.ts): the statements are prepared once, and a plan made for a call that knew the
 * limit or the key looked cheaper than the plan kept for all, so the database planned every call
 * afresh, which cost as much as running it.
 */
function pageOfRequests(where: RawBuilder<boolean>, order: string, limit: unknown) {
  const ordered = sql.raw(order.replaceAll('@', 'r0'));
  const numbered = sql.raw(order.replaceAll('@', 'k'));
  return sql`(select numbered.seq, numbered.n from (
      select k.seq, row_number() over (order by ${numbered}) as n from (
        select r0.seq, r0.updated_at from service_requests r0 where ${where} order by ${ordered}
        limit ${sql.lit(MAX_PAGE_SIZE + 1)}
      ) k
    ) numbered where numbered.n <= ${limit}::int + 1) page`;
}

/** The lists' orders, each an index's (see migration 0017_paged_lists). */
const NEWEST_FIRST = '@.seq desc';
const NEWEST_CHANGE_FIRST = '@.updated_at desc, @.seq desc';

/** The cursor of a list newest first (bySequence). */
const seqCursor = (alias: string) => sql<string>`${ref(`${alias}.seq`)}::text`;

/**
 * The first photo of request `alias`, as the table `cover`: the key its row keeps (migration
 * 0007_contractor_list_columns, kept by the photo writer), so that a page looks up no photo.
 */
function coverPhoto(alias: string) {
  return sql`cross join lateral (select ${ref(`${alias}.cover_photo_key`)} as object_key) cover`;
}

/**
 * The customer of request `alias`, as the table `u`, looked up for each row of a page: a plan
 * kept for every call cannot tell how short a page is, and for pages it guessed long it read
 * every account instead.
 */
function customerOf(alias: string) {
  return sql`cross join lateral (
    select u.display_name, u.phone from users u where u.id = ${ref(`${alias}.customer_id`)} limit 1
  ) u`;
}

/** customerRequest() of src/records/requests.ts: the stored card, the cover photo and the contractor. */
const customerRecord = cardRecord(customerCard, 'r', {
  cover_photo_view_url: markedKey(ref('cover.object_key')),
  contractor_name: jsonText(ref('c.name')),
  contractor_phone: jsonText(ref('c.phone')),
});

const customerRequests = fixedStatement(
  (tokenHash: string, now: Date, idleCutoff: Date, after: string, limit: number) =>
    sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}
  select me.id, me.role, case when me.role = 'customer' then (
    select ${pageList('requests', customerRecord, seqCursor('r'), limit)}
    from ${pageOfRequests(sql`r0.customer_id = me.id and ${madeBefore('r0', after)}`, NEWEST_FIRST, limit)}
    join service_requests r on r.seq = page.seq
    left join contractor_profiles c on c.id = r.assigned_contractor_id
    ${coverPhoto('r')}
  ) end as answer_body from me`,
);

/** teamListedRequest() of src/records/requestViews.ts: the stored card, the customer and the cover photo. */
const teamRecord = cardRecord(teamCard, 'r', {
  customer_name: jsonText(ref('u.display_name')),
  customer_phone: jsonText(ref('u.phone')),
  cover_photo_view_url: markedKey(ref('cover.object_key')),
});

/** The team's list narrowed to `shape`, newest change first; a search is planned per call. */
function teamRequests(shape: TeamShape) {
  return fixedStatement(
    (
      tokenHash: string,
      now: Date,
      idleCutoff: Date,
      pattern: string | null,
      changedAt: string,
      seq: string,
      limit: number,
    ) =>
      sql<AnswerRow>`${sql.raw(shape.search ? PLANNED_PER_CALL : '')}${withAccount(tokenHash, now, idleCutoff)}
    select me.id, me.role, case when me.role = 'special_team' then (
      select ${pageList('requests', teamRecord, changeCursor('r'), limit)}
      from ${pageOfRequests(
        sql`${teamConditions('r0', shape, pattern)} and ${changedBefore('r0', changedAt, seq)}`,
        NEWEST_CHANGE_FIRST,
        limit,
      )}
      join service_requests r on r.seq = page.seq
      ${customerOf('r')}
      ${coverPhoto('r')}
    ) end as answer_body from me`,
  );
}

const teamQueue = fixedStatement(
  (tokenHash: string, now: Date, idleCutoff: Date, after: string, limit: number) =>
    sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}
  select me.id, me.role, case when me.role = 'special_team' then (
    select ${pageList('requests', teamRecord, seqCursor('r'), limit)}
    from ${pageOfRequests(
      sql`r0.current_status in (${sql.join(quotationQueueStatuses.map((status) => sql.lit(status)))})
        and r0.assigned_contractor_id is null and ${madeBefore('r0', after)}`,
      NEWEST_FIRST,
      limit,
    )}
    join service_requests r on r.seq = page.seq
    ${customerOf('r')}
    ${coverPhoto('r')}
  ) end as answer_body from me`,
);

/**
 * The requests a contractor sees (as ContractorViewsRepository chooses them), as two branches:
 * those assigned to the contractor, and, once verified, those open for bids with a quote, no
 * contractor yet and within the radius (a box of latitude and longitude first, which the index of
 * the requests open for bids reads, then the distance). `requestId` narrows both to one request
 * (null: none); `page` to a page of them, newest first; `kind` to one branch.
 */
function visibleRequests(
  radiusKm: unknown,
  {
    requestId,
    page,
    kind = null,
  }: { requestId?: unknown; page?: { after: unknown; limit: unknown }; kind?: JobKind },
) {
  const bidding = sql.join(biddingStatuses.map((status) => sql.lit(status)));
  const columns = sql`r.id, r.seq, r.work_title, r.address, r.current_status, r.urgency,
    r.service_category, r.preferred_start_date, r.budget_min, r.budget_max, r.created_at,
    ${cardColumns(contractorCard, { service_requests: 'r', quotes: 'q' })}, r.cover_photo_key, q.id as quote_id`;
  const one = requestId === undefined ? sql`true` : sql`r.id = ${requestId}::uuid`;
  const newest = page ? sql`order by seq desc limit ${page.limit}::int + 1` : sql``;
  const paged = page ? sql`and ${madeBefore('r', page.after)} ${newest}` : sql``;
  const box = boxAroundSql(ref('profile.latitude'), ref('profile.longitude'), sql`${radiusKm}::float8`);
  // Each branch chooses by what its index holds (no row is read but the page's), the page's rows after.
  const assigned = sql`(select r.seq, true as assigned_to_me
    from profile join service_requests r on r.assigned_contractor_id = profile.id
    where ${one} ${paged})`;
  const open = sql`(select r.seq, false as assigned_to_me
    from profile join service_requests r on r.current_status in (${bidding})
      and r.assigned_contractor_id is null
      and ${inBox(ref('r.latitude'), ref('r.longitude'), box)}
    where profile.verified and ${one}
      and ${distanceBetweenKm(ref('r.latitude'), ref('r.longitude'), ref('profile.latitude'), ref('profile.longitude'))}
        <= ${radiusKm}::float8
      and exists (select 1 from quotes q where q.request_id = r.id and q.superseded_at is null) ${paged})`;
  const branches =
    kind === 'open' ? open : kind === 'assigned' ? assigned : sql`${assigned} union all ${open}`;
  return sql`profile as (
    select c.id, c.verified, c.latitude, c.longitude from contractor_profiles c join me on c.user_id = me.id
  ), chosen as (select * from (${branches}) branches ${newest}
  ), visible as (
    select ${columns}, chosen.assigned_to_me from chosen
    join service_requests r on r.seq = chosen.seq
    left join quotes q on q.request_id = r.id and q.superseded_at is null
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

/** The contractor's list, or one kind of its jobs: a page of them, newest first. */
function contractorRequests(kind: JobKind) {
  return fixedStatement(
    (tokenHash: string, now: Date, idleCutoff: Date, radiusKm: number, after: string, limit: number) =>
      sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}, ${visibleRequests(radiusKm, { page: { after, limit }, kind })}
    select me.id, me.role, case when me.role = 'contractor' then (
      select ${pageList('requests', contractorRecord, seqCursor('v'), limit, 'v')}
      from (select w.*, row_number() over (order by w.seq desc) as n
        from (select * from visible order by seq desc limit ${limit}::int + 1) w) v
      ${contractorJoins}
    ) end as answer_body from me`,
  );
}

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
    sql<AnswerRow>`${withAccount(tokenHash, now, idleCutoff)}, ${visibleRequests(radiusKm, { requestId })}
    select me.id, me.role, case when me.role = 'contractor' then (
      select '{"request":' || ${contractorDetail} || '}'
      from visible v ${contractorJoins}
    ) end as answer_body from me`,
);

/** Each statement made on its first call: one per shape of the team's list, one per kind of a contractor's. */
const teamStatements = new Map<string, ReturnType<typeof teamRequests>>();
const contractorStatements = new Map<JobKind, ReturnType<typeof contractorRequests>>();

function teamStatement(shape: TeamShape) {
  const name = `${shape.group ?? ''}/${shape.search ?? ''}`;
  let statement = teamStatements.get(name);
  if (!statement) {
    statement = teamRequests(shape);
    teamStatements.set(name, statement);
  }
  return statement;
}

function contractorStatement(kind: JobKind) {
  let statement = contractorStatements.get(kind);
  if (!statement) {
    statement = contractorRequests(kind);
    contractorStatements.set(kind, statement);
  }
  return statement;
}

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

  /** {requests, nextCursor} of a page of the customer's own requests, newest first. */
  async customerRequests(
    tokenHash: string,
    now: Date,
    idleCutoff: Date,
    page: PageAsk<string>,
  ): Promise<WrittenAnswer | undefined> {
    const after = page.after ?? LAST_SEQ;
    return written(await customerRequests(this.quickReads, tokenHash, now, idleCutoff, after, page.limit));
  }

  /** {requests, nextCursor} of a page of the requests, newest change first, narrowed as asked, for the operations team. */
  async teamRequests(
    tokenHash: string,
    now: Date,
    idleCutoff: Date,
    filter: TeamFilter,
    page: PageAsk<ChangeKey>,
  ): Promise<WrittenAnswer | undefined> {
    const statement = teamStatement(teamShape(filter));
    const { changedAt, seq } = page.after ?? FIRST_CHANGE;
    return written(
      await statement(this.db, tokenHash, now, idleCutoff, searchPattern(filter), changedAt, seq, page.limit),
    );
  }

  /** {requests, nextCursor} of a page of the quotation queue, newest first, for the operations team. */
  async quotationQueue(
    tokenHash: string,
    now: Date,
    idleCutoff: Date,
    page: PageAsk<string>,
  ): Promise<WrittenAnswer | undefined> {
    return written(await teamQueue(this.db, tokenHash, now, idleCutoff, page.after ?? LAST_SEQ, page.limit));
  }

  /** {requests, nextCursor} of a page of what a contractor sees, newest first (none without a profile). */
  async contractorRequests(
    tokenHash: string,
    now: Date,
    idleCutoff: Date,
    radiusKm: number,
    page: PageAsk<string>,
    kind: JobKind = null,
  ) {
    const statement = contractorStatement(kind);
    return written(
      await statement(this.db, tokenHash, now, idleCutoff, radiusKm, page.after ?? LAST_SEQ, page.limit),
    );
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
