// The customer's request list and the creation of a request, with 10,000 requests stored, beside
// the bare route answering the same bytes; on PostgreSQL with 1 and 4 server processes (with
// targets) and on PGlite.
import { benchSetups } from '../lib/databases';
import { bearer, CUSTOMER_REQUESTS, LARGE_MARKET, openMarketplace, requestBody } from '../lib/marketplace';
import { compareEndpoint } from '../lib/serverLoad';

/** Throughput goals (endpoint ÷ bare route) by the number of server processes on PostgreSQL. */
const targets: Record<number, { list: number; create: number }> = {
  1: { list: 0.3, create: 0.25 },
  4: { list: 0.55, create: 0.55 },
};

export async function serverRequests(): Promise<void> {
  for (const { database, workers, label } of benchSetups('server requests')) {
    const market = await openMarketplace(database, 'large', { WORKERS: String(workers) });
    try {
      const goal = database.serverUrl ? targets[workers] : undefined;
      await compareEndpoint(
        `getMyRequests (${CUSTOMER_REQUESTS} of ${market.requests}) · ${label}`,
        { url: `${market.server.url}/api/requests/mine`, headers: bearer(market.customerToken) },
        goal ? { throughput: goal.list, p99: 3 } : {},
        { seconds: 5 },
      );
      // Last, as it adds requests: one of the other customers sending the same form again and again.
      await compareEndpoint(
        `createServiceRequest (${market.requests} stored) · ${label}`,
        {
          url: `${market.server.url}/api/requests`,
          method: 'POST',
          headers: bearer(market.fillerTokens[0]),
          body: JSON.stringify(requestBody(LARGE_MARKET)),
        },
        goal ? { throughput: goal.create } : {},
        { seconds: 5 },
      );
    } finally {
      await market.stop();
    }
  }
}
