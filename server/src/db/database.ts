// One SQL dialect, PostgreSQL: a server when DATABASE_URL is set, else PGlite with its data in DATA_DIR.
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import { lockDataDir } from './dataDirLock';
import { listenOnPglite, listenOnServer, type NoticeHandlers, type Unlisten } from './notices';
import { pipelinedDatabase } from './pipelined';
import { plannedPerCall } from './plannedPerCall';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface DatabaseTarget {
  databaseUrl: string | null;
  dataDir: string;
  /** How long to wait for a connection and for one statement (PostgreSQL only). */
  database?: { connectTimeoutMs: number; statementTimeoutMs: number };
  /** How many server processes share the database (1 unless given). */
  workers?: number;
}

export interface OpenDatabase {
  db: Db;
  /**
   * For statements that stand alone (one statement, no transaction): shared pipelined
   * connections on PostgreSQL, `db` on PGlite. The lists never overflow into the pool: measured,
   * that made them slower and their p99 longer than queueing on the shared connections.
   */
  standalone: Db;
  /** For the quickest of those (the customer's list): `standalone` unless several processes run. */
  quickReads: Db;
  /**
   * For writes that stand alone (creating a request): shared pipelined connections of their own,
   * overflowing into the pool, on PostgreSQL; `db` on PGlite.
   */
  standaloneWrites: Db;
  kind: 'postgresql' | 'pglite';
  /** Hears what the database announces on those channels (NOTIFY), once each announcing transaction commits. */
  listen: (channels: string[], handlers: NoticeHandlers) => Promise<Unlisten>;
  close: () => Promise<void>;
}

/**
 * Connections shared by the statements that stand alone, beside the pool. Each runs its
 * statements one after another, so the slowest list (the contractor's, over a millisecond in the
 * database) was held to what four of them could run.
 */
const PIPELINED_CONNECTIONS = 8;

/**
 * With several processes the customer's list, the quickest, has connections of its own: eight
 * split among the processes, at least two each. Fewer connections carry more statements a write
 * and a read each, and with four processes two each served it a fifth faster than the eight
 * each it shared with the slower lists, which lost a fifth (the contractor's) to two fifths (the
 * quotation queue) on two each. One process keeps the one set of eight.
 */
function quickReadConnections(workers: number): number {
  return Math.max(2, Math.round(PIPELINED_CONNECTIONS / workers));
}

/**
 * Connections shared by the writes that stand alone, apart from the reads' so that a write,
 * slower than a list, never holds one up; and how many statements each takes in flight before
 * the next goes over the pool, if the pool has a connection to spare.
 */
const WRITING_CONNECTIONS = 4;
const WRITES_IN_FLIGHT = 16;

/** Connections of the pool, for the transactions (and the writes that overflow). */
const POOL_SIZE = 20;

/** Beyond this many distinct statements (lists of varying length) the rest run unnamed. */
const MAX_PREPARED_STATEMENTS = 500;

/**
 * The pool as Kysely takes it, each statement run as a named prepared statement of its
 * connection: PostgreSQL parses and plans an unnamed statement again on every call, which on the
 * list queries took longer than running them. Those marked to be planned per call stay unnamed.
 */
export function namedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    if (plannedPerCall(text)) return undefined;
    let name = names.get(text);
    if (name === undefined && names.size < MAX_PREPARED_STATEMENTS) {
      name = `fh${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      return {
        query: ((text: unknown, values?: readonly unknown[]) => {
          if (typeof text !== 'string') return client.query(text as pg.Submittable);
          const name = nameOf(text);
          return client.query(
            name === undefined
              ? { text, values: [...(values ?? [])] }
              : { name, text, values: [...(values ?? [])] },
          );
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}

export async function openDatabase(target: DatabaseTarget): Promise<OpenDatabase> {
  if (target.databaseUrl) {
    const timeouts = target.database ?? { connectTimeoutMs: 5000, statementTimeoutMs: 15_000 };
    // A stopped server fails the connect; a frozen one is given up on by the client as well, since
    // it cannot enforce its own statement_timeout.
    const pool = new pg.Pool({
      connectionString: target.databaseUrl,
      max: POOL_SIZE,
      connectionTimeoutMillis: timeouts.connectTimeoutMs,
      statement_timeout: timeouts.statementTimeoutMs,
      query_timeout: timeouts.statementTimeoutMs + 1000,
    });
    // A client that loses its server must not take the process down, idle or checked out (its
    // queries fail on their own and are answered as an outage).
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    const named = namedStatements(pool);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: named }) });
    const standalone = pipelinedDatabase(target.databaseUrl, PIPELINED_CONNECTIONS, timeouts);
    const workers = target.workers ?? 1;
    const quickReads =
      workers > 1
        ? pipelinedDatabase(target.databaseUrl, quickReadConnections(workers), timeouts)
        : standalone;
    const standaloneWrites = pipelinedDatabase(target.databaseUrl, WRITING_CONNECTIONS, timeouts, {
      pool,
      named,
      max: POOL_SIZE,
      atMost: WRITES_IN_FLIGHT,
    });
    return {
      db,
      standalone,
      quickReads,
      standaloneWrites,
      kind: 'postgresql',
      listen: (channels, handlers) =>
        listenOnServer(target.databaseUrl as string, timeouts.connectTimeoutMs, channels, handlers),
      close: async () => {
        await standalone.destroy();
        if (quickReads !== standalone) await quickReads.destroy();
        await standaloneWrites.destroy();
        await db.destroy();
      },
    };
  }
  const release = await lockDataDir(path.join(target.dataDir, 'pglite.lock'));
  try {
    // pg_trgm serves the team's search (migration 0017_paged_lists).
    const client = await PGlite.create({
      dataDir: path.join(target.dataDir, 'pglite'),
      extensions: { pg_trgm },
    });
    const db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
    return {
      db,
      standalone: db,
      quickReads: db,
      standaloneWrites: db,
      kind: 'pglite',
      listen: (channels, handlers) => listenOnPglite(client, channels, handlers),
      close: async () => {
        await db.destroy();
        release();
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
