// The operations team's records in the one fake backend: requests with their photos, history and
// bids, nearby contractors and shops, and home owners. Each operation follows the real server's
// rules that the screens show (a status that needs a contractor is refused without one, a site
// visit completes only once scheduled, a reference quote is refused over an itemised one), can be
// made to fail, and can be held until released.
import {
  ApiError,
  api,
  type Dispute,
  type DisputeStatus,
  type Identifier,
  isLongEnoughDisputeText,
  type ListedContractorBid,
  type ListedContractorProfile,
  quoteMessages,
  type RequestPhoto,
  type RequestQuote,
  requestStatusGroupOf,
  requestStatusGroups,
  type ServiceRequest,
  type ShopProfile,
  type SpecialTeamDisputeDetail,
  type StatusHistoryEntry,
} from '#/api';
import { installFakeBackend, pageOf } from '#/testing/fakeBackend';

export type TeamOperation =
  | 'getSpecialTeamRequests'
  | 'getSpecialTeamCounts'
  | 'getNearbyContractors'
  | 'getSpecialTeamHomeowners'
  | 'getNearbyShops'
  | 'getSpecialTeamRequestDetail'
  | 'updateRequestProgress'
  | 'completeSiteVisit'
  | 'createOrReviseQuote'
  | 'assignContractorToRequest'
  | 'setContractorVerification'
  | 'setShopVerification'
  | 'getSpecialTeamDisputes'
  | 'getSpecialTeamDispute'
  | 'takeDisputeIntoReview'
  | 'resolveDispute'
  | 'reopenDispute';

export type TeamRequestRecords = {
  photos?: RequestPhoto[] | null;
  statusHistory?: StatusHistoryEntry[] | null;
  contractorBids?: ListedContractorBid[] | null;
  /** The revision in force; one with lines refuses a quote of an amount alone, as the server does. */
  quote?: RequestQuote | null;
};

const needsContractor = new Set([
  'contractor_found',
  'work_assigned',
  'work_started',
  'work_in_progress',
  'completed',
]);

/** A request as the team's list and detail answer it. */
export function teamRequest(overrides: Partial<ServiceRequest> & { id: Identifier }): ServiceRequest {
  return {
    work_title: `Job ${overrides.id}`,
    current_status: 'submitted',
    description: 'Terrace leaks when it rains',
    address: '12 Hazratganj, Lucknow',
    customer_phone: '9000000001',
    contractor_name: null,
    contractor_phone: null,
    ...overrides,
  };
}

export function contractorRow(
  overrides: Partial<ListedContractorProfile> & { id: Identifier },
): ListedContractorProfile {
  return {
    name: `Contractor ${overrides.id}`,
    phone: '9100000000',
    verified: false,
    work_types: [],
    ...overrides,
  };
}

export function shopRow(overrides: Partial<ShopProfile> & { id: Identifier }): ShopProfile {
  return {
    shop_name: `Shop ${overrides.id}`,
    address: 'Aminabad',
    phone: '9200000000',
    verified: false,
    ...overrides,
  };
}

export function bidRow(
  overrides: Partial<ListedContractorBid> & { id: Identifier; contractorId: Identifier },
): ListedContractorBid {
  return {
    contractorName: `Contractor ${overrides.contractorId}`,
    contractorPhone: '9100000000',
    currency: 'INR',
    amount: 12000,
    notes: null,
    referenceQuoteAcceptedAt: null,
    ...overrides,
  };
}

type Held = { operation: TeamOperation; release: () => void };

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

const disputeOrder: Readonly<Record<DisputeStatus, number>> = { open: 0, in_review: 1, resolved: 2 };

