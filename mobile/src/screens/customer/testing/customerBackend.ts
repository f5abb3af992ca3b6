// An in-memory stand-in for the customer endpoints, installed over the api client's operations.
// It keeps the requests it was given or created, and records every call the screens make.
import {
  ApiError,
  type AuthSession,
  api,
  type Identifier,
  type NewServiceRequest,
  type ServiceRequest,
} from '#/api';

export const customerSession: AuthSession = {
  token: 'token-1',
  user: { id: 'u-1', role: 'customer', phone: '9000000001', latitude: 26.85, longitude: 80.95 },
};

/**
 * The overrides are spread last, so a given field replaces its default. The id has no default,
 * which is why the type demands it: { id: 7 } alone gives a row titled 'Job 7' with status
 * 'submitted'.
 */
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
 * The mocks below read and write the one returned object at call time, so a test can set a failure
 * or a hold after installing and the next call obeys it. The initial list is copied, so created
 * requests do not show up in the caller's array.
 */
export function installCustomerBackend(initial: ServiceRequest[] = []) {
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
    createFailure: null as Error | null,
    registerFailure: null as Error | null,
    /** 1-based numbers of the PUTs (counted over the whole test) that are refused. */
    refusedPuts: new Set<number>(),
    held: [] as Deferred[],
    heldPuts: [] as Deferred[],
    holdingPuts: false,
    holdingLoads: false,
    /** Later list loads wait until `releaseLoads`. */
    holdLoads() {
      backend.holdingLoads = true;
    },
    /** Later PUTs wait until `releasePuts`. */
    holdPuts() {
      backend.holdingPuts = true;
    },
    // splice(0) empties the queue as it hands over the waiting PUTs, so a second release finds
    // nothing to resolve again; `releaseLoads` works the same way.
    releasePuts() {
      backend.holdingPuts = false;
      for (const put of backend.heldPuts.splice(0)) put.resolve();
    },
    releaseLoads() {
      backend.holdingLoads = false;
      for (const load of backend.held.splice(0)) load.resolve();
    },
  };
  let nextId = 500;

  jest.spyOn(api, 'getMyRequests').mockImplementation(async (authToken) => {
    // Recorded before the hold and the failure, so held and refused loads are counted too.
    backend.loads.push(authToken);
    if (backend.holdingLoads) await new Promise<void>((resolve) => backend.held.push({ resolve }));
    // Checked after the wait, and the rows are read later still, so a change made while a load is
    // held shows in its answer.
    if (backend.loadFailure) throw backend.loadFailure;
    return { requests: backend.requests.map((row) => ({ ...row })) };
  });
  jest.spyOn(api, 'createServiceRequest').mockImplementation(async (_authToken, body) => {
    // The JSON round trip takes a snapshot: undefined fields disappear, and later changes to the
    // body do not reach the record.
    backend.created.push(JSON.parse(JSON.stringify(body)));
    if (backend.createFailure) throw backend.createFailure;
    // A refused create has thrown by now, so it takes no number and adds no row: the first success
    // is req-500, the next req-501.
    const id = `req-${nextId++}`;
    backend.requests.unshift(requestRow({ id, work_title: body.workTitle, description: body.description }));
    return { id };
  });
  jest.spyOn(api, 'getPhotoUploadUrls').mockImplementation(async (_authToken, requestId, files) => {
    // Pushed first, so the length used below counts this call: a second call, for req-500 with two
    // files, gives the keys req-500/2-0 and req-500/2-1.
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
    // With no hold on, the length after this push is this PUT's own number: if `refusedPuts` holds
    // 2, the second upload fails while the first and third pass.
    backend.puts.push({ url, size: bytes.byteLength });
    if (backend.holdingPuts) await new Promise<void>((resolve) => backend.heldPuts.push({ resolve }));
    if (backend.refusedPuts.has(backend.puts.length)) throw new ApiError('Upload failed (413): too large');
  });
  jest.spyOn(api, 'confirmRequestPhotos').mockImplementation(async (_authToken, requestId, objectKeys) => {
    backend.confirmed.push({ requestId, objectKeys });
    return {};
  });
  jest.spyOn(api, 'registerPushToken').mockImplementation(async (authToken, registration) => {
    backend.registrations.push({ authToken, ...registration });
    if (backend.registerFailure) throw backend.registerFailure;
    return {};
  });
  jest.spyOn(api, 'getMyRequestDetail').mockImplementation(async (_authToken, requestId) => {
    backend.detailLoads.push(requestId);
    // Compared as strings, so 7 and '7' find the same row.
    const request = backend.requests.find((row) => String(row.id) === String(requestId));
    if (!request) throw new ApiError('Request not found');
    return { request, photos: [], statusHistory: [], quoteBreakdownVisible: false };
  });
  return backend;
}

export type CustomerBackend = ReturnType<typeof installCustomerBackend>;
