// How the lists' cost grows with what the marketplace holds: the first page of the team's list,
// its search by a customer's phone and by a word of the addresses, a contractor's nearby jobs and
// the contractors near a request, with 1,000,000 requests stored (100,000 contractors, 10,000
// shops) against the same with 10,000, in the same run. One caller at a time, the two servers in
// turn; on PostgreSQL with targets (the time ≤ 1.2× its 10,000 figure; p99 within 50 ms for the
// first page and the searches), on PGlite printed without.
import { benchDatabases } from '../lib/databases';
import { bearer, CITY, type Marketplace } from '../lib/marketplace';
import { median, reportRatio } from '../lib/report';
import { openScaledMarkets, type ScaledMarkets } from '../lib/scaleMarket';

const ROUNDS = 5;
const CALLS = 40;
const WARM_UP = 20;
/** The p99 each first page and search must stay within on PostgreSQL, in ms. */
const P99_BUDGET_MS = 50;
const GROWTH_TARGET = 1.2;

type Endpoint = {
  name: string;
  /** Path and query, and whose call it is. */
  path: (market: Marketplace) => string;
  token: (market: Marketplace) => string;
  /** Held to the p99 budget too. */
  budget: boolean;
  /** Only printed. */
  informative?: boolean;
};

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function timed(market: Marketplace, endpoint: Endpoint): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${market.server.url}${endpoint.path(market)}`, {
    headers: bearer(endpoint.token(market)),
  });
  await response.text();
  if (!response.ok) throw new Error(`${endpoint.name} answered ${response.status}`);
  return performance.now() - started;
}

/** Where the contractors near a request are looked for: the demo customer's newest request. */
async function requestSite(market: Marketplace): Promise<{ latitude: number; longitude: number }> {
  const { requests } = await market.client.getMyRequests(market.customerToken, { limit: 1 });
  const newest = requests[0] as { latitude?: number; longitude?: number } | undefined;
  return newest?.latitude === undefined || newest.longitude === undefined
    ? CITY
    : { latitude: newest.latitude, longitude: newest.longitude };
}

/** What is measured, the contractors and shops near `site`. */
function endpointsAt(site: { latitude: number; longitude: number }): Endpoint[] {
  const near = `lat=${site.latitude}&lng=${site.longitude}`;
  const team = (market: Marketplace) => market.teamToken;
  return [
    { name: "the team's first page", path: () => '/api/special-team/requests', token: team, budget: true },
    {
      name: 'a search by phone',
      path: () => '/api/special-team/requests?q=9000000001',
      token: team,
      budget: true,
    },
    {
      name: 'a search by a word of the address',
      path: () => '/api/special-team/requests?q=Koramangala',
      token: team,
      budget: true,
    },
    {
      name: "a contractor's nearby jobs",
      path: () => '/api/contractors/visible-requests',
      token: (market) => market.contractorToken,
      budget: false,
    },
    {
      name: 'the contractors near a request',
      path: () => `/api/contractors/nearby?${near}`,
      token: team,
      budget: false,
    },
    {
      name: 'the shops near a request',
      path: () => `/api/shops/nearby?${near}`,
      token: team,
      budget: false,
      informative: true,
    },
    {
      name: "the team's list of a status group",
      path: () => '/api/special-team/requests?group=new',
      token: team,
      budget: false,
      informative: true,
    },
    {
      name: 'the quotation queue',
      path: () => '/api/special-team/requests/quotation-queue',
      token: team,
      budget: false,
      informative: true,
    },
    {
      name: "the team's counts",
      path: () => '/api/special-team/counts',
      token: team,
      budget: false,
      informative: true,
    },
  ];
}

/** An endpoint on both marketplaces in turn, so that a slower or faster spell of the machine weighs on both alike. */
async function samplesOf(markets: ScaledMarkets, endpoint: Endpoint) {
  const samples = { base: [] as number[], grown: [] as number[] };
  for (let warm = 0; warm < WARM_UP; warm += 1) {
    await timed(markets.base, endpoint);
    await timed(markets.grown, endpoint);
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let call = 0; call < CALLS; call += 1) samples.base.push(await timed(markets.base, endpoint));
    for (let call = 0; call < CALLS; call += 1) samples.grown.push(await timed(markets.grown, endpoint));
  }
  return samples;
}

function report(
  markets: ScaledMarkets,
  endpoint: Endpoint,
  label: string,
  targets: boolean,
  samples: Samples,
) {
  const figure = `${endpoint.name} · ${label}`;
  const p99 = percentile(samples.grown, 0.99);
  console.log(
    `${figure}: ${ROUNDS * CALLS} calls one at a time on each, the two in turn; median ` +
      `${median(samples.grown).toFixed(2)} ms vs ${median(samples.base).toFixed(2)} ms, p99 ` +
      `${p99.toFixed(2)} ms vs ${percentile(samples.base, 0.99).toFixed(2)} ms`,
  );
  reportRatio({
    figure,
    measure: `median time (${markets.grown.requests} vs ${markets.base.requests} requests)`,
    subject: median(samples.grown),
    baseline: median(samples.base),
    unit: 'ms',
    target: targets ? { atMost: GROWTH_TARGET } : undefined,
  });
  if (!endpoint.budget) return;
  reportRatio({
    figure,
    measure: `p99 with ${markets.grown.requests} requests ÷ the ${P99_BUDGET_MS} ms budget`,
    subject: p99,
    baseline: P99_BUDGET_MS,
    unit: 'ms',
    target: targets ? { atMost: 1 } : undefined,
  });
}

type Samples = { base: number[]; grown: number[] };

export async function marketplaceScale(): Promise<void> {
  for (const database of benchDatabases('marketplace scale')) {
    const markets = await openScaledMarkets(database);
    try {
      for (const endpoint of endpointsAt(await requestSite(markets.base))) {
        const targets = database.label === 'PostgreSQL' && !endpoint.informative;
        report(markets, endpoint, database.label, targets, await samplesOf(markets, endpoint));
      }
    } finally {
      await markets.stop();
    }
  }
}
