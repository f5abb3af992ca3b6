// The database's own ceiling for an endpoint: the very statements the server runs for one call,
// recorded from the server's own code, sent straight to PostgreSQL through pipelined clients
// with as many calls in flight as the load has connections, and no HTTP at all; the calls are
// spread over a few client threads.
import { randomUUID } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
} from 'kysely';
import pg from 'pg';
import type { Db } from '../../../server/src/db/database';

export type Statement = { sql: string; parameters: readonly unknown[] };

/** Answers every statement with `row` and keeps what was sent, in order. */
class RecordingDriver implements Driver {
  readonly sent: Statement[] = [];

  constructor(private readonly row: Record<string, unknown>) {}

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    const { sent, row } = this;
    return {
      async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
        sent.push({ sql: compiled.sql, parameters: compiled.parameters });
        return { rows: [row as R] };
      },
      async *streamQuery() {},
    };
  }
  async beginTransaction(): Promise<void> {}
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

/**
 * The statements `work` sends when it runs the server's repositories on a database that answers
 * each with `row` (enough for the code to go on as after a real answer).
 */
export async function recordStatements(
  work: (db: Db) => Promise<unknown>,
  row: Record<string, unknown> = {},
): Promise<Statement[]> {
  const driver = new RecordingDriver(row);
  const db = new Kysely({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => driver,
      createIntrospector: (kysely) => new PostgresIntrospector(kysely),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }) as unknown as Db;
  await work(db);
  return driver.sent;
}

export type CeilingPlan = {
  databaseUrl: string;
  /** One call's statements. */
  statements: Statement[];
  /** The same call as other accounts make it, each call the next of them; `statements` when absent. */
  callers?: Statement[][];
  /** A value of the recorded call that each call replaces with an id of its own (a new row's). */
  freshId?: string;
  /** Calls in flight, as the load's connections. */
  inFlight?: number;
  /** Pipelined connections they share, spread over the client threads. */
  connections?: number;
  seconds: number;
};

/** Client threads the calls are spread over, so that no single Node client is what is measured. */
const CLIENT_THREADS = 4;

const threadBootstrap = `import('tsx/esm/api').then(({ register }) => {
  register();
  return import(${JSON.stringify(new URL('./ceilingThread.ts', import.meta.url).href)});
})`;

/** Calls per second the database completes, each call its statements one after the other. */
export async function databaseCeiling(plan: CeilingPlan): Promise<number> {
  const threads = Math.min(CLIENT_THREADS, plan.inFlight ?? 100);
  const inFlight = plan.inFlight ?? 100;
  const connections = plan.connections ?? 16;
  const shares = Array.from({ length: threads }, (_, index) => ({
    ...plan,
    // Each thread its own accounts, so that no two threads act as the same one.
    callers: plan.callers?.filter((_, caller) => caller % threads === index),
    inFlight: Math.floor(inFlight / threads) + (index < inFlight % threads ? 1 : 0),
    connections: Math.max(1, Math.floor(connections / threads)),
  }));
  const rates = await Promise.all(
    shares.map(
      (share) =>
        new Promise<number>((resolve, reject) => {
          // The thread loads TypeScript through tsx, as this process does.
          const worker = new Worker(threadBootstrap, { eval: true, workerData: share });
          worker.once('message', (rate: number) => resolve(rate));
          worker.once('error', reject);
          worker.once(
            'exit',
            (code) => code !== 0 && reject(new Error(`A ceiling thread exited with ${code}`)),
          );
        }),
    ),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

/** One thread's share: calls per second over its own pipelined connections. */
export async function ceilingShare(plan: CeilingPlan): Promise<number> {
  const clients = Array.from(
    { length: plan.connections ?? 4 },
    () => new pg.Client({ connectionString: plan.databaseUrl, pipeline: true } as pg.ClientConfig),
  );
  await Promise.all(clients.map((client) => client.connect()));
  const names = new Map(plan.statements.map((statement, index) => [statement.sql, `ceiling${index}`]));
  const fresh = plan.freshId ? freshId(plan.freshId) : (statement: Statement) => statement;
  let done = 0;
  let turn = 0;
  let stopAt = 0;
  const call = async (client: pg.Client, statements: Statement[]) => {
    for (const statement of statements) {
      const { sql, parameters } = fresh(statement);
      await client.query({ name: names.get(sql), text: sql, values: [...parameters] });
    }
  };
  const lane = async (index: number) => {
    const client = clients[index % clients.length];
    while (performance.now() < stopAt) {
      turn += 1;
      await call(client, plan.callers?.length ? plan.callers[turn % plan.callers.length] : plan.statements);
      done += 1;
    }
  };
  try {
    const inFlight = plan.inFlight ?? 25;
    // A warm-up round, then the measured one.
    stopAt = performance.now() + Math.max(1, plan.seconds / 3) * 1000;
    await Promise.all(Array.from({ length: inFlight }, (_, index) => lane(index)));
    done = 0;
    const started = performance.now();
    stopAt = started + plan.seconds * 1000;
    await Promise.all(Array.from({ length: inFlight }, (_, index) => lane(index)));
    return done / ((performance.now() - started) / 1000);
  } finally {
    await Promise.all(clients.map((client) => client.end()));
  }
}

/** The statements with `value` wherever the recorded call had `recorded`. */
export function withValue(statements: Statement[], recorded: unknown, value: unknown): Statement[] {
  return statements.map((statement) => ({
    ...statement,
    parameters: statement.parameters.map((parameter) => (parameter === recorded ? value : parameter)),
  }));
}

/** Gives each call a new id where the recorded call had `recordedId`. */
export function freshId(recordedId: string) {
  return (statement: Statement): Statement => {
    if (!statement.parameters.includes(recordedId)) return statement;
    const id = randomUUID();
    return {
      ...statement,
      parameters: statement.parameters.map((value) => (value === recordedId ? id : value)),
    };
  };
}
