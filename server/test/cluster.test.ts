/*
 * Starts the real server as a child process and checks how a primary and its workers share one
 * port, replace a dead worker and shut down. The tests on PostgreSQL share one server with two
 * workers and depend on their order: the first leaves the log lines from which a later one picks
 * the process to kill, and the last stops the server. Which worker answered is read from the
 * process ids in the log, so calls are made on new connections that can reach either worker. The
 * two tests at the end run servers that must refuse to start.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createApiClient } from '@fenharrow/contract';
import { sampleRequest } from './helpers/fixtures';
import { PROCESS_PASSWORD, type ServerProcess, startServerProcess } from './helpers/serverProcess';
import { createScratchDatabase } from './helpers/testServer';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const onPostgres = Boolean(process.env.DATABASE_URL);

/** A call on a connection of its own, so that the primary hands it to the next worker in turn. */
function freshConnection(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  // `Headers` accepts each form that fetch allows for headers; copying them out gives the plain
  // object that `http.request` takes.
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, name) => {
    headers[name] = value;
  });
  // `agent: false` gives the call a connection that is not reused. The primary hands out
  // connections, not requests, so a kept-alive one would stay with the same worker.
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      String(input),
      {
        method: init.method ?? 'GET',
        headers,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          const answered = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) answered.set(name, String(value));
          // An empty body becomes null because `Response` throws when a status such as 204 comes
          // with a body, even one of no bytes.
          resolve(
            new Response(body.length ? body : null, { status: incoming.statusCode, headers: answered }),
          );
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body as string | undefined);
  });
}

/** The process id in the log line of each answered request to that path. */
function answeredBy(server: ServerProcess, pathname: string): number[] {
  // Ids come in log order and repeat, one for each request, so the first entry belongs to the
  // earliest call.
  return server
    .logLines()
    .filter((line) => line.msg === 'request' && line.url === pathname)
    .map((line) => Number(line.pid));
}

