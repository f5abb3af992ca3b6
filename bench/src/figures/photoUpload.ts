// A 20 MB photo PUT through the server's own store: how far the server's resident memory rises
// while the body streams in, the median of five uploads against the 4 MB budget (one reading
// alone swings with when the collector happens to run). A bare streaming sink (a plain Node HTTP
// server piping the body to a file) takes the same uploads as a reference.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApiClient, type UploadSlot } from '@fenharrow/contract';
import { startServer } from '../../../e2e/harness/server';
import { DEMO_PASSWORD } from '../../../scripts/lib/tasks.mjs';
import { CITY, requestBody } from '../lib/marketplace';
import { median, reportRatio } from '../lib/report';

const MiB = 1024 * 1024;
const PHOTO_BYTES = 20 * MiB;
const BUDGET_MB = 4;
const ROUNDS = 5;
const CHUNK = 256 * 1024;
/** A pause between chunks: about a second per upload, so the 10 ms samples see it rise. */
const CHUNK_PAUSE_MS = 10;

/** VmRSS and VmHWM (the peak since the last reset) of a process, in bytes. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') * 1024, peak: kb('VmHWM') * 1024 };
}

/** Sets the peak back to the current size (Linux "clear_refs" 5); false where that is not allowed. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

/** Sends `body` in chunks with short pauses, as a phone on a good connection would. */
function pacedPut(url: string, headers: Record<string, string>, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const put = request(url, {
      method: 'PUT',
      headers: { ...headers, 'content-length': String(body.length) },
    });
    put.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    put.on('error', reject);
    const send = async () => {
      for (let offset = 0; offset < body.length; offset += CHUNK) {
        if (!put.write(body.subarray(offset, offset + CHUNK))) {
          await new Promise((drained) => put.once('drain', drained));
        }
        await new Promise((pause) => setTimeout(pause, CHUNK_PAUSE_MS));
      }
      put.end();
    };
    send().catch(reject);
  });
}

/** The highest resident size above the one before the upload, sampled every 10 ms and by the peak. */
async function growthDuring(pid: number, upload: () => Promise<number>): Promise<number> {
  await new Promise((settle) => setTimeout(settle, 300));
  const before = memoryOf(pid).rss;
  const peakKnown = resetPeak(pid);
  let highest = before;
  const sampler = setInterval(() => {
    highest = Math.max(highest, memoryOf(pid).rss);
  }, 10);
  try {
    const status = await upload();
    if (status < 200 || status > 299) throw new Error(`The upload answered ${status}`);
  } finally {
    clearInterval(sampler);
  }
  const after = memoryOf(pid);
  highest = Math.max(highest, after.rss, peakKnown ? after.peak : 0);
  return highest - before;
}

/** A plain Node HTTP server writing each PUT body to a file, synced, as the store does. */
async function startBareSink(): Promise<{ url: string; pid: number; close: () => void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-sink-'));
  const script = `
    const fs = require('node:fs'); const http = require('node:http'); const path = require('node:path');
    const { pipeline } = require('node:stream/promises');
    let n = 0;
    http.createServer(async (req, res) => {
      const file = path.join(process.argv[1], String(n++));
      await pipeline(req, fs.createWriteStream(file));
      const fd = fs.openSync(file, 'r+'); fs.fsyncSync(fd); fs.closeSync(fd);
      res.end('{}');
    }).listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port); });`;
  const child = spawn(process.execPath, ['-e', script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve) =>
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  return {
    url,
    pid: child.pid ?? 0,
    close: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function megabytes(bytes: number): number {
  return Math.round((bytes / MiB) * 100) / 100;
}

export async function photoUpload(): Promise<void> {
  const body = randomBytes(PHOTO_BYTES);
  const warmUp = randomBytes(2 * MiB);
  // The store is the same on either database; the upload reads and writes only its slot's row there.
  // The photos stay unconfirmed, so the account's quota for those is raised to hold them all.
  const server = await startServer({
    WEB_DIR: '',
    MAX_PHOTO_BYTES: String(32 * MiB),
    UPLOAD_QUOTA_BYTES: String(1024 * MiB),
  });
  const sink = await startBareSink();
  try {
    const client = createApiClient(server.url);
    const { token } = await client.loginWithPassword('9000000001', 'customer', DEMO_PASSWORD, CITY);
    // A request holds at most five photos: the warm-up goes to a request of its own.
    const slots = async (count: number) => {
      const { id } = await client.createServiceRequest(token, requestBody(count));
      const jpegs = Array.from({ length: count }, () => ({ contentType: 'image/jpeg' }));
      return (await client.getPhotoUploadUrls(token, id, jpegs)).uploads;
    };
    const [warmUpSlot] = await slots(1);
    const uploads = await slots(ROUNDS);
    const put = (slot: UploadSlot, bytes: Buffer) => () => pacedPut(slot.uploadUrl, slot.headers, bytes);
    // A small upload first on each side, so that what the first one sets up is not counted.
    await put(warmUpSlot, warmUp)();
    await pacedPut(sink.url, {}, warmUp);
    const serverGrowth: number[] = [];
    const sinkGrowth: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      serverGrowth.push(await growthDuring(server.pid, put(uploads[round], body)));
      sinkGrowth.push(await growthDuring(sink.pid, () => pacedPut(sink.url, {}, body)));
    }
    console.log(
      `photo PUT: ${PHOTO_BYTES / MiB} MiB in ${CHUNK / 1024} KiB chunks, ${ROUNDS} uploads (server on PGlite; ` +
        `the upload touches only its slot's row in the database); server RSS growth ` +
        `${serverGrowth.map(megabytes).join(', ')} MB; bare streaming sink, same uploads: ` +
        `${sinkGrowth.map(megabytes).join(', ')} MB (reference only)`,
    );
    console.log(
      'photo PUT: the ratio is taken against the 4 MB budget, not against the sink: the target is an ' +
        'absolute one, and the sink, a small fresh process without spare heap, grows its heap for any ' +
        'traffic, so a ratio to it would flatter the server.',
    );
    reportRatio({
      figure: 'photo PUT 20 MiB · real store',
      measure: `server's peak RSS growth, median of ${ROUNDS} (÷ ${BUDGET_MB} MB budget)`,
      subject: megabytes(median(serverGrowth)),
      baseline: BUDGET_MB,
      unit: 'MB',
      target: { atMost: 1 },
    });
  } finally {
    sink.close();
    await server.stop();
  }
}
