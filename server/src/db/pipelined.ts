// A few connections shared by statements that stand alone (no transaction, one statement a
// call): each statement is written to a connection while others are still answered, so the
// database never waits for the server between two of them. The written lists go this way.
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
import type { DatabaseTimeouts } from '../config';
import type { Db } from './database';
import type { Database } from './schema';

/** The socket under a client, which pg does not type. */
type Corkable = { cork(): void; uncork(): void };

function socketOf(client: pg.Client): Corkable | undefined {
  return (client as unknown as { connection?: { stream?: Corkable } }).connection?.stream;
}

/**
 * Holds back what is written to the socket until the loop has run the callbacks of this turn, so
 * that the statements of every request read in one turn go out in one write: pg writes each
 * statement on its own, and those writes cost the server more than reading the answers.
 */
function batchWrites(client: pg.Client): () => void {
  let corked: Corkable | null = null;
  const uncork = () => {
    corked?.uncork();
    corked = null;
  };
  return () => {
    if (corked) return;
    corked = socketOf(client) ?? null;
    if (!corked) return;
    corked.cork();
    setImmediate(uncork);
  };
}

type Shared = { client: pg.Client; holdWrites: () => void };

class PipelinedDriver implements Driver {
  private readonly clients: Array<Promise<Shared> | null>;
  private next = 0;
  private readonly names = new Map<string, string>();

  constructor(
    private readonly connectionString: string,
    connections: number,
    private readonly timeouts: DatabaseTimeouts,
  ) {
    this.clients = Array.from({ length: connections }, () => null);
  }

  async init(): Promise<void> {}

  /** A connection that broke is opened again on its next turn. */
  private client(): Promise<Shared> {
    const index = this.next;
    this.next = (this.next + 1) % this.clients.length;
    let client = this.clients[index];
    if (!client) {
      const opened = new pg.Client({
        connectionString: this.connectionString,
        pipeline: true,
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
      client = opened.connect().then(() => ({ client: opened, holdWrites: batchWrites(opened) }));
      client.catch(drop);
      this.clients[index] = client;
    }
    return client;
  }

  private nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < 100) {
      name = `fp${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const { client, holdWrites } = await this.client();
    return {
      executeQuery: async <R>(compiled: CompiledQuery): Promise<QueryResult<R>> => {
        const name = this.nameOf(compiled.sql);
        holdWrites();
        const result = await client.query({ name, text: compiled.sql, values: [...compiled.parameters] });
        return { rows: result.rows as R[] };
      },
      streamQuery: () => {
        throw new Error('Shared connections do not stream');
      },
    };
  }

  async beginTransaction(): Promise<void> {
    throw new Error('Shared connections take no transactions');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    const open = this.clients.splice(0);
    await Promise.all(open.map(async (client) => (await client?.catch(() => null))?.client.end()));
  }
}

/** Statements that stand alone, over `connections` shared connections to the server. */
export function pipelinedDatabase(
  connectionString: string,
  connections: number,
  timeouts: DatabaseTimeouts,
): Db {
  const driver = new PipelinedDriver(connectionString, connections, timeouts);
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => driver,
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
}
