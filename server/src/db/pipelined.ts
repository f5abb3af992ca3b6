// A few connections shared by statements that stand alone (no transaction, one statement a
// call), in pg's pipeline mode: each statement is written to a connection while others are still
// answered, so the database never waits for the server between two of them. The written lists go
// this way.

import { Socket } from 'node:net';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresAdapter,
  PostgresDriver,
  PostgresIntrospector,
  type PostgresPool,
  PostgresQueryCompiler,
  type QueryResult,
} from 'kysely';
import pg from 'pg';
import type { DatabaseTimeouts } from '../config';
import type { Db } from './database';
import { plannedPerCall } from './plannedPerCall';
import type { Database } from './schema';

type Shared = { client: pg.Client; inFlight: number; holdWrites: () => void };

/**
 * Where a statement goes when the shared connection whose turn it is already has `atMost` in
 * flight: the pool, whose connections run statements side by side where a shared one runs them
 * one after the other. Slow statements (a busy customer's count of the day, a long queue) then
 * stop queueing behind one another, while quick ones keep the shared connections' cheaper
 * writes. Only a connection the pool has to spare is taken, so that its own callers (the
 * transactions) never wait behind these.
 */
export type Overflow = {
  /** The pool, whose counts tell whether it has a connection to spare. */
  pool: pg.Pool;
  /** The same pool as its statements go over it. */
  named: PostgresPool;
  /** The pool's size. */
  max: number;
  atMost: number;
};

/** The pool has a connection (idle, or yet to open) that nobody is waiting for. */
function hasRoom({ pool, max }: Overflow): boolean {
  return pool.idleCount + (max - pool.totalCount) > pool.waitingCount;
}

/**
 * Holds back what is written to the connection's socket (ours: pg takes it by its `stream`
 * option) until the loop has run the callbacks of this turn, so that the statements of every
 * request read in one turn go out in one write: pg writes each statement on its own, and those
 * writes cost the server more than reading the answers.
 */
function holdWrites(socket: Socket): () => void {
  let held = false;
  const release = () => {
    held = false;
    socket.uncork();
  };
  return () => {
    if (held) return;
    held = true;
    socket.cork();
    setImmediate(release);
  };
}

class PipelinedDriver implements Driver {
  private readonly clients: Array<Promise<Shared> | null>;
  private next = 0;
  private readonly names = new Map<string, string>();
  private readonly overflow: (Overflow & { driver: PostgresDriver }) | null;
  private readonly taken = new WeakMap<DatabaseConnection, Shared>();

  constructor(
    private readonly connectionString: string,
    connections: number,
    private readonly timeouts: DatabaseTimeouts,
    overflow?: Overflow,
  ) {
    this.clients = Array.from({ length: connections }, () => null);
    this.overflow = overflow ? { ...overflow, driver: new PostgresDriver({ pool: overflow.named }) } : null;
  }

  async init(): Promise<void> {
    await this.overflow?.driver.init();
  }

  /** A connection that broke is opened again on its next turn. */
  private client(): Promise<Shared> {
    const index = this.next;
    this.next = (this.next + 1) % this.clients.length;
    let client = this.clients[index];
    if (!client) {
      const socket = new Socket();
      const opened = new pg.Client({
        connectionString: this.connectionString,
        pipeline: true,
        stream: () => socket,
        // As the pool's: a stopped server fails the connect, a frozen one is given up on.
        connectionTimeoutMillis: this.timeouts.connectTimeoutMs,
        statement_timeout: this.timeouts.statementTimeoutMs,
        query_timeout: this.timeouts.statementTimeoutMs + 1000,
      } as pg.ClientConfig);
      const drop = () => {
        if (this.clients[index] === client) this.clients[index] = null;
      };
      opened.on('error', drop);
      opened.on('end', drop);
      client = opened.connect().then(() => ({ client: opened, inFlight: 0, holdWrites: holdWrites(socket) }));
      client.catch(drop);
      this.clients[index] = client;
    }
    return client;
  }

  private nameOf(text: string): string | undefined {
    if (plannedPerCall(text)) return undefined;
    let name = this.names.get(text);
    if (name === undefined && this.names.size < 100) {
      name = `fp${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }

  /** A statement counts as in flight on its connection from its taking to its release. */
  async acquireConnection(): Promise<DatabaseConnection> {
    const shared = await this.client();
    if (this.overflow && shared.inFlight >= this.overflow.atMost && hasRoom(this.overflow)) {
      return this.overflow.driver.acquireConnection();
    }
    shared.inFlight += 1;
    const { client, holdWrites: hold } = shared;
    const connection: DatabaseConnection = {
      executeQuery: async <R>(compiled: CompiledQuery): Promise<QueryResult<R>> => {
        const name = this.nameOf(compiled.sql);
        hold();
        const result = await client.query({ name, text: compiled.sql, values: [...compiled.parameters] });
        return { rows: result.rows as R[] };
      },
      streamQuery: () => {
        throw new Error('Shared connections do not stream');
      },
    };
    this.taken.set(connection, shared);
    return connection;
  }

  async beginTransaction(): Promise<void> {
    throw new Error('Shared connections take no transactions');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const shared = this.taken.get(connection);
    if (shared) {
      shared.inFlight -= 1;
      this.taken.delete(connection);
    } else if (this.overflow) {
      // Not a shared connection's statement: one of the pool's.
      await this.overflow.driver.releaseConnection(
        connection as Parameters<PostgresDriver['releaseConnection']>[0],
      );
    }
  }

  async destroy(): Promise<void> {
    const open = this.clients.splice(0);
    await Promise.all(open.map(async (client) => (await client?.catch(() => null))?.client.end()));
  }
}

/** Statements that stand alone, over `connections` shared connections to the server (and an `overflow`). */
export function pipelinedDatabase(
  connectionString: string,
  connections: number,
  timeouts: DatabaseTimeouts,
  overflow?: Overflow,
): Db {
  const driver = new PipelinedDriver(connectionString, connections, timeouts, overflow);
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => driver,
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
}
