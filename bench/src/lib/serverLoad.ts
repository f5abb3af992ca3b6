// Load on a real server endpoint beside the bare route answering its very bytes, each in a process
// of its own, at a fixed number of connections for a fixed time after a warm-up round.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type AutocannonRequest } from 'autocannon';
import { root } from '../../../scripts/lib/tasks.mjs';
import { type CeilingPlan, databaseCeiling } from './ceiling';
import { median, reportRatio } from './report';

export type LoadTarget = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** Headers of each request in turn, over `headers`: the requests of many accounts. */
  headersInTurn?: Record<string, string>[];
  body?: string;
};

export type LoadRun = { throughput: number; p50: number; p99: number; failed: number; total: number };

export type LoadPlan = {
  connections?: number;
  /** Seconds of the measured round; the warm-up round takes a third of it. */
  seconds: number;
  /** Seconds a single request may take before it counts as failed. */
  timeout?: number;
  /** Rounds of the endpoint and the bare route in turn, whose medians are compared (3 unless given). */
  rounds?: number;
};

/**
 * Throughput from the requests answered over the wall time of the round: autocannon's own
 * duration is too coarse for short rounds (a 0.3 s round is reported as about a second).
 */
export async function loadFor(target: LoadTarget, plan: LoadPlan): Promise<LoadRun> {
  const { headersInTurn, ...request } = target;
  const headers = { 'content-type': 'application/json', ...request.headers };
  let turn = 0;
  const url = new URL(request.url);
  const options = {
    ...request,
    connections: plan.connections ?? 100,
    timeout: plan.timeout ?? 30,
    headers,
    requests: headersInTurn?.length
      ? [
          {
            method: request.method ?? 'GET',
            path: `${url.pathname}${url.search}`,
            body: request.body,
            setupRequest: (sent: AutocannonRequest) => {
              turn += 1;
              return { ...sent, headers: { ...headers, ...headersInTurn[turn % headersInTurn.length] } };
            },
          },
        ]
      : undefined,
  };
  await autocannon({ ...options, duration: Math.max(1, Math.round(plan.seconds / 3)) });
  const started = performance.now();
  const result = await autocannon({ ...options, duration: plan.seconds });
  const seconds = (performance.now() - started) / 1000;
  return {
    throughput: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
    total: result.requests.total,
  };
}

export type BareRoute = { url: string; close: () => Promise<void> };

/** The bare route, in a process of its own, answering `bytes` with `status`. */
export async function startBareRoute(bytes: Buffer, status = 200): Promise<BareRoute> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-bare-'));
  const file = path.join(dir, 'answer.json');
  writeFileSync(file, bytes);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench', 'src', 'lib', 'bareRouteProcess.ts'), file, String(status)],
    { cwd: path.join(root, 'bench'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The bare route exited (${code})`)));
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return {
    url,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The median of each measure over the rounds; the requests of all rounds together. */
function medianRun(runs: LoadRun[]): LoadRun {
  return {
    throughput: median(runs.map((run) => run.throughput)),
    p50: median(runs.map((run) => run.p50)),
    p99: median(runs.map((run) => run.p99)),
    failed: runs.reduce((sum, run) => sum + run.failed, 0),
    total: runs.reduce((sum, run) => sum + run.total, 0),
  };
}

function kilobytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

/** The database's own ceiling of an endpoint: its statements and the database they run on. */
export type Ceiling = {
  databaseUrl: string;
  plan: () => Promise<Pick<CeilingPlan, 'statements' | 'freshId' | 'connections'>>;
};

/**
 * Fetches the endpoint's answer once, measures the endpoint and the bare route with those bytes
 * under the same plan, a few rounds in turn, and prints the medians' throughput and p50/p99 as
 * ratios (targets only when given); with a ceiling, also the endpoint's share of what the
 * database alone completes.
 */
export async function compareEndpoint(
  figure: string,
  target: LoadTarget,
  targets: { throughput?: number; p99?: number },
  plan: LoadPlan,
  ceiling?: Ceiling,
): Promise<void> {
  const headers = { 'content-type': 'application/json', ...target.headers, ...target.headersInTurn?.[0] };
  const sample = await fetch(target.url, { method: target.method ?? 'GET', headers, body: target.body });
  if (!sample.ok) throw new Error(`${figure}: the endpoint answered ${sample.status}`);
  const bytes = Buffer.from(await sample.arrayBuffer());
  const bare = await startBareRoute(bytes, sample.status);
  const rounds = plan.rounds ?? 3;
  const subjects: LoadRun[] = [];
  const baselines: LoadRun[] = [];
  try {
    // In turn, so that a slower or faster spell of the machine weighs on both alike.
    for (let round = 0; round < rounds; round += 1) {
      subjects.push(await loadFor(target, plan));
      baselines.push(await loadFor({ ...target, url: `${bare.url}${new URL(target.url).pathname}` }, plan));
    }
  } finally {
    await bare.close();
  }
  const subject = medianRun(subjects);
  const baseline = medianRun(baselines);
  console.log(
    `${figure}: answer ${kilobytes(bytes.length)}, ${plan.connections ?? 100} connections, ` +
      `${rounds} rounds of ${plan.seconds} s after a warm-up each, in turn with the bare route (medians); ` +
      `${subject.total} requests answered` +
      (subject.failed ? `, ${subject.failed} failed or timed out` : ''),
  );
  reportRatio({
    figure,
    measure: 'throughput (endpoint ÷ bare route)',
    subject: subject.throughput,
    baseline: baseline.throughput,
    unit: 'req/s',
    target: targets.throughput ? { atLeast: targets.throughput } : undefined,
  });
  if (ceiling) {
    const calls = await databaseCeiling({
      databaseUrl: ceiling.databaseUrl,
      ...(await ceiling.plan()),
      inFlight: plan.connections ?? 100,
      seconds: plan.seconds,
    });
    reportRatio({
      figure,
      measure: 'throughput (endpoint ÷ database ceiling: its statements, pipelined, no HTTP)',
      subject: subject.throughput,
      baseline: calls,
      unit: 'calls/s',
    });
  }
  reportRatio({
    figure,
    measure: 'p50 latency (endpoint ÷ bare route)',
    subject: subject.p50,
    baseline: baseline.p50,
    unit: 'ms',
  });
  reportRatio({
    figure,
    measure: 'p99 latency (endpoint ÷ bare route)',
    subject: subject.p99,
    baseline: baseline.p99,
    unit: 'ms',
    target: targets.p99 ? { atMost: targets.p99 } : undefined,
  });
}