export function installSpecialTeamBackend(initial: { requests?: ServiceRequest[] } = {}) {
  const base = installFakeBackend();
  const team = {
    base,
    requests: (initial.requests ?? []).map((row) => ({ ...row })),
    records: new Map<string, TeamRequestRecords>(),
    contractors: [] as ListedContractorProfile[],
    shops: [] as ShopProfile[],
    homeowners: [] as unknown[],
    /** The team's list's rows to a page. */
    pageSize: 50,
    /** Cursors of later pages of the team's list that fail. */
    pageFailures: new Set<string>(),
    /** Every call, by operation, with the values passed besides the token. */
    calls: [] as { operation: TeamOperation; args: unknown[] }[],
    failures: new Map<TeamOperation, Error>(),
    holding: new Set<TeamOperation>(),
    held: [] as Held[],
    failWith(operation: TeamOperation, error: Error | string | null) {
      if (error === null) team.failures.delete(operation);
      else team.failures.set(operation, typeof error === 'string' ? new ApiError(error) : error);
    },
    /** Later calls of the operation wait until `release`. */
    hold(operation: TeamOperation) {
      team.holding.add(operation);
    },
    /** Lets the held calls of the operation (oldest first, or only the first `count`) answer. */
    release(operation: TeamOperation, count = Number.POSITIVE_INFINITY) {
      const waiting = team.held.filter((entry) => entry.operation === operation).slice(0, count);
      if (count === Number.POSITIVE_INFINITY) team.holding.delete(operation);
      for (const entry of waiting) {
        team.held.splice(team.held.indexOf(entry), 1);
        entry.release();
      }
    },
    callsOf(operation: TeamOperation) {
      return team.calls.filter((call) => call.operation === operation).map((call) => call.args);
    },
    setRecords(requestId: Identifier, records: TeamRequestRecords) {
      team.records.set(String(requestId), records);
    },
    /** Disputes with what was on file when each was raised, newest raised last. */
    disputes: [] as SpecialTeamDisputeDetail[],
    /** Who this backend's team member is, as the dispute actions name them. */
    memberName: 'Operations desk',
    /** Raises a dispute on a request, as its customer would, with the request's records as evidence. */
    raiseDispute(requestId: Identifier, overrides: Partial<Dispute> & { id: Identifier }) {
      const request = team.request(requestId);
      const records = team.records.get(String(requestId)) ?? {};
      const at = overrides.created_at ?? `2026-03-0${Math.min(9, team.disputes.length + 1)}T08:00:00Z`;
      const dispute: Dispute = {
        request_id: request.id,
        work_title: request.work_title,
        customer_name: 'Asha Verma',
        customer_phone: request.customer_phone ?? '9000000001',
        category: 'quality',
        description: 'Tiles crack near the drain',
        status: 'open',
        rating: null,
        created_at: at,
        updated_at: at,
        ...overrides,
      };
      const entry: SpecialTeamDisputeDetail = {
        dispute,
        evidence: {
          captured_at: at,
          request: {
            work_title: request.work_title,
            description: request.description ?? '',
            address: request.address ?? '',
            current_status: request.current_status,
          },
          photos: copy(records.photos ?? []),
          quote: null,
          contractor: request.contractor_name
            ? { id: 'c-1', name: request.contractor_name, phone: request.contractor_phone ?? '' }
            : null,
          statusHistory: copy(records.statusHistory ?? []),
        },
        history: [
          { id: `${overrides.id}-h1`, action: 'raised', actor_name: dispute.customer_name, created_at: at },
        ],
      };
      team.disputes.push(entry);
      return entry;
    },
    dispute(disputeId: Identifier): SpecialTeamDisputeDetail {
      const found = team.disputes.find((entry) => String(entry.dispute.id) === String(disputeId));
      if (!found) throw new ApiError('This dispute was not found.', { status: 404 });
      return found;
    },
    request(requestId: Identifier): ServiceRequest {
      const found = team.requests.find((row) => String(row.id) === String(requestId));
      if (!found) throw new ApiError('Request not found');
      return found;
    },
  };

  // Records the call, waits while held, then fails when told to.
  async function enter(operation: TeamOperation, args: unknown[]) {
    team.calls.push({ operation, args });
    if (team.holding.has(operation)) {
      await new Promise<void>((release) => team.held.push({ operation, release }));
    }
    const failure = team.failures.get(operation);
    if (failure) throw failure;
  }

  // As the backend searches: digits alone are part of the customer's phone; other text is part of
  // the title, the address or the customer's name, in any case.
  const matches = (row: ServiceRequest, q: string) => {
    if (/^[\d\s()+.-]+$/u.test(q)) return (row.customer_phone ?? '').includes(q.replace(/\D/gu, ''));
    const text = q.toLowerCase();
    return [row.work_title, row.address, row.customer_name].some((field) =>
      String(field ?? '')
        .toLowerCase()
        .includes(text),
    );
  };
  jest.spyOn(api, 'getSpecialTeamRequests').mockImplementation(async (_token, options = {}) => {
    await enter('getSpecialTeamRequests', [options]);
    if (options.cursor && team.pageFailures.has(options.cursor)) throw new ApiError('Network request failed');
    const chosen = team.requests.filter(
      (row) =>
        (!options.group || requestStatusGroupOf(row.current_status)?.id === options.group) &&
        (!options.q || matches(row, options.q)),
    );
    const { rows, nextCursor } = pageOf(chosen, options, team.pageSize);
    return { requests: copy(rows), nextCursor };
  });
  jest.spyOn(api, 'getSpecialTeamCounts').mockImplementation(async () => {
    await enter('getSpecialTeamCounts', []);
    const inGroup = (statuses: readonly string[]) =>
      team.requests.filter((row) => statuses.includes(row.current_status)).length;
    return {
      requests: team.requests.length,
      contractors: team.contractors.length,
      homeowners: team.homeowners.length,
      groups: Object.fromEntries(
        requestStatusGroups.map((group) => [group.id, inGroup(group.statuses)]),
      ) as Record<(typeof requestStatusGroups)[number]['id'], number>,
    };
  });
  jest.spyOn(api, 'getNearbyContractors').mockImplementation(async (coordinates, _token, type) => {
    await enter('getNearbyContractors', [coordinates, type]);
    return { contractors: copy(team.contractors) };
  });
  jest.spyOn(api, 'getSpecialTeamHomeowners').mockImplementation(async () => {
    await enter('getSpecialTeamHomeowners', []);
    return { homeowners: copy(team.homeowners) };
  });
  jest.spyOn(api, 'getNearbyShops').mockImplementation(async (coordinates) => {
    await enter('getNearbyShops', [coordinates]);
    return { shops: copy(team.shops) };
  });
  jest.spyOn(api, 'getSpecialTeamRequestDetail').mockImplementation(async (_token, requestId) => {
    await enter('getSpecialTeamRequestDetail', [requestId]);
    const request = team.request(requestId);
    const latest = team.disputes
      .filter((entry) => String(entry.dispute.request_id) === String(requestId))
      .at(-1);
    return copy({
      request,
      ...(team.records.get(String(requestId)) ?? {}),
      ...(latest ? { dispute: latest.dispute } : {}),
    });
  });
  jest.spyOn(api, 'updateRequestProgress').mockImplementation(async (requestId, status) => {
    await enter('updateRequestProgress', [requestId, status]);
    const request = team.request(requestId);
    if (needsContractor.has(status) && !request.contractor_name) {
      throw new ApiError('Assign a contractor first.');
    }
    request.current_status = status;
    return { ok: true, current_status: status };
  });
  jest.spyOn(api, 'completeSiteVisit').mockImplementation(async (_token, requestId, notes) => {
    await enter('completeSiteVisit', [requestId, notes]);
    const request = team.request(requestId);
    if (request.current_status !== 'site_visit_scheduled')
      throw new ApiError('Schedule the site visit first.');
    request.current_status = 'site_visit_completed';
    request.latest_site_visit_at = '2026-03-04T10:30:00Z';
    return { ok: true };
  });
  jest.spyOn(api, 'createOrReviseQuote').mockImplementation(async (_token, requestId, quote) => {
    await enter('createOrReviseQuote', [requestId, quote]);
    team.request(requestId);
    const inForce = team.records.get(String(requestId))?.quote;
    if (!quote.lineItems?.length && inForce?.line_items?.length) {
      throw new ApiError(quoteMessages.itemised, { status: 409 });
    }
    return { ok: true };
  });
  jest.spyOn(api, 'assignContractorToRequest').mockImplementation(async (requestId, contractorId) => {
    await enter('assignContractorToRequest', [requestId, contractorId]);
    const request = team.request(requestId);
    const contractor = team.contractors.find((row) => String(row.id) === String(contractorId));
    const bid = team.records
      .get(String(requestId))
      ?.contractorBids?.find((row) => String(row.contractorId) === String(contractorId));
    request.contractor_name = contractor?.name ?? bid?.contractorName ?? 'Contractor';
    request.contractor_phone = contractor?.phone ?? bid?.contractorPhone ?? null;
    request.current_status = 'contractor_found';
    return { ok: true };
  });
  jest.spyOn(api, 'setContractorVerification').mockImplementation(async (_token, contractorId, verified) => {
    await enter('setContractorVerification', [contractorId, verified]);
    const contractor = team.contractors.find((row) => String(row.id) === String(contractorId));
    if (contractor) contractor.verified = verified;
    return { ok: true };
  });
  jest.spyOn(api, 'setShopVerification').mockImplementation(async (_token, shopId, verified) => {
    await enter('setShopVerification', [shopId, verified]);
    const shop = team.shops.find((row) => String(row.id) === String(shopId));
    if (shop) shop.verified = verified;
    return { ok: true };
  });

  // A dispute names its request's title as it is now (its evidence keeps the title then).
  const current = (dispute: Dispute): Dispute => ({
    ...dispute,
    work_title:
      team.requests.find((row) => String(row.id) === String(dispute.request_id))?.work_title ??
      dispute.work_title,
  });
  // The dispute rules the screens show, with the server's sentences.
  const NOW = '2026-03-10T12:00:00Z';
  jest.spyOn(api, 'getSpecialTeamDisputes').mockImplementation(async (_token, page = {}) => {
    await enter('getSpecialTeamDisputes', [page]);
    const sorted = team.disputes
      .map((entry) => current(entry.dispute))
      .sort(
        (a, b) =>
          disputeOrder[a.status] - disputeOrder[b.status] || String(b.created_at).localeCompare(a.created_at),
      );
    const listed = page.status ? sorted.filter((dispute) => dispute.status === page.status) : sorted;
    const start = page.cursor ? Number(page.cursor) : 0;
    const limit = page.limit ?? 20;
    const end = start + limit;
    return copy({
      disputes: listed.slice(start, end),
      nextCursor: end < listed.length ? String(end) : null,
      counts: {
        open: sorted.filter((dispute) => dispute.status === 'open').length,
        in_review: sorted.filter((dispute) => dispute.status === 'in_review').length,
      },
    });
  });
  jest.spyOn(api, 'getSpecialTeamDispute').mockImplementation(async (_token, disputeId) => {
    await enter('getSpecialTeamDispute', [disputeId]);
    const entry = team.dispute(disputeId);
    return copy({ ...entry, dispute: current(entry.dispute) });
  });
  function step(entry: SpecialTeamDisputeDetail, action: 'taken' | 'resolved' | 'reopened', note?: string) {
    entry.dispute.updated_at = NOW;
    entry.history.push({
      id: `${entry.dispute.id}-h${entry.history.length + 1}`,
      action,
      actor_name: team.memberName,
      ...(note ? { note } : {}),
      created_at: NOW,
    });
    return copy({ dispute: current(entry.dispute) });
  }
  jest.spyOn(api, 'takeDisputeIntoReview').mockImplementation(async (_token, disputeId) => {
    await enter('takeDisputeIntoReview', [disputeId]);
    const entry = team.dispute(disputeId);
    const { dispute } = entry;
    if (dispute.status === 'resolved')
      throw new ApiError('This dispute is resolved. Reopen it to review it again.', { status: 409 });
    if (dispute.status === 'in_review' && dispute.reviewer_name !== team.memberName)
      throw new ApiError(`${dispute.reviewer_name} is already reviewing this dispute.`, { status: 409 });
    Object.assign(dispute, {
      status: 'in_review',
      reviewer_id: 'me',
      reviewer_name: team.memberName,
      taken_at: NOW,
    });
    return step(entry, 'taken');
  });
  jest.spyOn(api, 'resolveDispute').mockImplementation(async (_token, disputeId, note) => {
    await enter('resolveDispute', [disputeId, note]);
    const entry = team.dispute(disputeId);
    const { dispute } = entry;
    if (dispute.status === 'open')
      throw new ApiError('Take this dispute into review before resolving it.', { status: 409 });
    if (dispute.status === 'resolved')
      throw new ApiError('This dispute is already resolved.', { status: 409 });
    if (!isLongEnoughDisputeText(note))
      throw new ApiError('Write a resolution note of at least 10 characters.', { status: 400 });
    Object.assign(dispute, {
      status: 'resolved',
      resolution_note: note.trim(),
      resolved_by_name: team.memberName,
      resolved_at: NOW,
    });
    return step(entry, 'resolved', note.trim());
  });
  jest.spyOn(api, 'reopenDispute').mockImplementation(async (_token, disputeId) => {
    await enter('reopenDispute', [disputeId]);
    const entry = team.dispute(disputeId);
    const { dispute } = entry;
    if (dispute.status !== 'resolved')
      throw new ApiError('Only a resolved dispute can be reopened.', { status: 409 });
    Object.assign(dispute, {
      status: 'open',
      reviewer_id: null,
      reviewer_name: null,
      taken_at: null,
      resolution_note: null,
      resolved_by_name: null,
      resolved_at: null,
    });
    return step(entry, 'reopened');
  });
  return team;
}

export type SpecialTeamBackend = ReturnType<typeof installSpecialTeamBackend>;
