// The live event streams: 1,000 streams open on the server (100 of the operations team, 500 of
// contractors near a quoted request, 400 of customers), read by the contract's reader in this
// process. Each round makes one change through the API and times, for every stream the change
// concerns, the moment its event is read against the moment the change was sent: a quote revised
// (the customer, the team and the 500 contractors), a bid (the team and the bidder), a new request
// (the team and its customer). Beside it, the server's memory per open stream. Both against their
// budgets (250 ms, 50 KB), with the bare event stream (the same readers on a plain Node
// broadcaster) as the reference. On PGlite in one process; on PostgreSQL in one and in
// BENCH_WORKERS processes.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  type ApiClient,
  createApiClient,
  type LiveEventsReader,
  openLiveEvents,
  type ReceivedLiveEvent,
} from '@fenharrow/contract';
import WebSocket from 'ws';
import { type RunningServer, startServer } from '../../../e2e/harness/server';
import { root } from '../../../scripts/lib/tasks.mjs';
import {
  type BenchDatabase,
  benchDatabases,
  benchWorkers,
  createDatabase,
  databaseUrl,
  dropDatabase,
  processesLabel,
} from '../lib/databases';
import { accountByCode, BENCH_PASSWORD, CITY, inParallel, near, requestBody } from '../lib/marketplace';
import { reportRatio } from '../lib/report';

const TEAM_STREAMS = 100;
const CONTRACTORS = 500;
const CUSTOMERS = 400;
const STREAMS = TEAM_STREAMS + CONTRACTORS + CUSTOMERS;
const ROUNDS_EACH = 15;
const LATENCY_BUDGET_MS = 250;
const MEMORY_BUDGET_KB = 50;
const SEED_CONCURRENCY = 16;

type Heard = { event: ReceivedLiveEvent; at: number };

interface Stream {
  reader: LiveEventsReader;
  heard: Heard[];
}

