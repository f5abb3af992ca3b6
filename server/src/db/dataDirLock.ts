// The embedded database allows one process at a time on its folder; a second one (another
// server, or the CLI while the server runs) is stopped with a message instead of corrupting it.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

export class DataDirBusyError extends Error {
  override name = 'DataDirBusyError';
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock file, or fails when a live process holds it; answers the release. */
export function lockDataDir(file: string): () => void {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        rmSync(file, { force: true });
      };
      process.once('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
        throw new DataDirBusyError(
          `The embedded database in this DATA_DIR is in use by process ${holder}. Stop it first, or use DATABASE_URL.`,
        );
      }
      // Left behind by a process that ended without releasing it.
      rmSync(file, { force: true });
    }
  }
  throw new DataDirBusyError('The embedded database lock could not be taken.');
}
