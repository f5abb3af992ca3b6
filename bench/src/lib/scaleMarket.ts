// The marketplace at two sizes in one run, for how each list's cost grows with what is stored:
// the API-seeded marketplace of 10,000 requests with 1,000 contractors, 100 shops and 1,000
// customers beside it, and the same grown in SQL to 1,000,000 requests, 100,000 contractors,
// 10,000 shops and 100,000 customers. Each runs a server of its own on its own copy.
import type { Kysely } from 'kysely';
import { openDatabase } from '../../../server/src/db/database';
import { type BenchDatabase, databaseUrl } from './databases';
import {
  copyOf,
  LARGE_MARKET,
  type Marketplace,
  type Snapshot,
  seededMarketplace,
  serveSnapshot,
} from './marketplace';
import { type ScaleBatch, seedAtScale } from './scaleSeed';

/** The grown marketplace's requests (BENCH_SCALE_REQUESTS, 1,000,000 unless set): everything else grows with it. */
export function grownRequests(): number {
  const asked = Number(process.env.BENCH_SCALE_REQUESTS ?? 1_000_000);
  return Number.isInteger(asked) && asked > LARGE_MARKET ? asked : 1_000_000;
}

/** The demo customer, whose password hash every seeded account shares. */
const PASSWORD_OF = '9000000001';

/** What a marketplace of `requests` holds beside them: a contractor and a customer per ten, a shop per hundred. */
function beside(requests: number) {
  return { customers: requests / 10, contractors: requests / 10, shops: requests / 100 };
}

async function grow(database: BenchDatabase, snapshot: Snapshot, batch: ScaleBatch): Promise<void> {
  const open = await openDatabase({
    databaseUrl:
      database.serverUrl && snapshot.database ? databaseUrl(database.serverUrl, snapshot.database) : null,
    dataDir: snapshot.dataDir,
    // Seeding a million rows takes minutes in one statement.
    database: { connectTimeoutMs: 10_000, statementTimeoutMs: 3_600_000 },
  });
  try {
    await seedAtScale(open.db as unknown as Kysely<unknown>, batch, PASSWORD_OF);
  } finally {
    await open.close();
  }
}

export type ScaledMarkets = { base: Marketplace; grown: Marketplace; stop: () => Promise<void> };

/** Both marketplaces, seeded and each with its server running. */
export async function openScaledMarkets(database: BenchDatabase): Promise<ScaledMarkets> {
  const state = await seededMarketplace(database);
  const started = performance.now();
  const base = await copyOf(database, state.large, LARGE_MARKET);
  await grow(database, base, { from: 1_000_000, ...beside(LARGE_MARKET), requests: 0 });
  const total = grownRequests();
  const grownSnapshot = await copyOf(database, base, total);
  const more = total - LARGE_MARKET;
  await grow(database, grownSnapshot, { from: 2_000_000, ...beside(more), requests: more });
  console.log(
    `${database.label}: ${LARGE_MARKET} and ${total} requests with their contractors, shops and customers ` +
      `seeded in SQL in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  const baseMarket = await serveSnapshot(database, base, state.accounts);
  const grownMarket = await serveSnapshot(database, grownSnapshot, state.accounts);
  return {
    base: baseMarket,
    grown: grownMarket,
    stop: async () => {
      await baseMarket.stop();
      await grownMarket.stop();
    },
  };
}
