// Live events across processes on PostgreSQL: a server of four worker processes and a second
// server on the same database. A change made on either reaches every open stream exactly once,
// whichever process holds the stream; and a sign-out on one server ends the stream on the other.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type AuthSession, createApiClient } from '@fenharrow/contract';
import { sampleRequest } from './helpers/fixtures';
import { type Listening, listen } from './helpers/liveStreams';
import { PROCESS_PASSWORD, type ServerProcess, startServerProcess } from './helpers/serverProcess';
import { createScratchDatabase } from './helpers/testServer';

const onPostgres = Boolean(process.env.DATABASE_URL);
const position = { latitude: 12.97, longitude: 77.59 };

describe('live events across processes', { skip: !onPostgres && 'DATABASE_URL is not set' }, () => {
  let scratch: Awaited<ReturnType<typeof createScratchDatabase>>;
  let workers: ServerProcess;
  let single: ServerProcess;

  before(async () => {
    scratch = await createScratchDatabase();
    const env = { DATABASE_URL: scratch.url, EVENT_STREAMS_PER_ACCOUNT: '100', LOG_LEVEL: 'info' };
    workers = await startServerProcess({ ...env, WORKERS: '4' });
    single = await startServerProcess(env);
  });
  after(async () => {
    await workers?.stop();
    await single?.stop();
    await scratch?.drop();
  });

  test('every change reaches every stream once, on whichever process either holds', async () => {
    const apiOf = (server: ServerProcess) => createApiClient(server.url);
    const team = await apiOf(workers).loginWithPassword(
      '9000000004',
      'special_team',
      PROCESS_PASSWORD,
      position,
    );
    const customer = await apiOf(single).loginWithPassword(
      '9000000001',
      'customer',
      PROCESS_PASSWORD,
      position,
    );
    const open = async (server: ServerProcess, session: AuthSession, count: number) => {
      const streams: Listening[] = [];
      for (let index = 0; index < count; index++) streams.push(await listen(server.url, session.token));
      return streams;
    };
    const streams = [
      ...(await open(workers, team, 8)),
      ...(await open(single, team, 3)),
      ...(await open(workers, customer, 8)),
      ...(await open(single, customer, 3)),
    ];
    const servedBy = new Set(
      workers
        .logLines()
        .filter((line) => line.msg === 'live stream opened')
        .map((line) => line.pid),
    );
    assert.ok(servedBy.size >= 2, `the worker processes share the streams (${servedBy.size} held some)`);

    const ids: string[] = [];
    for (const [maker, mover] of [
      [single, workers],
      [workers, single],
      [single, workers],
      [workers, single],
    ] as const) {
      const { id } = await apiOf(maker).createServiceRequest(customer.token, sampleRequest);
      await apiOf(mover).updateRequestProgress(String(id), 'site_visit_scheduled', team.token);
      ids.push(String(id));
    }
    const expected = ids.flatMap((id) => [`${id} submitted`, `${id} site_visit_scheduled`]);
    const heard = (stream: Listening) =>
      stream.events.flatMap((event) => ('status' in event ? [`${event.requestId} ${event.status}`] : []));
    for (const stream of streams) {
      await stream.waitFor(() => heard(stream).length >= expected.length, 10_000);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const [index, stream] of streams.entries()) {
      assert.deepEqual(heard(stream), expected, `stream ${index}: each event once, in the order made`);
      assert.equal(new Set(stream.events.map((event) => event.id)).size, stream.events.length);
    }

    // Signing out on one server ends the session's streams on every process.
    await apiOf(single).logoutSession(customer.token);
    for (const stream of streams.slice(11)) await stream.waitForState('ended', 10_000);
    for (const stream of streams.slice(0, 11)) assert.equal(stream.states.at(-1)?.status, 'open');
    for (const stream of streams) stream.close();
  });
});
