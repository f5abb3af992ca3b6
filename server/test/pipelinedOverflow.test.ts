// The shared pipelined connections run their statements one after another; once one has its fill
// in flight, the next statement goes over the pool instead of queueing behind a slow one.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { type Db, namedStatements } from '../src/db/database';
import { pipelinedDatabase } from '../src/db/pipelined';
import { createScratchDatabase } from './helpers/testServer';

const timeouts = { connectTimeoutMs: 5000, statementTimeoutMs: 15_000 };

/** Runs `statement` and answers the moment it was answered. */
async function finishedAt(db: Db, statement: ReturnType<typeof sql>): Promise<number> {
  await statement.execute(db);
  return performance.now();
}

describe('shared connections overflowing into the pool', { skip: !process.env.DATABASE_URL }, () => {
  let scratch: Awaited<ReturnType<typeof createScratchDatabase>>;
  let pool: pg.Pool;
  let shared: Db;

  before(async () => {
    scratch = await createScratchDatabase();
    pool = new pg.Pool({ connectionString: scratch.url, max: 2 });
    shared = pipelinedDatabase(scratch.url, 1, timeouts, {
      pool,
      named: namedStatements(pool),
      max: 2,
      atMost: 1,
    });
  });

  after(async () => {
    await shared.destroy();
    await pool.end();
    await scratch.drop();
  });

  test('a quick statement passes a slow one, and the pool gets its connection back', async () => {
    const slow = finishedAt(shared, sql`select pg_sleep(0.4)`);
    const quick = finishedAt(shared, sql`select 1`);
    const [slowAt, quickAt] = await Promise.all([slow, quick]);
    assert.ok(quickAt < slowAt, 'the second statement waited for the first');
    assert.equal(pool.totalCount - pool.idleCount, 0, 'a pool connection was kept');
  });

  test('statements beyond the fill go over the pool until the shared connection is free', async () => {
    const backends = await Promise.all(
      Array.from({ length: 3 }, () =>
        sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.1)`.execute(shared),
      ),
    );
    const pids = new Set(backends.map(({ rows }) => rows[0]?.pid));
    assert.equal(pids.size, 3, 'each statement ran on a connection of its own');
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(shared);
    assert.equal(rows[0]?.pid, backends[0]?.rows[0]?.pid, 'the shared connection is used again once free');
  });

  test('a pool with no connection to spare is not waited for: the statement queues where it is', async () => {
    const held = await Promise.all([pool.connect(), pool.connect()]);
    try {
      const slow = finishedAt(shared, sql`select pg_sleep(0.3)`);
      const quick = finishedAt(shared, sql`select 1`);
      const [slowAt, quickAt] = await Promise.all([slow, quick]);
      assert.ok(quickAt > slowAt, 'the second statement took a connection the pool did not have');
      assert.equal(pool.waitingCount, 0);
    } finally {
      for (const client of held) client.release();
    }
  });

  test('a failed statement on either side frees its place', async () => {
    const failures = await Promise.allSettled([
      sql`select 1 / 0`.execute(shared),
      sql`select 1 / 0`.execute(shared),
    ]);
    assert.deepEqual(
      failures.map(({ status }) => status),
      ['rejected', 'rejected'],
    );
    const answers = await Promise.all([sql`select 1`.execute(shared), sql`select 2`.execute(shared)]);
    assert.equal(answers.length, 2);
    assert.equal(pool.totalCount - pool.idleCount, 0);
  });
});
