// The customer's request list and the creation of a request, with 10,000 requests stored, beside
// the bare route answering the same bytes and the database's own ceiling for the same statements;
// on PostgreSQL (with targets, for each number of server processes asked) and on PGlite.
import { creation, writtenList } from '../lib/ceilings';
import { benchDatabases, benchWorkers, processesLabel } from '../lib/databases';
import {
  bearer,
  CUSTOMER_REQUESTS,
  LARGE_MARKET,
  type Marketplace,
  openMarketplace,
  requestBody,
} from '../lib/marketplace';
import { compareEndpoint } from '../lib/serverLoad';

/** Targets on PostgreSQL against the same-bytes bare route, by number of server processes. */
const targets: Record<number, { list: number; create: number }> = {
  1: { list: 0.3, create: 0.25 },
  4: { list: 0.55, create: 0.55 },
};

async function measure(market: Marketplace, label: string, goal?: { list: number; create: number }) {
  await compareEndpoint(
    `getMyRequests (${CUSTOMER_REQUESTS} of ${market.requests}) · ${label}`,
    { url: `${market.server.url}/api/requests/mine`, headers: bearer(market.customerToken) },
    goal ? { throughput: goal.list, p99: 3 } : {},
    { seconds: 5 },
    market.databaseUrl
      ? { databaseUrl: market.databaseUrl, plan: writtenList('customer', market.customerToken) }
      : undefined,
  );
  // Last, as they add requests. First many customers sending the same form, each request the next
  // customer's (with the targets); then one customer sending every
  // request, without targets: each call then also counts that customer's requests of the day,
  // and every call locks that customer's row for its foreign keys at the same time as the others.
  const body = requestBody(LARGE_MARKET);
  const creating = {
    url: `${market.server.url}/api/requests`,
    method: 'POST',
    body: JSON.stringify(body),
  };
  const creators = market.creatorTokens;
  const creatorId = String((await market.client.fetchAuthSession(creators[0])).user.id);
  await compareEndpoint(
    `createServiceRequest (${market.requests} stored, ${creators.length} customers) · ${label}`,
    { ...creating, headersInTurn: creators.map(bearer) },
    goal ? { throughput: goal.create, p99: 3 } : {},
    { seconds: 5 },
    market.databaseUrl
      ? { databaseUrl: market.databaseUrl, plan: creation(creators, creatorId, body) }
      : undefined,
  );
  const token = market.fillerTokens[0];
  const customerId = String((await market.client.fetchAuthSession(token)).user.id);
  await compareEndpoint(
    `createServiceRequest (${market.requests} stored, one customer) · ${label}`,
    { ...creating, headers: bearer(token) },
    {},
    { seconds: 5 },
    market.databaseUrl
      ? { databaseUrl: market.databaseUrl, plan: creation([token], customerId, body) }
      : undefined,
  );
}

export async function serverRequests(): Promise<void> {
  for (const database of benchDatabases('server requests')) {
    for (const workers of benchWorkers(database)) {
      const market = await openMarketplace(
        database,
        'large',
        workers > 1 ? { WORKERS: String(workers) } : {},
      );
      try {
        const goal = database.label === 'PostgreSQL' ? targets[workers] : undefined;
        await measure(market, `${database.label}, ${processesLabel(workers)}`, goal);
      } finally {
        await market.stop();
      }
    }
  }
}
