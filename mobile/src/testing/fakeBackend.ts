// The one in-memory backend for the app's tests, installed over the api client's operations with
// `installFakeBackend()`: accounts by role and phone with their issued tokens (`fakeBackend`), and
// the customer's requests, photo slots and push registrations (the records it answers). Every
// account operation is a jest mock, so tests can both drive it and check what was sent.
import {
  ApiError,
  type AuthSession,
  type AuthUser,
  api,
  type ContractorRatings,
  type CustomerDispute,
  type CustomerRequestDetail,
  type Identifier,
  type MaterialRate,
  type MaterialRateInput,
  megabytes,
  type NewServiceRequest,
  type PageOptions,
  type QuotationMaterial,
  type QuoteInput,
  type QuoteLine,
  type RequestQuote,
  type RoleId,
  type ServiceRequest,
  type ShopProfile,
  type ShopProfileInput,
} from '#/api';

type Account = { user: AuthUser; password: string };

const accounts: Account[] = [];
const tokens = new Map<string, Account>();
let nextToken = 1;
let unreachable: string | null = null;

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid phone number or password.';
export const INVALID_SESSION_MESSAGE = 'Session expired. Please sign in again.';
export const OPEN_DISPUTE_MESSAGE =
  'This request already has an open dispute. You can raise another once it is resolved.';
/** When this backend saves what it is sent. */
export const FAKE_NOW = '2026-03-06T10:00:00Z';

function reach(): void {
  // As the transport does: no answer, with the failed fetch travelling along as the cause.
  if (unreachable !== null) {
    throw new ApiError(unreachable, { cause: new TypeError(unreachable), kind: 'unreachable' });
  }
}

function accountOf(token: string): Account {
  const account = tokens.get(token);
  if (!account) throw new ApiError(INVALID_SESSION_MESSAGE, { status: 401 });
  return account;
}

