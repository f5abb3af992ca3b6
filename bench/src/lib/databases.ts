// The databases a server figure runs on: PostgreSQL when DATABASE_URL is set (databases of the
// run's own on that server, dropped afterwards), and the embedded PGlite always.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import pg from 'pg';
import { root } from '../../../scripts/lib/tasks.mjs';

export type BenchDatabase = {
  /** "PostgreSQL" or "PGlite", as printed beside each figure. */
  label: 'PostgreSQL' | 'PGlite';
  /** The PostgreSQL server the run's databases are made on; null for PGlite. */
  serverUrl: string | null;
};

let skipNoticeShown = false;

/** The databases to measure on, PostgreSQL first; says how to add PostgreSQL when it is skipped. */
export function benchDatabases(figure: string): BenchDatabase[] {
  const serverUrl = process.env.DATABASE_URL?.trim() || null;
  if (!serverUrl) {
    console.log(
      skipNoticeShown
        ? `${figure}: PostgreSQL skipped (DATABASE_URL is not set).`
        : `${figure}: PostgreSQL skipped (DATABASE_URL is not set). To include it, point DATABASE_URL at ` +
            'a PostgreSQL server whose user may create databases, e.g. ' +
            'DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres npm run bench; ' +
            'the run makes databases of its own there and drops them afterwards.',
    );
    skipNoticeShown = true;
  }
  return [
    ...(serverUrl ? [{ label: 'PostgreSQL' as const, serverUrl }] : []),
    { label: 'PGlite' as const, serverUrl: null },
  ];
}

/** The address of database `name` on the server of `serverUrl`. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function admin(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new database of the run's own (a copy of `template` when given); answers its name. */
export async function createDatabase(serverUrl: string, template?: string): Promise<string> {
  const name = `fenharrow_bench_${randomBytes(5).toString('hex')}`;
  await admin(serverUrl, `CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  return name;
}

export async function dropDatabase(serverUrl: string, name: string): Promise<void> {
  await admin(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** For an exit handler, where nothing asynchronous runs any more. */
export function dropDatabasesNow(serverUrl: string, names: string[]): void {
  if (names.length === 0) return;
  const script = `
    const pg = require('pg');
    const client = new pg.Client({ connectionString: process.argv[1] });
    client.connect()
      .then(async () => { for (const name of process.argv.slice(2)) await client.query('DROP DATABASE IF EXISTS ' + name + ' WITH (FORCE)'); })
      .finally(() => client.end());`;
  spawnSync(process.execPath, ['-e', script, serverUrl, ...names], { cwd: root, stdio: 'inherit' });
}

/**
 * The numbers of server processes measured on PostgreSQL: BENCH_WORKERS (e.g. "1,4"; 1 and 4 when
 * unset), never more than the cores, each passed to the server as WORKERS. The embedded database
 * always runs in one process.
 */
export function benchWorkers(database: BenchDatabase): number[] {
  if (!database.serverUrl) return [1];
  const cores = availableParallelism();
  const asked = (process.env.BENCH_WORKERS ?? '1,4')
    .split(',')
    .map((value) => Number(value.trim()))
    .filter((value) => Number.isInteger(value) && value > 0)
    .map((value) => Math.min(value, cores));
  return asked.length ? [...new Set(asked)] : [1];
}

export function processesLabel(workers: number): string {
  return workers === 1 ? '1 process' : `${workers} processes`;
}
