// The live stream's effect on the cache and on the pause line, over the fake stream and a real
// query client holding a read of every key the app's query modules make.
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { contractorKeys } from '#/api/contractorQueries';
import { customerKeys } from '#/api/customerQueries';
import { shopKeys } from '#/api/shopQueries';
import { specialTeamKeys } from '#/api/specialTeamQueries';
import { fakeAppState, fakeLiveEvents } from '#/device/fakes';
import type { ReceivedLiveEvent } from '#/device/liveEvents';
import { INVALIDATE_AFTER_MS, PAUSED_AFTER_MS, startLiveUpdates } from '#/live/liveUpdates';

/**
 * The nearby keys include a position, which no event carries, so rates.changed has to match the
 * shops by the operation's name alone.
 */
const position = { latitude: 12.97, longitude: 77.59 };

/** Every read the workspaces cache, for request r-1 and for another request r-2, by name. */
const reads: Record<string, QueryKey> = {
  customerList: customerKeys.myRequests(),
  customerCounts: customerKeys.myRequestCounts(),
  customerDetail: customerKeys.myRequestDetail('r-1'),
  customerOtherDetail: customerKeys.myRequestDetail('r-2'),
  teamList: specialTeamKeys.requests(),
  teamCounts: specialTeamKeys.counts(),
  teamContractors: specialTeamKeys.nearbyContractors(position),
  teamShops: specialTeamKeys.nearbyShops(position),
  teamDetail: specialTeamKeys.requestDetail('r-1'),
  teamOtherDetail: specialTeamKeys.requestDetail('r-2'),
  teamQueue: specialTeamKeys.quotationQueue(),
  builderRates: specialTeamKeys.quotationMaterials('r-1'),
  builderOtherRates: specialTeamKeys.quotationMaterials('r-2'),
  teamQuotes: specialTeamKeys.quotes('r-1'),
  teamOtherQuotes: specialTeamKeys.quotes('r-2'),
  teamDisputes: ['getSpecialTeamDisputes', { status: 'open' }],
  teamDispute: ['getSpecialTeamDispute', 'd-1'],
  contractorProfile: contractorKeys.profile(),
  contractorTeam: contractorKeys.team(),
  contractorJobs: contractorKeys.visibleRequests(),
  contractorJobCounts: contractorKeys.visibleRequestCounts(),
  contractorJob: contractorKeys.visibleRequest('r-1'),
  contractorOtherJob: contractorKeys.visibleRequest('r-2'),
  contractorTimeline: contractorKeys.timeline('r-1'),
  shopOwnRates: shopKeys.myShop(),
};

/**
 * Names from the table above, not keys. The r-2 reads are left out on purpose of the comparison: a
 * key that lost its request id would also mark customerOtherDetail or teamOtherDetail and fail the
 * test.
 */
const requestReads = [
  'customerList',
  'customerCounts',
  'customerDetail',
  'teamList',
  'teamCounts',
  'teamDetail',
  'teamQueue',
  'contractorJobs',
  'contractorJobCounts',
  'contractorJob',
  'contractorTimeline',
];

/**
 * The lists are exact, so a read missing from one must stay fresh. For example quote.shared marks
 * the eleven request reads plus teamQuotes, twelve names, while teamOtherQuotes for r-2 stays
 * untouched. rates.changed names no request, so the builder's rates of both r-1 and r-2 go stale.
 */
const eventCases: { event: ReceivedLiveEvent; stale: string[] }[] = [
  { event: { type: 'request.changed', requestId: 'r-1', status: 'quote_shared' }, stale: requestReads },
  {
    event: { type: 'quote.shared', requestId: 'r-1', quoteId: 'q-1', status: 'quote_shared' },
    stale: [...requestReads, 'teamQuotes'],
  },
  {
    event: { type: 'bid.placed', requestId: 'r-1', bidId: 'b-1' },
    stale: ['teamDetail', 'contractorJobs', 'contractorJob', 'contractorTimeline'],
  },
  {
    event: { type: 'request.assigned', requestId: 'r-1', contractorId: 'c-1', status: 'contractor_found' },
    stale: requestReads,
  },
  {
    event: { type: 'rates.changed', shopId: 's-1' },
    stale: ['shopOwnRates', 'builderRates', 'builderOtherRates', 'teamShops'],
  },
  {
    event: { type: 'dispute.changed', requestId: 'r-1', disputeId: 'd-1', status: 'open' },
    stale: ['customerDetail', 'teamDetail', 'teamDisputes', 'teamDispute'],
  },
  { event: { type: 'resync' }, stale: Object.keys(reads) },
];