export const fakeBackend = {
  loginWithPassword: jest.fn(
    async (phone: string, role: RoleId, password: string, _extra?: Record<string, unknown>) => {
      reach();
      const account = accounts.find((a) => a.user.phone === phone && a.user.role === role);
      if (!account || account.password !== password) throw new ApiError(INVALID_CREDENTIALS_MESSAGE);
      const token = `token-${nextToken++}`;
      tokens.set(token, account);
      return { token, user: { ...account.user } } satisfies AuthSession;
    },
  ),
  fetchAuthSession: jest.fn(async (token: string) => {
    reach();
    return { user: { ...accountOf(token).user } };
  }),
  logoutSession: jest.fn(async (token: string) => {
    reach();
    tokens.delete(token);
    return {};
  }),
  updateAuthProfile: jest.fn(async (token: string, displayName: string | null) => {
    reach();
    const account = accountOf(token);
    // A cleared name comes back as null, so that laying the answer over a user clears it too.
    account.user.displayName = displayName;
    return { user: { ...account.user } };
  }),
  changeAuthPassword: jest.fn(async (token: string, currentPassword: string, newPassword: string) => {
    reach();
    const account = accountOf(token);
    if (account.password !== currentPassword) throw new ApiError('Current password is incorrect.');
    account.password = newPassword;
    return {};
  }),
  unregisterPushToken: jest.fn(async (token: string, _pushToken: string) => {
    reach();
    accountOf(token);
    return {};
  }),

  /** Adds an account and answers its user record. */
  addAccount(
    user: Omit<Partial<AuthUser>, 'role'> & { role: string; phone: string },
    password = 'secret-1',
  ): AuthUser {
    const full = { id: accounts.length + 1, ...user } as AuthUser;
    accounts.push({ user: full, password });
    return full;
  },
  /** Issues a token for an account as a sign-in would, without a call being recorded. */
  issueToken(user: AuthUser): string {
    const account = accounts.find((a) => a.user === user);
    if (!account) throw new Error('unknown account');
    const token = `token-${nextToken++}`;
    tokens.set(token, account);
    return token;
  },
  /** A signed-in session of the role, live in this backend: the per-role builder for screen tests. */
  sessionFor(role: RoleId, user: Partial<Omit<AuthUser, 'role'>> = {}): AuthSession {
    const account = fakeBackend.addAccount({ ...cannedUsers[role], ...user, role });
    return { token: fakeBackend.issueToken(account), user: { ...account } };
  },
  isTokenLive: (token: string) => tokens.has(token),
  /** Every call fails as if the backend could not be reached, until reset. */
  goUnreachable(message = 'Network request failed') {
    unreachable = message;
  },
  /** Answers again after `goUnreachable`. */
  comeBack() {
    unreachable = null;
  },
  reset() {
    accounts.length = 0;
    tokens.clear();
    nextToken = 1;
    unreachable = null;
    for (const value of Object.values(fakeBackend)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
  },
};

/** One user of each role, near Lucknow (where the nearby lists look). */
export const cannedUsers: Record<RoleId, Omit<AuthUser, 'id' | 'role'>> = {
  customer: { phone: '9000000001', latitude: 26.85, longitude: 80.95 },
  contractor: { phone: '9000000002', displayName: 'Ravi Builders', latitude: 26.86, longitude: 80.94 },
  shop_owner: { phone: '9000000003', displayName: 'Verma Hardware', latitude: 26.84, longitude: 80.96 },
  special_team: { phone: '9000000004', displayName: 'Operations desk', latitude: 26.85, longitude: 80.95 },
};

/** A session for screens whose calls the token never reaches (the customer endpoints here). */
export const customerSession: AuthSession = {
  token: 'token-1',
  user: { id: 'u-1', role: 'customer', ...cannedUsers.customer },
};

/** A customer's request row as the list and detail answer it. */
export function requestRow(overrides: Partial<ServiceRequest> & { id: Identifier }): ServiceRequest {
  return {
    work_title: `Job ${overrides.id}`,
    current_status: 'submitted',
    description: 'Something to fix',
    address: '12 Hazratganj',
    ...overrides,
  };
}

type Deferred = { resolve: () => void };

/**
 * One page of a list as the backend pages it: `size` rows from the cursor on (the cursor being
 * the index of the page's first row), and the cursor of the next page, null after the last.
 */
export function pageOf<T>(
  rows: readonly T[],
  page: PageOptions | undefined,
  size: number,
): { rows: T[]; nextCursor: string | null } {
  const from = page?.cursor ? Number(page.cursor) : 0;
  const to = from + (page?.limit ?? size);
  return { rows: rows.slice(from, to), nextCursor: to < rows.length ? String(to) : null };
}

/** A request detail's answer without its request row. */
export type DetailExtras = Omit<CustomerRequestDetail, 'request'>;

function installAccountOperations(): void {
  jest.spyOn(api, 'loginWithPassword').mockImplementation(fakeBackend.loginWithPassword);
  jest.spyOn(api, 'fetchAuthSession').mockImplementation(fakeBackend.fetchAuthSession);
  jest.spyOn(api, 'logoutSession').mockImplementation(fakeBackend.logoutSession);
  jest.spyOn(api, 'updateAuthProfile').mockImplementation(fakeBackend.updateAuthProfile);
  jest.spyOn(api, 'changeAuthPassword').mockImplementation(fakeBackend.changeAuthPassword);
  jest.spyOn(api, 'unregisterPushToken').mockImplementation(fakeBackend.unregisterPushToken);
}

/**
 * Empties the backend, puts it in place of the api client's operations and answers its records.
 * Call in each test (or a `beforeEach`); `jest.restoreAllMocks()` takes it away again.
 */
export function installFakeBackend(initial: ServiceRequest[] = []) {
  fakeBackend.reset();
  installAccountOperations();
  const backend = {
    requests: [...initial],
    loads: [] as string[],
    created: [] as NewServiceRequest[],
    slotRequests: [] as { requestId: Identifier; files: { contentType: string }[] }[],
    puts: [] as { url: string; size: number }[],
    confirmed: [] as { requestId: Identifier; objectKeys: string[] }[],
    registrations: [] as { authToken: string; token: string; platform: string }[],
    detailLoads: [] as Identifier[],
    loadFailure: null as Error | null,
    /** The list's rows to a page, and the cursor of each page asked for (null: the first). */
    pageSize: 50,
    pageCursors: [] as (string | null)[],
    /** Cursors of later pages that fail. */
    pageFailures: new Set<string>(),
    countsFailure: null as Error | null,
    createFailure: null as Error | null,
    registerFailure: null as Error | null,
    /** 1-based numbers of the PUTs (counted over the whole test) that are refused. */
    refusedPuts: new Set<number>(),
    /** Set, the storage refuses a PUT of more bytes as too large (413), as the photo server does. */
    photoLimitBytes: null as number | null,
    held: [] as Deferred[],
    heldPuts: [] as Deferred[],
    heldDetails: [] as Deferred[],
    holdingPuts: false,
    holdingLoads: false,
    holdingDetails: false,
    /** Later list loads wait until `releaseLoads`. */
    holdLoads() {
      backend.holdingLoads = true;
    },
    /** Later PUTs wait until `releasePuts`. */
    holdPuts() {
      backend.holdingPuts = true;
    },
    /** Later request detail loads wait until `releaseDetails`. */
    holdDetails() {
      backend.holdingDetails = true;
    },
    releasePuts() {
      backend.holdingPuts = false;
      for (const put of backend.heldPuts.splice(0)) put.resolve();
    },
    releaseLoads() {
      backend.holdingLoads = false;
      for (const load of backend.held.splice(0)) load.resolve();
    },
    releaseDetails() {
      backend.holdingDetails = false;
      for (const detail of backend.heldDetails.splice(0)) detail.resolve();
    },
    /** What each request's detail answers beside the request row: photos, history and quote. */
    details: new Map<string, DetailExtras>(),
    setDetail(requestId: Identifier, extras: Partial<DetailExtras>) {
      backend.details.set(String(requestId), { ...detailExtrasOf(requestId), ...extras } as DetailExtras);
    },
    detailFailure: null as Error | null,
    ratings: [] as { requestId: Identifier; stars: number }[],
    disputes: [] as { requestId: Identifier; dispute: CustomerDispute }[],
    ratingFailure: null as Error | null,
    disputeFailure: null as Error | null,
    /** What `getContractorRatings` answers the contractor. */
    contractorRatings: { ratings: [], average: null, count: 0, nextCursor: null } as ContractorRatings,
  };
  let nextId = 500;

  jest.spyOn(api, 'getMyRequests').mockImplementation(async (authToken, page) => {
    backend.loads.push(authToken);
    backend.pageCursors.push(page?.cursor ?? null);
    if (backend.holdingLoads) await new Promise<void>((resolve) => backend.held.push({ resolve }));
    if (backend.loadFailure) throw backend.loadFailure;
    if (page?.cursor && backend.pageFailures.has(page.cursor)) throw new ApiError('Network request failed');
    const { rows, nextCursor } = pageOf(backend.requests, page, backend.pageSize);
    return { requests: rows.map((row) => ({ ...row })), nextCursor };
  });
  jest.spyOn(api, 'getMyRequestCounts').mockImplementation(async () => {
    if (backend.countsFailure) throw backend.countsFailure;
    const done = backend.requests.filter((row) => row.current_status === 'completed').length;
    return { total: backend.requests.length, inProgress: backend.requests.length - done, done };
  });
  jest.spyOn(api, 'createServiceRequest').mockImplementation(async (_authToken, body) => {
    backend.created.push(JSON.parse(JSON.stringify(body)));
    if (backend.createFailure) throw backend.createFailure;
    const id = `req-${nextId++}`;
    backend.requests.unshift(requestRow({ id, work_title: body.workTitle, description: body.description }));
    return { id };
  });
  jest.spyOn(api, 'getPhotoUploadUrls').mockImplementation(async (_authToken, requestId, files) => {
    backend.slotRequests.push({ requestId, files });
    return {
      uploads: files.map((_, i) => ({
        uploadUrl: `https://store.test/${requestId}/${backend.slotRequests.length}-${i}`,
        headers: { 'Content-Type': files[i].contentType },
        objectKey: `${requestId}/${backend.slotRequests.length}-${i}`,
      })),
    };
  });
  jest.spyOn(api, 'putToPresignedUrl').mockImplementation(async (url, bytes) => {
    backend.puts.push({ url, size: bytes.byteLength });
    if (backend.holdingPuts) await new Promise<void>((resolve) => backend.heldPuts.push({ resolve }));
    if (backend.refusedPuts.has(backend.puts.length)) throw new ApiError('Upload failed (413): too large');
    const limit = backend.photoLimitBytes;
    if (limit !== null && bytes.byteLength > limit) {
      const message = `The photo is larger than the limit of ${megabytes(limit)}.`;
      throw new ApiError(`Upload failed (413): ${JSON.stringify({ message })}`, {
        kind: 'upload',
        status: 413,
      });
    }
  });
  jest.spyOn(api, 'confirmRequestPhotos').mockImplementation(async (_authToken, requestId, objectKeys) => {
    backend.confirmed.push({ requestId, objectKeys });
    // Confirmed objects become photos on file, as the backend attaches them.
    const extras = detailExtrasOf(requestId);
    const added = objectKeys.map((objectKey, i) => ({
      id: `${objectKey}#${i}`,
      photo_url: objectKey,
      view_url: `https://store.test/view/${objectKey}`,
      created_at: '2026-03-05T09:00:00Z',
    }));
    backend.setDetail(requestId, { photos: [...extras.photos, ...added] });
    return {};
  });
  jest.spyOn(api, 'registerPushToken').mockImplementation(async (authToken, registration) => {
    backend.registrations.push({ authToken, ...registration });
    if (backend.registerFailure) throw backend.registerFailure;
    return {};
  });
  jest.spyOn(api, 'getMyRequestDetail').mockImplementation(async (_authToken, requestId) => {
    backend.detailLoads.push(requestId);
    if (backend.holdingDetails) await new Promise<void>((resolve) => backend.heldDetails.push({ resolve }));
    if (backend.detailFailure) throw backend.detailFailure;
    const request = backend.requests.find((row) => String(row.id) === String(requestId));
    if (!request) throw new ApiError('Request not found');
    return { request: { ...request }, ...detailExtrasOf(requestId) } as CustomerRequestDetail;
  });
  // As the backend keeps them: one rating a request, replaced by the next; one dispute at a time
  // until it is resolved. Both show in the request's detail.
  jest.spyOn(api, 'submitCustomerRating').mockImplementation(async (_authToken, requestId, rating) => {
    backend.ratings.push({ requestId, stars: rating.stars });
    if (backend.ratingFailure) throw backend.ratingFailure;
    const saved = detailExtrasOf(requestId).rating;
    backend.setDetail(requestId, { rating: { stars: rating.stars, updated_at: FAKE_NOW } });
    return {
      rating: { stars: rating.stars, created_at: saved ? saved.updated_at : FAKE_NOW, updated_at: FAKE_NOW },
    };
  });
  jest.spyOn(api, 'submitCustomerDispute').mockImplementation(async (_authToken, requestId, dispute) => {
    backend.disputes.push({ requestId, dispute: { ...dispute } });
    if (backend.disputeFailure) throw backend.disputeFailure;
    const latest = detailExtrasOf(requestId).dispute;
    if (latest && latest.status !== 'resolved') throw new ApiError(OPEN_DISPUTE_MESSAGE, { status: 409 });
    const raised = {
      id: `dispute-${nextId++}`,
      category: dispute.category,
      description: dispute.description,
      status: 'open' as const,
      created_at: FAKE_NOW,
      updated_at: FAKE_NOW,
    };
    backend.setDetail(requestId, { dispute: raised });
    return { dispute: { ...raised } };
  });
  jest
    .spyOn(api, 'getContractorRatings')
    .mockImplementation(async () => JSON.parse(JSON.stringify(backend.contractorRatings)));
  function detailExtrasOf(requestId: Identifier): DetailExtras {
    return (
      backend.details.get(String(requestId)) ?? {
        photos: [],
        statusHistory: [],
        activeQuote: null,
        quoteBreakdownVisible: false,
      }
    );
  }
  // The same object the operations above read, so that a test's settings reach them.
  return Object.assign(backend, { shop: installFakeShop(), quotations: installFakeQuotations() });
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;

/** A call the test answers later: `release()` lets every held call go on. */
function holdable() {
  const held: (() => void)[] = [];
  let holding = false;
  return {
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const resolve of held.splice(0)) resolve();
    },
    /** Lets the oldest held call go on and keeps holding later ones. */
    releaseOldest() {
      held.shift()?.();
    },
    async wait() {
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
    },
  };
}

