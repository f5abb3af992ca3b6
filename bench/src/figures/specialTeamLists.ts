// The first pages of the operations team's list, of the quotation queue and of a verified
// contractor's visible requests, with 10,000 requests stored, beside the bare route answering the
// same bytes and the database's own ceiling for the same statements; and how the time of the team
// list's first page grows from 1,000 to 10,000 requests stored (its answer stays one page).
import { writtenList } from '../lib/ceilings';
import { benchDatabases, benchWorkers, processesLabel } from '../lib/databases';
import { bearer, type Marketplace, openMarketplace, VISIBLE_TO_CONTRACTOR } from '../lib/marketplace';
import { median, reportRatio } from '../lib/report';
import { compareEndpoint } from '../lib/serverLoad';

const ROUNDS = 15;

/** Targets on PostgreSQL against the same-bytes bare route, by number of server processes. */
const targets: Record<number, { contractor: number; team: number }> = {
  1: { contractor: 0.2, team: 0.45 },
  4: { contractor: 0.35, team: 0.7 },
};

type Timed = { millis: number; bytes: number; count: number; stored: number };

/** The time of a first page may grow this much from 1,000 to 10,000 requests stored. */
const GROWTH_TARGET = 1.2;

/** One caller at a time: the median time until the whole answer is in, after a warm-up. */
async function timeTeamList(market: Marketplace): Promise<Timed> {
  const url = `${market.server.url}/api/special-team/requests`;
  const headers = bearer(market.teamToken);
  const once = async () => {
    const started = performance.now();
    const response = await fetch(url, { headers });
    const text = await response.text();
    if (!response.ok) throw new Error(`getSpecialTeamRequests answered ${response.status}`);
    return { millis: performance.now() - started, text };
  };
  for (let warm = 0; warm < 3; warm += 1) await once();
  const samples: number[] = [];
  let text = '';
  for (let round = 0; round < ROUNDS; round += 1) {
    const sample = await once();
    samples.push(sample.millis);
    text = sample.text;
  }
  const count = (JSON.parse(text) as { requests: unknown[] }).requests.length;
  return { millis: median(samples), bytes: Buffer.byteLength(text), count, stored: market.requests };
}

/** The contractor's list, the quotation queue and the team's list, under load. */
async function underLoad(
  market: Marketplace,
  label: string,
  onPostgres: boolean,
  goal?: { contractor: number; team: number },
) {
  const ceiling = (list: 'team' | 'contractor', token: string) =>
    market.databaseUrl ? { databaseUrl: market.databaseUrl, plan: writtenList(list, token) } : undefined;
  const visible = await market.client.getContractorVisibleRequestCounts(market.contractorToken);
  const seen = visible.open + visible.assigned;
  if (seen !== VISIBLE_TO_CONTRACTOR) {
    console.log(`The contractor sees ${seen} requests, not ${VISIBLE_TO_CONTRACTOR}.`);
  }
  await compareEndpoint(
    `getContractorVisibleRequests (first page of ${seen} of ${market.requests}) · ${label}`,
    { url: `${market.server.url}/api/contractors/visible-requests`, headers: bearer(market.contractorToken) },
    goal ? { throughput: goal.contractor, p99: 3 } : {},
    { seconds: 5 },
    ceiling('contractor', market.contractorToken),
  );
  await compareEndpoint(
    `getQuotationQueue (first page, ${market.requests} stored) · ${label}`,
    {
      url: `${market.server.url}/api/special-team/requests/quotation-queue`,
      headers: bearer(market.teamToken),
    },
    goal ? { p99: 3 } : {},
    { seconds: 5 },
  );
  // PGlite answers one query at a time: a round of 100 callers of the whole list takes longer
  // than the run can wait, so it is measured with 10.
  await compareEndpoint(
    `getSpecialTeamRequests (first page of ${market.requests}) · ${label}`,
    { url: `${market.server.url}/api/special-team/requests`, headers: bearer(market.teamToken) },
    goal ? { throughput: goal.team, p99: 3 } : {},
    { seconds: 10, timeout: 60, connections: onPostgres ? 100 : 10 },
    ceiling('team', market.teamToken),
  );
}

export async function specialTeamLists(): Promise<void> {
  for (const database of benchDatabases('special team lists')) {
    const onPostgres = database.label === 'PostgreSQL';
    const smallMarket = await openMarketplace(database, 'small');
    let small: Timed;
    try {
      small = await timeTeamList(smallMarket);
    } finally {
      await smallMarket.stop();
    }
    for (const workers of benchWorkers(database)) {
      const market = await openMarketplace(
        database,
        'large',
        workers > 1 ? { WORKERS: String(workers) } : {},
      );
      const label = `${database.label}, ${processesLabel(workers)}`;
      try {
        await underLoad(market, label, onPostgres, onPostgres ? targets[workers] : undefined);
        if (workers > 1) continue;
        const large = await timeTeamList(market);
        console.log(
          `getSpecialTeamRequests first page · ${database.label}: of ${small.stored} requests ${small.millis.toFixed(1)} ms ` +
            `(${small.count} rows, ${(small.bytes / 1024).toFixed(0)} KB), of ${large.stored} requests ` +
            `${large.millis.toFixed(1)} ms (${large.count} rows, ${(large.bytes / 1024).toFixed(0)} KB); ` +
            `median of ${ROUNDS} calls one at a time`,
        );
        reportRatio({
          figure: `getSpecialTeamRequests first page, ${small.stored} → ${large.stored} stored · ${database.label}`,
          measure: 'median time',
          subject: large.millis,
          baseline: small.millis,
          unit: 'ms',
          target: { atMost: GROWTH_TARGET },
        });
      } finally {
        await market.stop();
      }
    }
  }
}
