// The customer's request list and the creation of a request, with 10,000 requests stored, beside
// the bare route answering the same bytes; on PostgreSQL (with targets) and on PGlite.
import { benchDatabases } from '../lib/databases';
import { bearer, CUSTOMER_REQUESTS, LARGE_MARKET, openMarketplace, requestBody } from '../lib/marketplace';
import { compareEndpoint } from '../lib/serverLoad';

export async function serverRequests(): Promise<void> {
  for (const database of benchDatabases('server requests')) {
    const market = await openMarketplace(database, 'large');
    try {
      const onPostgres = database.label === 'PostgreSQL';
      await compareEndpoint(
        `getMyRequests (${CUSTOMER_REQUESTS} of ${market.requests}) · ${database.label}`,
        { url: `${market.server.url}/api/requests/mine`, headers: bearer(market.customerToken) },
        onPostgres ? { throughput: 0.5, p99: 3 } : {},
        { seconds: 5 },
      );
      // Last, as it adds requests: one of the other customers sending the same form again and again.
      await compareEndpoint(
        `createServiceRequest (${market.requests} stored) · ${database.label}`,
        {
          url: `${market.server.url}/api/requests`,
          method: 'POST',
          headers: bearer(market.fillerTokens[0]),
          body: JSON.stringify(requestBody(LARGE_MARKET)),
        },
        onPostgres ? { throughput: 0.25 } : {},
        { seconds: 5 },
      );
    } finally {
      await market.stop();
    }
  }
}
