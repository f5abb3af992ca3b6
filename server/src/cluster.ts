// Several server processes on one listening port (WORKERS, PostgreSQL only): the primary forks
// the workers, replaces one that dies, and stops them all on SIGINT or SIGTERM. Each worker is a
// whole server with its own connection pool; the outbox shares its work through claims in the
// database, and housekeeping runs in one worker only.
//
// The workers take new connections from the shared listening socket themselves. Handed out by the
// primary instead (Node's default), a connection on its way to a worker that dies is held by the
// primary with nobody to answer it, and its client waits until it gives up; taken by a worker,
// it dies with that worker and its client sees the reset at once.
import cluster, { type Worker } from 'node:cluster';
import type { Config } from './config';

/** Set in the environment of the one worker that runs housekeeping. */
const HOUSEKEEPER_ENV = 'FENHARROW_HOUSEKEEPER';
const STOP_ALLOWANCE_MS = 15_000;

/** What this process is: the only server, or one worker among several. */
export interface ProcessRole {
  /** Whether other server processes share the port. */
  clustered: boolean;
  /** Runs housekeeping and says the start-up notes; true for exactly one process. */
  housekeeper: boolean;
}

export function processRole(): ProcessRole {
  if (!cluster.isWorker) return { clustered: false, housekeeper: true };
  return { clustered: true, housekeeper: process.env[HOUSEKEEPER_ENV] === '1' };
}

/** Whether this process should fork workers rather than serve. */
export function isClusterPrimary(config: Config): boolean {
  return config.workers > 1 && cluster.isPrimary;
}

function addressOf(address: { address: string | null; port: number }): string {
  const host =
    !address.address || ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** Forks the workers and keeps them running until a signal stops them all. */
export async function runPrimary(config: Config): Promise<void> {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const housekeepers = new Set<Worker>();
  /** Workers that came as far as listening; one that stops before then is a failed start. */
  const serving = new Set<Worker>();
  let closing = false;

  const stopAll = (signal: NodeJS.Signals) => {
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && !worker.isDead()) worker.process.kill(signal);
    }
  };

  /** A worker, answered once it listens; rejected when it stops first. */
  const fork = (housekeeper: boolean): Promise<{ worker: Worker; url: string }> => {
    const worker = cluster.fork(housekeeper ? { [HOUSEKEEPER_ENV]: '1' } : {});
    if (housekeeper) housekeepers.add(worker);
    return new Promise((resolve, reject) => {
      const exited = () => reject(new Error('A worker stopped while starting'));
      worker.once('exit', exited);
      worker.once('listening', (address) => {
        worker.off('exit', exited);
        serving.add(worker);
        resolve({ worker, url: addressOf(address) });
      });
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const housekeeper = housekeepers.delete(worker);
    const wasServing = serving.delete(worker);
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // A start that failed is answered where the worker was forked.
    if (!wasServing) return;
    // A worker that dies while serving is replaced, taking over housekeeping if it ran it.
    console.error(
      `Worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another.`,
    );
    fork(housekeeper).catch(() => {
      if (closing) return;
      // It cannot start again (its reason is on stderr): the whole server stops.
      closing = true;
      stopAll('SIGTERM');
      process.exitCode = 1;
    });
  });

  let url: string;
  try {
    // The first worker migrates the schema and creates the demo accounts before the others start.
    ({ url } = await fork(true));
    await Promise.all(Array.from({ length: config.workers - 1 }, () => fork(false)));
  } catch {
    closing = true;
    stopAll('SIGTERM');
    process.exitCode = 1;
    return;
  }
  console.log(
    `\nFenHarrow is running at ${url}  (database: postgresql, ${config.workers} worker processes, data: ${config.dataDir})\n`,
  );

  const shutdown = () => {
    if (closing) return;
    closing = true;
    // Each worker closes its server gracefully on SIGTERM (a Ctrl-C reaches it too, which it
    // ignores once closing); the primary waits for all of them.
    stopAll('SIGTERM');
    const force = setTimeout(() => stopAll('SIGKILL'), STOP_ALLOWANCE_MS);
    force.unref();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}