let queryClient: QueryClient;
let sessionEnded: jest.Mock;
let pausedChanges: boolean[];
/**
 * Set again by each start. Some tests stop the updates themselves and afterEach stops them once
 * more, so a second call must do no harm.
 */
let stop: () => void;

function seedCache() {
  // With no limit on freshness, seeded data does not go stale by age, which leaves invalidation as
  // the one cause the tests look at.
  queryClient = new QueryClient({ defaultOptions: { queries: { staleTime: Number.POSITIVE_INFINITY } } });
  // The reads have data but no observers, so an invalidation marks them and fetches nothing; no
  // query function is needed.
  for (const key of Object.values(reads)) queryClient.setQueryData(key, { seeded: true });
}

/**
 * Turns the invalidation flags back into names from the table. Sorting makes the order of the
 * invalidations irrelevant, so expected lists are sorted the same way.
 */
const staleReads = () =>
  Object.entries(reads)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name)
    .sort();

/**
 * Also called inside tests to start over, so the recorders are made anew and count from that
 * start.
 */
function start() {
  sessionEnded = jest.fn();
  pausedChanges = [];
  stop = startLiveUpdates({
    baseUrl: 'https://fenharrow.test',
    token: 'token-1',
    queryClient,
    liveEvents: fakeLiveEvents,
    appState: fakeAppState,
    // Keeps the whole sequence, so a pause reported twice shows up as a second true.
    onPausedChange: (paused) => pausedChanges.push(paused),
    onSessionEnded: sessionEnded,
  });
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);

// Order matters: the fake clock has to be in place before the updates start, and the updates take
// the query client that seedCache has just made.
beforeEach(() => {
  jest.useFakeTimers();
  seedCache();
  start();
});

afterEach(() => {
  stop();
  queryClient.clear();
  jest.useRealTimers();
});

test('the stream is opened with the session token and the backend address, resuming nowhere', () => {
  expect(fakeLiveEvents.openCount()).toBe(1);
  // A partial match, since the options also hold the callbacks. A null lastEventId means there is
  // no earlier event to resume after.
  expect(fakeLiveEvents.current()?.options).toMatchObject({
    baseUrl: 'https://fenharrow.test',
    authToken: 'token-1',
    lastEventId: null,
  });
});

describe('each event makes stale exactly the reads that show what it changed', () => {
  test.each(eventCases)('$event.type', ({ event, stale }) => {
    fakeLiveEvents.emit(event);
    // Emitting alone marks nothing yet; the keys are collected until the wait runs out.
    advance(INVALIDATE_AFTER_MS);
    expect(staleReads()).toEqual([...stale].sort());
  });
});