/** Opens `count` streams for the tokens in turn and waits until the server has every one. */
async function openStreams(baseUrl: string, tokens: string[]): Promise<Stream[]> {
  const streams = tokens.map((authToken) => {
    const heard: Heard[] = [];
    const reader = openLiveEvents({
      baseUrl,
      authToken,
      onEvent: (event) => heard.push({ event, at: performance.now() }),
    });
    return { reader, heard };
  });
  const deadline = Date.now() + 60_000;
  while (streams.some((stream) => stream.reader.lastEventId === null)) {
    if (Date.now() > deadline) throw new Error('The streams did not all start within a minute');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return streams;
}

function closeStreams(streams: Stream[]): void {
  for (const stream of streams) stream.reader.close();
}

/** Times one change: for each stream it concerns, from the change's start to the first matching event after it. */
async function timeRound(
  change: () => Promise<unknown>,
  concerned: Stream[],
  matches: (event: ReceivedLiveEvent) => boolean,
): Promise<number[]> {
  const from = concerned.map((stream) => stream.heard.length);
  const started = performance.now();
  await change();
  const deadline = Date.now() + 15_000;
  const arrival = (stream: Stream, index: number) =>
    stream.heard.slice(from[index]).find((heard) => matches(heard.event))?.at;
  while (concerned.some((stream, index) => arrival(stream, index) === undefined)) {
    if (Date.now() > deadline) throw new Error('Some streams never heard the change');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Quiet between rounds, so one round's fan-out does not run into the next.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return concerned.map((stream, index) => (arrival(stream, index) as number) - started);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Resident memory of a process and the processes it started (the workers), in bytes. */
function residentMemory(pid: number): number {
  const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => Number(line.trim()))
    .filter((child) => child > 0);
  let total = 0;
  for (const one of [pid, ...children]) {
    try {
      const status = readFileSync(`/proc/${one}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** The inspector addresses a process printed (each worker its own), found right after it started. */
function inspectorsOf(output: string): string[] {
  return [...output.matchAll(/Debugger listening on (ws:\/\/\S+)/g)].map((match) => match[1]);
}

/** A full garbage collection in each process, through its inspector, so memory counts what is kept. */
async function collectGarbage(inspectors: string[]): Promise<void> {
  await Promise.all(
    inspectors.map(
      (address) =>
        new Promise<void>((resolve, reject) => {
          const socket = new WebSocket(address);
          socket.once('error', reject);
          socket.once('open', () =>
            socket.send(JSON.stringify({ id: 1, method: 'HeapProfiler.collectGarbage' })),
          );
          socket.on('message', (data) => {
            if ((JSON.parse(String(data)) as { id?: number }).id !== 1) return;
            socket.close();
            resolve();
          });
        }),
    ),
  );
}

/**
 * Memory per stream: the growth of the resident memory from before `open` to after, each taken
 * after a full collection (the processes' inspectors, when given), divided by the streams.
 */
async function memoryPerStream(
  pid: number,
  inspectors: string[],
  open: () => Promise<Stream[]>,
): Promise<{ perStream: number; streams: Stream[] }> {
  const settled = async () => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await collectGarbage(inspectors);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return residentMemory(pid);
  };
  const before = await settled();
  const streams = await open();
  const after = await settled();
  return { perStream: (after - before) / streams.length, streams };
}

interface Cast {
  teamToken: string;
  ownerToken: string;
  requestId: string;
  contractorTokens: string[];
  customerTokens: string[];
}

/** The accounts and the quoted request, made through the API. */
async function castOf(server: RunningServer, client: ApiClient): Promise<Cast> {
  const teamToken = (await client.loginWithPassword('9000000004', 'special_team', BENCH_PASSWORD, CITY))
    .token;
  const customerTokens: string[] = [];
  await inParallel(CUSTOMERS, SEED_CONCURRENCY, async (index) => {
    customerTokens[index] = await accountByCode(server, client, `830000${String(index).padStart(4, '0')}`);
  });
  const contractorTokens: string[] = [];
  await inParallel(CONTRACTORS, SEED_CONCURRENCY, async (index) => {
    const phone = `840000${String(index).padStart(4, '0')}`;
    const token = await accountByCode(server, client, phone, 'contractor');
    const me = await client.fetchAuthSession(token);
    const { contractorId } = await client.saveContractorProfile(token, {
      userId: me.user.id,
      name: `Contractor ${index}`,
      address: 'Bengaluru',
      phone,
      ...near(CITY, 10, index),
      workTypes: ['Painter'],
    });
    await client.setContractorVerification(teamToken, contractorId, true);
    contractorTokens[index] = token;
  });
  const ownerToken = customerTokens[0];
  const { id } = await client.createServiceRequest(ownerToken, requestBody(0, CITY));
  const requestId = String(id);
  await client.updateRequestProgress(requestId, 'site_visit_scheduled', teamToken);
  await client.completeSiteVisit(teamToken, requestId);
  await client.createOrReviseQuote(teamToken, requestId, {
    amount: 12_000,
    scopeSummary: 'Repaint two rooms',
  });
  return { teamToken, ownerToken, requestId, contractorTokens, customerTokens };
}

/** Measured runs so far: each bids amounts of its own, as the same bid again changes nothing. */
let runs = 0;

type Measured = { p99: number; p50: number; samples: number; perStream: number; strays: number };

/** The three kinds of change in turn, ROUNDS_EACH of each, on the server's streams. */
async function measureServer(
  server: RunningServer,
  inspectors: string[],
  client: ApiClient,
  cast: Cast,
): Promise<Measured> {
  const tokens = [
    ...Array.from({ length: TEAM_STREAMS }, () => cast.teamToken),
    ...cast.contractorTokens,
    ...cast.customerTokens,
  ];
  // The same streams opened and closed once first: the server's young generation grows to what
  // opening them churns through, and would count as theirs otherwise (retained, a stream holds a
  // small part of it).
  closeStreams(await openStreams(server.url, tokens));
  const { perStream, streams } = await memoryPerStream(server.pid, inspectors, () =>
    openStreams(server.url, tokens),
  );
  try {
    const team = streams.slice(0, TEAM_STREAMS);
    const contractors = streams.slice(TEAM_STREAMS, TEAM_STREAMS + CONTRACTORS);
    const customers = streams.slice(TEAM_STREAMS + CONTRACTORS);
    const owner = customers[0];
    const { requestId } = cast;
    const latencies: number[] = [];
    runs += 1;
    for (let round = 0; round < ROUNDS_EACH; round++) {
      latencies.push(
        ...(await timeRound(
          () =>
            client.createOrReviseQuote(cast.teamToken, requestId, {
              amount: 12_000 + round,
              scopeSummary: 'Repaint two rooms',
            }),
          [owner, ...team, ...contractors],
          (event) => event.type === 'quote.shared',
        )),
      );
      const bidder = (round * 37) % CONTRACTORS;
      latencies.push(
        ...(await timeRound(
          () =>
            client.submitContractorBid(cast.contractorTokens[bidder], requestId, {
              amount: 9_000 + runs * 100 + round,
              acceptReferenceQuote: true,
            }),
          [...team, contractors[bidder]],
          (event) => event.type === 'bid.placed',
        )),
      );
      const creator = 1 + ((round * 53) % (CUSTOMERS - 1));
      latencies.push(
        ...(await timeRound(
          () => client.createServiceRequest(cast.customerTokens[creator], requestBody(1000 + round)),
          [...team, customers[creator]],
          (event) => event.type === 'request.changed' && event.status === 'submitted',
        )),
      );
    }
    // Customers other than the owner hear only of their own new requests.
    const strays = customers
      .slice(1)
      .reduce(
        (sum, stream) => sum + stream.heard.filter((heard) => heard.event.type !== 'request.changed').length,
        0,
      );
    return {
      p99: percentile(latencies, 0.99),
      p50: percentile(latencies, 0.5),
      samples: latencies.length,
      perStream,
      strays,
    };
  } finally {
    closeStreams(streams);
  }
}

/** The same readers on the bare broadcaster, with changes of the same shape. */
async function measureBare(): Promise<Measured> {
  let printed = '';
  const child = spawn(
    process.execPath,
    [
      '--inspect=127.0.0.1:0',
      '--import',
      'tsx',
      path.join(root, 'bench', 'src', 'lib', 'bareEventsProcess.ts'),
    ],
    { cwd: path.join(root, 'bench'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stderr.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
  });
  const url = await new Promise<string>((resolve) =>
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  try {
    const tokens = Array.from({ length: STREAMS }, () => 'bare-token-abcdefghijklmnopqrstuvwxyz');
    closeStreams(await openStreams(url, tokens));
    const { perStream, streams } = await memoryPerStream(child.pid ?? 0, inspectorsOf(printed), () =>
      openStreams(url, tokens),
    );
    try {
      const fire = (type: string, data: object) =>
        fetch(`${url}/fire`, { method: 'POST', body: JSON.stringify({ type, data: JSON.stringify(data) }) });
      const latencies: number[] = [];
      const concerned = streams.slice(0, TEAM_STREAMS + CONTRACTORS + 1);
      for (let round = 0; round < ROUNDS_EACH * 3; round++) {
        const status = round % 3 === 0 ? 'quote_shared' : 'submitted';
        const size = round % 3 === 0 ? concerned.length : TEAM_STREAMS + 1;
        latencies.push(
          ...(await timeRound(
            () => fire('request.changed', { requestId: `r-${round}`, status }),
            concerned.slice(0, size),
            (event) => event.type === 'request.changed' && event.requestId === `r-${round}`,
          )),
        );
      }
      return {
        p99: percentile(latencies, 0.99),
        p50: percentile(latencies, 0.5),
        samples: latencies.length,
        perStream,
        strays: 0,
      };
    } finally {
      closeStreams(streams);
    }
  } finally {
    child.kill('SIGTERM');
  }
}

function report(label: string, subject: Measured, bare: Measured): void {
  console.log(
    `live events · ${label}: ${STREAMS} streams, ${subject.samples} deliveries timed over ${ROUNDS_EACH * 3} changes; ` +
      `p50 ${subject.p50.toFixed(1)} ms, p99 ${subject.p99.toFixed(1)} ms (bare stream p50 ${bare.p50.toFixed(1)}, ` +
      `p99 ${bare.p99.toFixed(1)} ms); memory ${(subject.perStream / 1024).toFixed(1)} KB a stream ` +
      `(bare ${(bare.perStream / 1024).toFixed(1)} KB); events heard by streams they do not concern: ${subject.strays}`,
  );
  reportRatio({
    figure: `live events · ${label}`,
    measure: `p99 from a change sent to its event read by every stream it concerns (÷ ${LATENCY_BUDGET_MS} ms budget)`,
    subject: subject.p99,
    baseline: LATENCY_BUDGET_MS,
    unit: 'ms',
    target: { atMost: 1 },
  });
  reportRatio({
    figure: `live events · ${label}`,
    measure: 'p99 (server ÷ bare event stream, same readers)',
    subject: subject.p99,
    baseline: bare.p99,
    unit: 'ms',
  });
  reportRatio({
    figure: `live events · ${label}`,
    measure: `server memory per open stream (÷ ${MEMORY_BUDGET_KB} KB budget)`,
    subject: subject.perStream / 1024,
    baseline: MEMORY_BUDGET_KB,
    unit: 'KB',
    target: { atMost: 1 },
  });
  if (subject.strays > 0) throw new Error(`${subject.strays} events reached streams they do not concern`);
}

async function serverFor(
  database: BenchDatabase,
  name: string | null,
  workers: number,
  options: { dataDir?: string; inspect?: boolean } = {},
) {
  const { dataDir, inspect = false } = options;
  const server = await startServer({
    // Each process opens an inspector of its own, for the collections of the memory figure.
    ...(inspect ? { NODE_OPTIONS: '--inspect=127.0.0.1:0' } : {}),
    ...(dataDir ? { DATA_DIR: dataDir } : {}),
    DEFAULT_PASSWORD: BENCH_PASSWORD,
    WEB_DIR: '',
    EVENT_STREAMS_PER_ACCOUNT: String(STREAMS),
    ...(database.serverUrl && name ? { DATABASE_URL: databaseUrl(database.serverUrl, name) } : {}),
    ...(workers > 1 ? { WORKERS: String(workers) } : {}),
  });
  // With several workers the first answers before the others listen.
  const deadline = Date.now() + 60_000;
  while (!server.output().includes('FenHarrow is running at')) {
    if (Date.now() > deadline) throw new Error(`The server did not finish starting:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return server;
}

export async function liveEvents(): Promise<void> {
  const bare = await measureBare();
  for (const database of benchDatabases('live events')) {
    const name = database.serverUrl ? await createDatabase(database.serverUrl) : null;
    // The accounts are made on a server of their own; each measured server starts afresh on its
    // data, so the memory it holds is the streams' and not what seeding left behind.
    const seeding = await serverFor(database, name, 1);
    try {
      const cast = await castOf(seeding, createApiClient(seeding.url));
      await seeding.halt();
      for (const workers of benchWorkers(database)) {
        const server = await serverFor(database, name, workers, { dataDir: seeding.dataDir, inspect: true });
        const inspectors = inspectorsOf(server.output());
        try {
          if (inspectors.length < workers) throw new Error('The server processes opened no inspectors');
          const measured = await measureServer(server, inspectors, createApiClient(server.url), cast);
          report(`${database.label}, ${processesLabel(workers)}`, measured, bare);
        } finally {
          await server.stop();
        }
      }
    } finally {
      await seeding.stop();
      if (database.serverUrl && name) await dropDatabase(database.serverUrl, name);
    }
  }
}
