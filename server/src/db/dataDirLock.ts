// The embedded database allows one process at a time on its folder; a second one (another
// server, or the CLI while the server runs) is stopped with a message instead of corrupting it.
// The lock is a listening local socket: the operating system closes it when its holder ends in
// any way, so a lock is never left behind, and a reused process id cannot keep it.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';

export class DataDirBusyError extends Error {
  override name = 'DataDirBusyError';
}

/** Linux has an abstract socket namespace with no file at all; elsewhere the socket is the file. */
function addressOf(file: string): string {
  if (process.platform === 'linux') {
    const digest = createHash('sha256').update(path.resolve(file)).digest('hex').slice(0, 40);
    return `\0fenharrow-lock-${digest}`;
  }
  return path.resolve(file);
}

function listen(server: Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** The process id the holder answers with, or null when nobody listens. */
function holderOf(address: string): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = connect(address);
    let answer = '';
    const timer = setTimeout(() => socket.destroy(), 1000);
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer || 'unknown');
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(error.code === 'ECONNREFUSED' || error.code === 'ENOENT' ? null : 'unknown');
    });
  });
}

const held = new Map<string, { server: Server; users: number }>();

/** Takes the lock, or fails when a live process holds it; answers the release. */
export async function lockDataDir(file: string): Promise<() => void> {
  const address = addressOf(file);
  const mine = held.get(address);
  const release = () => {
    const entry = held.get(address);
    if (!entry) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    held.delete(address);
    entry.server.close();
  };
  const once = () => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      release();
    };
  };
  // This process holds it already (the CLI beside a test server in one process).
  if (mine) {
    mine.users += 1;
    return once();
  }
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = createServer((socket) => socket.end(String(process.pid)));
    try {
      await listen(server, address);
      server.unref();
      held.set(address, { server, users: 1 });
      return once();
    } catch (error) {
      server.close();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      const holder = await holderOf(address);
      if (holder !== null) {
        throw new DataDirBusyError(
          `The embedded database in this DATA_DIR is in use by process ${holder}. Stop it first, or use DATABASE_URL.`,
        );
      }
      // A socket file whose process ended (only where sockets are files).
      rmSync(address, { force: true });
    }
  }
  throw new DataDirBusyError('The embedded database lock could not be taken.');
}
