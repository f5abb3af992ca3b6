// Acknowledged writes survive the server process being killed outright.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createApiClient } from '@fenharrow/contract';
import { photoBytes, sampleRequest, uploadPhotos } from './helpers/fixtures';
import { createScratchDatabase, databaseKinds } from './helpers/testServer';

/**
 * Working directory of the spawned server, from which src/main.ts is resolved.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 lets the system choose a free port. The address is read while the probe
 * listens, since it is null after closing, and the promise resolves only once the port is released
 * for the server to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Resolves once the health check answers. It rejects with the collected output if the process
 * exits first or is not ready after 300 tries, 100 ms apart, which is 30 seconds or more.
 */
async function launch(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    // Only the writes of this test are counted.
    DEMO_MARKETPLACE: 'off',
    // A server on PostgreSQL refuses the documented demo password.
    DEFAULT_PASSWORD: 'durable-password-1',
  };
  // An inherited DATABASE_URL would otherwise turn the embedded case into a second PostgreSQL run.
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: childEnv,
    stdio: 'pipe',
  });
  let output = '';
  // Both pipes are read for as long as the child lives; if nobody read them, a full pipe could
  // block the server.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  for (let wait = 0; wait < 300; wait++) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output}`);
    // A refused connection counts as not ready yet, so it leads to another try and not to a
    // failure.
    const ready = await fetch(`${url}/api/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return { child, url };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Without this the child would outlive the failed start, as the caller never receives it.
  child.kill('SIGKILL');
  throw new Error(`the server did not start:\n${output}`);
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to flush or close anything. The child
 * must still be running: exit is emitted once, and waiting for it afterwards would never end.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

for (const kind of databaseKinds) {
  describe(`durability on ${kind}`, () => {
    const cleanups: Array<() => Promise<void> | void> = [];
    after(async () => {
      // Undone in reverse order, one at a time: the servers are killed before their database is
      // dropped and the data directory removed.
      for (const cleanup of cleanups.reverse()) await cleanup();
    });

    test('every acknowledged write is there after SIGKILL and a restart', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-durability-'));
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      const env: Record<string, string> = { DATA_DIR: dataDir };
      if (kind === 'postgresql') {
        const scratch = await createScratchDatabase();
        cleanups.push(scratch.drop);
        env.DATABASE_URL = scratch.url;
      }

      const first = await launch(env);
      // Covers a test that fails midway; after a normal run the process is already gone and the
      // signal has no effect.
      cleanups.push(() => void first.child.kill('SIGKILL'));
      const api = createApiClient(first.url);
      const { token } = await api.loginWithPassword('9000000001', 'customer', 'durable-password-1');
      const titles = Array.from({ length: 20 }, (_, index) => `Durable request ${index + 1}`);
      const ids = [];
      // Created one after another, so the order of creation matches titles, which the list check
      // relies on.
      for (const workTitle of titles)
        ids.push((await api.createServiceRequest(token, { ...sampleRequest, workTitle })).id);
      const [slot] = await uploadPhotos(api, token, String(ids[0]), [photoBytes(4000, 7)]);
      await api.updateAuthProfile(token, 'Still here');
      // Killed straight after the last answer, so whatever was acknowledged but not yet stored
      // would be lost.
      await killHard(first.child);

      // The same environment means the same data, but the port is a new one, hence the second
      // client.
      const second = await launch(env);
      cleanups.push(() => void second.child.kill('SIGKILL'));
      const again = createApiClient(second.url);
      // The same token still works: the session was written too.
      assert.equal((await again.fetchAuthSession(token)).user.displayName, 'Still here');
      const { requests } = await again.getMyRequests(token);
      // The list comes newest first. The titles are copied because reverse changes its array in
      // place.
      assert.deepEqual(
        requests.map((request) => request.work_title),
        [...titles].reverse(),
      );
      const detail = await again.getMyRequestDetail(token, ids[0]);
      assert.deepEqual(
        detail.photos.map((photo) => photo.photo_url),
        [slot.objectKey],
      );
      const photo = await fetch(detail.photos[0].view_url!);
      // photoBytes gives the same bytes for the same arguments, so this proves that the photo's
      // content survived and not just its record.
      assert.deepEqual(new Uint8Array(await photo.arrayBuffer()), photoBytes(4000, 7));
      await killHard(second.child);
    });
  });
}