// The shop owner's one shop and its rates, stored as the backend keeps them.
function installFakeShop() {
  const shop = {
    profile: null as ShopProfile | null,
    materials: [] as MaterialRate[],
    profileSaves: [] as ShopProfileInput[],
    rateSaves: [] as { shopId: Identifier; materials: MaterialRateInput[] }[],
    loadFailure: null as Error | null,
    profileFailure: null as Error | null,
    ratesFailure: null as Error | null,
    loads: holdable(),
    saves: holdable(),
  };
  jest.spyOn(api, 'getMyShopProfile').mockImplementation(async () => {
    await shop.loads.wait();
    if (shop.loadFailure) throw shop.loadFailure;
    return { shop: shop.profile ? { ...shop.profile, materials: [...shop.materials] } : null };
  });
  jest.spyOn(api, 'saveShopProfile').mockImplementation(async (_authToken, input) => {
    shop.profileSaves.push({ ...input });
    await shop.saves.wait();
    if (shop.profileFailure) throw shop.profileFailure;
    shop.profile = {
      id: shop.profile?.id ?? 'shop-1',
      shop_name: input.shopName.trim(),
      owner_name: input.ownerName.trim(),
      address: input.address.trim(),
      phone: input.phone,
      latitude: input.latitude,
      longitude: input.longitude,
    };
    return { shop: { ...shop.profile, materials: [...shop.materials] } };
  });
  jest.spyOn(api, 'saveMaterialRates').mockImplementation(async (_authToken, shopId, materials) => {
    shop.rateSaves.push({ shopId, materials: JSON.parse(JSON.stringify(materials)) });
    if (shop.ratesFailure) throw shop.ratesFailure;
    // JSON carries a price that is no number as null; this store keeps it as 0.
    shop.materials = materials.map((rate) => ({
      ...rate,
      price: Number.isFinite(rate.price) ? rate.price : 0,
    }));
    return { materials: [...shop.materials] };
  });
  return shop;
}

