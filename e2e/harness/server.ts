// Starts the real backend, serving the web build, on a free port with a fresh data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root, SERVER_NODE_FLAGS, webDir } from '../../scripts/lib/tasks.mjs';

export type RunningServer = {
  url: string;
  dataDir: string;
  /** The server process, for sampling its memory. */
  pid: number;
  /** Everything the server printed so far. */
  output: () => string;
  /** Stops the process and keeps the data folder, so the operator's CLI can open it. */
  halt: () => Promise<void>;
  /** Runs `src/cli.ts` on the data folder (halt first: the embedded database opens in one process). */
  cli: (args: string[]) => Promise<string>;
  stop: () => Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The server did not answer within 60 s:\n${output()}`);
}

function runCli(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: path.join(root, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`cli ${args.join(' ')} exited with ${code}:\n${out}`)),
    );
  });
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const childEnv: NodeJS.ProcessEnv = {
    // The harness reads one-time codes from the log and drives many accounts from one address.
    LOG_OTP_CODES: 'true',
    OTP_CLIENT_ATTEMPTS_PER_HOUR: '1000000',
    OTP_SENDS_PER_DAY: '1000000',
    LOGIN_CLIENT_FAILURES: '1000000',
    REQUESTS_PER_DAY: '1000000',
    DISPUTES_PER_DAY: '1000000',
    CONNECTIONS_PER_CLIENT: '100000',
    HASH_QUEUE: '100000',
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    PUBLIC_URL: url,
    // Each test builds the marketplace it needs; the demo one is asked for by name.
    DEMO_MARKETPLACE: 'off',
    ...env,
  };
  // The browser tests always run on the embedded database, whatever the shell points at.
  if (!('DATABASE_URL' in env)) delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, '--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-100_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const output = () => log;
  try {
    await waitForHealth(url, child, output);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const halt = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  return {
    url,
    dataDir,
    pid: child.pid ?? 0,
    output,
    halt,
    cli: (args) => runCli(childEnv, args),
    stop: async () => {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