describe('invalidations wait a moment for the events behind them', () => {
  test('events within the wait are invalidated together, once, at its end', () => {
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fakeLiveEvents.emit({ type: 'bid.placed', requestId: 'r-1', bidId: 'b-1' });
    advance(INVALIDATE_AFTER_MS - 50);
    // These two arrive 50 ms before the end and must not restart the wait, which still ends
    // counting from the first bid: nothing after 49 ms more, everything at the next one.
    fakeLiveEvents.emit({ type: 'bid.placed', requestId: 'r-1', bidId: 'b-2' });
    fakeLiveEvents.emit({ type: 'rates.changed', shopId: 's-1' });
    advance(49);
    expect(invalidate).not.toHaveBeenCalled();
    // bid.placed gives four keys and rates.changed three, hence the sum of calls expected below.
    advance(1);
    // One call per distinct key: the two bids share theirs.
    expect(invalidate).toHaveBeenCalledTimes(4 + 3);
    // Seven keys mark eight reads, because the key for the builder's rates has no request id and
    // matches both r-1 and r-2.
    expect(staleReads()).toEqual(
      [
        'teamDetail',
        'contractorJobs',
        'contractorJob',
        'contractorTimeline',
        'shopOwnRates',
        'builderRates',
        'builderOtherRates',
        'teamShops',
      ].sort(),
    );
  });

  test('a resync among them invalidates everything in one call', () => {
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    fakeLiveEvents.emit({ type: 'bid.placed', requestId: 'r-1', bidId: 'b-1' });
    fakeLiveEvents.emit({ type: 'resync' });
    advance(INVALIDATE_AFTER_MS);
    expect(invalidate).toHaveBeenCalledTimes(1);
    // No arguments means no filter, which matches the whole cache; the bid's own keys need no
    // calls beside it.
    expect(invalidate).toHaveBeenCalledWith();
  });

  test('an event after the wait starts a new one', () => {
    fakeLiveEvents.emit({ type: 'rates.changed', shopId: 's-1' });
    advance(INVALIDATE_AFTER_MS);
    // Seeding makes a new query client, while the running updates still hold the old one. They
    // must be stopped and started again, or the marks would land on a client that staleReads no
    // longer looks at.
    seedCache();
    stop();
    start();
    fakeLiveEvents.emit({ type: 'bid.placed', requestId: 'r-2', bidId: 'b-1' });
    advance(INVALIDATE_AFTER_MS - 1);
    expect(staleReads()).toEqual([]);
    advance(1);
    // The bid gives four keys but three names: the table has no timeline read for r-2, so that key
    // matches nothing.
    expect(staleReads()).toEqual(['contractorJobs', 'contractorOtherJob', 'teamOtherDetail'].sort());
  });
});

describe('the pause line', () => {
  test('a drop shorter than the wait says nothing', () => {
    fakeLiveEvents.setState({ status: 'open' });
    fakeLiveEvents.setState({ status: 'reconnecting' });
    advance(PAUSED_AFTER_MS - 1);
    fakeLiveEvents.setState({ status: 'connecting', attempt: 2 });
    fakeLiveEvents.setState({ status: 'open' });
    // A full wait after the reopening shows that the pending timer was cancelled. The record stays
    // empty, without even a false, since no pause had been told.
    advance(PAUSED_AFTER_MS);
    expect(pausedChanges).toEqual([]);
  });

  test('a stream down for the wait is told once, through every retry, until it is open again', () => {
    const downSince = Date.now();
    fakeLiveEvents.setState({ status: 'reconnecting', downSince, attempt: 1 });
    // The retries in between keep the same downSince and must not restart the wait: 1000 ms here
    // plus the wait less 1001 leaves it 1 ms short, and the next step completes it.
    advance(1000);
    fakeLiveEvents.setState({ status: 'connecting', attempt: 2 });
    fakeLiveEvents.setState({ status: 'reconnecting', downSince, attempt: 2 });
    advance(PAUSED_AFTER_MS - 1001);
    expect(pausedChanges).toEqual([]);
    advance(1);
    expect(pausedChanges).toEqual([true]);
    fakeLiveEvents.setState({ status: 'connecting', attempt: 3 });
    fakeLiveEvents.setState({ status: 'reconnecting', downSince, attempt: 3 });
    // Another whole wait while still down must not report the pause again.
    advance(PAUSED_AFTER_MS);
    expect(pausedChanges).toEqual([true]);
    fakeLiveEvents.setState({ status: 'open' });
    expect(pausedChanges).toEqual([true, false]);
  });

  test('the wait counts from when the stream went down, not from the latest retry', () => {
    // The stream is said to have gone down all but 300 ms of the wait ago, so only those 300
    // remain: silence at 299, the pause at 300.
    fakeLiveEvents.setState({ status: 'reconnecting', downSince: Date.now() - (PAUSED_AFTER_MS - 300) });
    advance(299);
    expect(pausedChanges).toEqual([]);
    advance(1);
    expect(pausedChanges).toEqual([true]);
  });

  test('a stream that never opened is told as paused too', () => {
    // No open state comes first, so the pause must not depend on having been connected once.
    fakeLiveEvents.setState({ status: 'connecting', attempt: 1 });
    fakeLiveEvents.setState({ status: 'reconnecting' });
    advance(PAUSED_AFTER_MS);
    expect(pausedChanges).toEqual([true]);
  });
});