/** A published rate as the quotation builder lists it. */
export function quotationMaterial(
  overrides: Partial<QuotationMaterial> & { id: Identifier },
): QuotationMaterial {
  return { name: 'Cement', shop_name: 'Verma Hardware', price: 420, unit: 'bag', ...overrides };
}

/** A saved quote revision with its lines, as `listRequestQuotes` answers it. */
export function savedQuote(lines: Omit<QuoteLine, 'sort_order'>[], overrides: Partial<RequestQuote> = {}) {
  return {
    revision: 1,
    amount: 0,
    scope_summary: 'Saved scope',
    internal_notes: null,
    created_at: '2026-03-04T10:30:00Z',
    superseded_at: null,
    line_items: lines.map((line, index) => ({ sort_order: index, ...line })),
    ...overrides,
  } satisfies RequestQuote;
}

// The operations team's quotation queue, the rates published near each request and its quotes.
function installFakeQuotations() {
  const quotations = {
    queue: [] as ServiceRequest[],
    /** The queue's rows to a page. */
    pageSize: 50,
    coordinated: [] as QuotationMaterial[],
    nearby: [] as QuotationMaterial[],
    quotes: new Map<string, RequestQuote[]>(),
    saved: [] as { requestId: Identifier; body: QuoteInput }[],
    materialLoads: [] as Identifier[],
    queueFailure: null as Error | null,
    materialsFailure: null as Error | null,
    quotesFailure: null as Error | null,
    saveFailure: null as Error | null,
    materialsHeld: holdable(),
    queueHeld: holdable(),
    saves: holdable(),
  };
  jest.spyOn(api, 'getSpecialTeamQuotationQueue').mockImplementation(async (_authToken, page) => {
    await quotations.queueHeld.wait();
    if (quotations.queueFailure) throw quotations.queueFailure;
    const { rows, nextCursor } = pageOf(quotations.queue, page, quotations.pageSize);
    return { requests: rows.map((row) => ({ ...row })), nextCursor };
  });
  jest.spyOn(api, 'getRequestQuotationMaterials').mockImplementation(async (_authToken, requestId) => {
    quotations.materialLoads.push(requestId);
    await quotations.materialsHeld.wait();
    if (quotations.materialsFailure) throw quotations.materialsFailure;
    return { coordinatedMaterials: [...quotations.coordinated], nearbyMaterials: [...quotations.nearby] };
  });
  jest.spyOn(api, 'listRequestQuotes').mockImplementation(async (_authToken, requestId) => {
    if (quotations.quotesFailure) throw quotations.quotesFailure;
    return { quotes: [...(quotations.quotes.get(String(requestId)) ?? [])] };
  });
  jest.spyOn(api, 'createOrReviseQuote').mockImplementation(async (_authToken, requestId, body) => {
    quotations.saved.push({ requestId, body: JSON.parse(JSON.stringify(body)) });
    await quotations.saves.wait();
    if (quotations.saveFailure) throw quotations.saveFailure;
    const id = String(requestId);
    const earlier = (quotations.quotes.get(id) ?? []).map((quote) => ({
      ...quote,
      superseded_at: quote.superseded_at ?? '2026-03-05T10:00:00Z',
    }));
    const revision = savedQuote(
      (body.lineItems ?? []).map((item) => ({
        line_kind: item.lineKind,
        label: item.label,
        amount: item.amount,
        material_id: item.materialId ?? null,
        quantity: item.quantity ?? null,
      })),
      {
        revision: earlier.length + 1,
        amount: body.amount,
        scope_summary: body.scopeSummary,
        internal_notes: body.internalNotes ?? null,
      },
    );
    quotations.quotes.set(id, [revision, ...earlier]);
    for (const row of quotations.queue) {
      if (String(row.id) === id && row.current_status === 'site_visit_completed')
        row.current_status = 'quote_shared';
    }
    return {};
  });
  return quotations;
}
