// HTTP load at a fixed number of connections, and the bare route that every endpoint is compared with.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { reportRatio } from './report';

export type LoadFigures = { throughput: number; p50: number; p99: number; errors: number };

export type LoadTarget = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

export async function measureLoad(
  target: LoadTarget,
  connections = 100,
  amount = 5_000,
): Promise<LoadFigures> {
  const options = {
    ...target,
    connections,
    headers: { 'content-type': 'application/json', ...target.headers },
  };
  // A warm-up round first, so that both sides are measured hot.
  await autocannon({ ...options, amount: Math.min(amount, 1_000) });
  const result = await autocannon({ ...options, amount });
  return {
    throughput: result.requests.total / Math.max(result.duration, 0.001),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** A bare Fastify route answering the given bytes from memory: what HTTP and JSON alone cost here. */
export async function startBaseline(bytes: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify({ logger: false });
  app.all('/*', async (_request, reply) => reply.type('application/json').send(bytes));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** Measures an endpoint and a bare route with its very answer, and prints the three ratios. */
export async function compareWithBaseline(
  figure: string,
  target: LoadTarget,
  targets: { throughput?: number; p99?: number },
  amount = 5_000,
): Promise<void> {
  const sample = await fetch(target.url, {
    method: target.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...target.headers },
    body: target.body,
  });
  if (!sample.ok) throw new Error(`${figure}: the endpoint answered ${sample.status}`);
  const bytes = Buffer.from(await sample.arrayBuffer());
  const baseline = await startBaseline(bytes);
  try {
    const subject = await measureLoad(target, 100, amount);
    const bare = await measureLoad(
      { ...target, url: `${baseline.url}${new URL(target.url).pathname}` },
      100,
      amount,
    );
    if (subject.errors) console.log(`${figure}: ${subject.errors} failed requests during the run`);
    reportRatio({
      figure,
      measure: 'throughput (endpoint ÷ bare route)',
      subject: subject.throughput,
      baseline: bare.throughput,
      unit: 'req/s',
      target: targets.throughput ? { atLeast: targets.throughput } : undefined,
    });
    reportRatio({
      figure,
      measure: 'p50 latency (endpoint ÷ bare route)',
      subject: subject.p50,
      baseline: bare.p50,
      unit: 'ms',
    });
    reportRatio({
      figure,
      measure: 'p99 latency (endpoint ÷ bare route)',
      subject: subject.p99,
      baseline: bare.p99,
      unit: 'ms',
      target: targets.p99 ? { atMost: targets.p99 } : undefined,
    });
  } finally {
    await baseline.close();
  }
}