describe('the app in the background', () => {
  test('closes the stream, and on return opens it after the last event with the open screens read again', () => {
    fakeLiveEvents.emit({ type: 'rates.changed', shopId: 's-1' });
    // The first event's invalidations are flushed before the spy is set, so the spy sees just what
    // the background and the return cause.
    advance(INVALIDATE_AFTER_MS);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // Kept in a variable because the return makes another stream the current one.
    const first = fakeLiveEvents.current();
    fakeAppState.setState('background');
    expect(first?.closed).toBe(true);
    expect(fakeLiveEvents.openCount()).toBe(0);
    expect(invalidate).not.toHaveBeenCalled();

    fakeAppState.setState('active');
    expect(fakeLiveEvents.openCount()).toBe(1);
    expect(fakeLiveEvents.current()?.options.lastEventId).toBe('1');
    // The filter marks the cache stale but refetches just the reads in use; cancelRefetch false
    // lets a fetch already running finish instead of starting it over.
    expect(invalidate).toHaveBeenCalledWith({ refetchType: 'active' }, { cancelRefetch: false });
  });

  test('a moment inactive (a system sheet over the app) keeps the stream', () => {
    fakeAppState.setState('inactive');
    fakeAppState.setState('active');
    // Closed streams stay in this list, so a length of one rules out a close followed by a
    // reopening, which openCount alone would not reveal.
    expect(fakeLiveEvents.streams).toHaveLength(1);
    expect(fakeLiveEvents.openCount()).toBe(1);
  });

  test('going to the background clears the pause line, and no stale line comes back', () => {
    fakeLiveEvents.setState({ status: 'reconnecting' });
    advance(PAUSED_AFTER_MS);
    fakeAppState.setState('background');
    expect(pausedChanges).toEqual([true, false]);
    // A timer left running after the stream closed would report a pause during this second wait.
    advance(PAUSED_AFTER_MS);
    expect(pausedChanges).toEqual([true, false]);
  });

  test('a start in the background waits for the return to open the stream', () => {
    // The start from beforeEach is undone and the fake's record emptied, so a stream opened too
    // early would be seen. The background state must be set before the new start.
    stop();
    fakeLiveEvents.reset();
    fakeAppState.setState('background');
    start();
    expect(fakeLiveEvents.streams).toHaveLength(0);
    fakeAppState.setState('active');
    expect(fakeLiveEvents.openCount()).toBe(1);
  });
});

describe('the end', () => {
  test('a stream the backend refused ends the session', () => {
    fakeLiveEvents.setState({ status: 'ended' });
    expect(sessionEnded).toHaveBeenCalledTimes(1);
  });

  test('stopping closes the stream, drops invalidations still waiting and stops following the app state', () => {
    // resync is the strongest case: if its pending timer survived the stop, the entire table would
    // turn stale.
    fakeLiveEvents.emit({ type: 'resync' });
    const stream = fakeLiveEvents.current();
    stop();
    expect(stream?.closed).toBe(true);
    advance(INVALIDATE_AFTER_MS);
    expect(staleReads()).toEqual([]);
    // While the updates run, a return to the foreground opens a stream, so none opening here shows
    // that the app state is no longer followed.
    fakeAppState.returnToForeground();
    expect(fakeLiveEvents.openCount()).toBe(0);
  });

  test('what a closed stream still reports counts for nothing', () => {
    const old = fakeLiveEvents.current();
    fakeAppState.setState('background');
    // The old stream's callbacks are called directly, as a late report would do. Either one acted
    // upon would be harmful: a needless reload of the cache, or a session ended by a stream no
    // longer in use.
    old?.options.onEvent({ type: 'resync' });
    old?.options.onState?.({ status: 'ended' });
    // The wait is run out because a resync wrongly accepted would show in the cache only after it.
    advance(INVALIDATE_AFTER_MS);
    expect(staleReads()).toEqual([]);
    expect(sessionEnded).not.toHaveBeenCalled();
  });
});