// `skip` is false when DATABASE_URL is set, which runs the suite; otherwise it is the text given
// as the reason.
describe('several worker processes on PostgreSQL', { skip: !onPostgres && 'DATABASE_URL is not set' }, () => {
  let scratch: Awaited<ReturnType<typeof createScratchDatabase>>;
  let server: ServerProcess;
  before(async () => {
    scratch = await createScratchDatabase();
    server = await startServerProcess({ DATABASE_URL: scratch.url, WORKERS: '2', LOG_LEVEL: 'info' });
  });
  // The server stops before its database is dropped, so that its connections are gone. The
  // optional calls cover a `before` that failed halfway.
  after(async () => {
    await server?.stop();
    await scratch?.drop();
  });

  test('a sign-in in one process is good for the list in the other', async () => {
    const api = createApiClient(server.url);
    const original = globalThis.fetch;
    // The replacement is global, so it must be undone in `finally`, or later tests would go
    // through it too.
    globalThis.fetch = freshConnection as typeof fetch;
    try {
      const { token } = await api.loginWithPassword('9000000001', 'customer', PROCESS_PASSWORD, {
        latitude: 12.97,
        longitude: 77.59,
      });
      const { id } = await api.createServiceRequest(token, sampleRequest);
      // The workers take connections as they come, so it may take a few before the other one does.
      let signIn = 0;
      // Every list must show the new request, whichever worker answers. The loop ends once a
      // process other than the one that signed in has answered, or after 200 calls, at least 4
      // seconds at 20 ms each.
      for (let call = 0; call < 200; call++) {
        const { requests } = await api.getMyRequests(token);
        assert.deepEqual(
          requests.map((request) => request.id),
          [id],
        );
        // The request lines are written once the answer is sent; give the last one a moment.
        await new Promise((resolve) => setTimeout(resolve, 20));
        [signIn] = answeredBy(server, '/api/auth/login');
        if (answeredBy(server, '/api/requests/mine').some((pid) => pid !== signIn)) break;
      }
      const lists = answeredBy(server, '/api/requests/mine');
      assert.ok(signIn > 0, 'the sign-in is logged');
      assert.ok(
        lists.some((pid) => pid !== signIn),
        'a list is answered by another process than the sign-in',
      );
      assert.equal(new Set([signIn, ...lists]).size, 2, 'two processes share the port');
    } finally {
      globalThis.fetch = original;
    }
  });

  test('the start-up notes come from one worker', () => {
    // With two workers, a note written by each would match twice. No match gives undefined, which
    // fails as well.
    assert.equal(server.output().match(/STORAGE_SECRET is not set/g)?.length, 1);
  });

  test('a worker that dies is replaced, and none of its calls is left waiting', async () => {
    // The worker to kill is the one that answered the first list call of the sign-in test, so this
    // test needs that one to have run.
    const [victim] = answeredBy(server, '/api/requests/mine');
    // Calls on new connections keep arriving while it dies: each is answered, or its connection
    // reset, at once; one that waits this long was left hanging.
    const HANGING_MS = 5000;
    let arriving = true;
    let settled = 0;
    const hanging: string[] = [];
    const call = () =>
      new Promise<void>((resolve) => {
        const outgoing = httpRequest(`${server.url}/api/health/live`, { agent: false }, (incoming) => {
          // The body has to be consumed, or `end` would not fire and the call would look
          // unfinished.
          incoming.resume();
          incoming.on('end', resolve);
          incoming.on('error', () => resolve());
        });
        // Destroying the request makes it end with an error, which resolves the promise, so a
        // hanging call is recorded without blocking its loop.
        outgoing.setTimeout(HANGING_MS, () => {
          hanging.push('no answer and no reset');
          outgoing.destroy();
        });
        outgoing.on('error', () => resolve());
        outgoing.end();
      }).then(() => {
        settled++;
      });
    // Sixteen loops, each starting a call when its last one has settled, keep up to 16 connections
    // open around the kill.
    const load = Array.from({ length: 16 }, async () => {
      while (arriving) await call();
    });
    // One limit of 30 seconds covers both waits: for the primary to notice the death and for the
    // new worker to answer.
    const deadline = Date.now() + 30_000;
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      process.kill(victim, 'SIGKILL');
      while (!/Worker \d+ stopped \(SIGKILL\); starting another/.test(server.output())) {
        assert.ok(Date.now() < deadline, 'the primary notices');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      // The flag is cleared before the loops are awaited, since they end only when they see it
      // false. In `finally`, this also holds when an assertion above fails.
      arriving = false;
      await Promise.all(load);
    }
    // An empty `hanging` means little unless many calls were made.
    assert.ok(settled > 100, `${settled} calls made`);
    assert.deepEqual(hanging, []);
    const before = new Set(server.logLines().map((line) => Number(line.pid)));
    // The one left answers every call until the new worker listens and takes its turns.
    let newcomer: number | undefined;
    while (newcomer === undefined) {
      assert.ok(Date.now() < deadline, 'the new worker answers');
      assert.equal((await freshConnection(`${server.url}/api/health`)).status, 200);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The polled path differs from the load's /api/health/live, so only the calls of this loop
      // are counted here.
      newcomer = answeredBy(server, '/api/health').find((pid) => !before.has(pid));
    }
  });

  test('SIGTERM stops every worker cleanly', async () => {
    const pids = new Set(server.logLines().map((line) => Number(line.pid)));
    assert.equal(await server.stop(), 0);
    for (const pid of pids) {
      // Signal 0 delivers nothing and only checks that the process exists; ESRCH means it is gone.
      assert.throws(() => process.kill(pid, 0), /ESRCH/, `process ${pid} has stopped`);
    }
  });
});

test('the embedded database refuses more than one worker with the reason', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-workers-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, WORKERS: '2' };
    // An inherited DATABASE_URL would select PostgreSQL, where two workers are allowed.
    delete env.DATABASE_URL;
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /WORKERS must be 1 on the embedded database/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a worker that cannot start stops the whole server with its reason', {
  skip: !onPostgres && 'DATABASE_URL is not set',
}, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-workers-'));
  try {
    // Only the database name is replaced, so the server and the credentials are those of the
    // working setup and the missing database is what fails.
    const missing = new URL(process.env.DATABASE_URL ?? '');
    missing.pathname = '/fh_no_such_database';
    const env = {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      WORKERS: '2',
      DATABASE_URL: missing.toString(),
      DEFAULT_PASSWORD: PROCESS_PASSWORD,
    };
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // If the 60 second timeout ends the child, its status is null, so a server that keeps running
    // fails here too.
    assert.equal(run.status, 1);
    assert.match(run.stderr, /Cannot start: .*fh_no_such_database/);
    // Replacing workers is for those that die in service; restarting one that cannot start would
    // repeat the same failure.
    assert.doesNotMatch(run.stderr, /starting another/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
