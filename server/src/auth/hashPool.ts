// Password hashing on worker threads of its own. scrypt on the libuv pool shares those threads
// with file reads and writes, so a flood of sign-ins stalled every photo read; here the work
// queue is bounded, and a full queue is answered with 503 at once instead of waiting. The queue
// is shared fairly: one client holds at most a quarter of it, and the checks of clients with the
// fewest recent failures go first, so a flood of wrong passwords, from however many addresses,
// cannot keep other people's sign-ins out.
import { Worker } from 'node:worker_threads';
import { serviceUnavailable } from '../errors';

export interface ScryptTask {
  password: string;
  salt: Buffer;
  keyLength: number;
  n: number;
  r: number;
  p: number;
  maxmem: number;
}

export const HASH_BUSY_MESSAGE = 'The server is busy signing people in. Please try again in a moment.';
const RETRY_AFTER_SECONDS = 2;

// Plain JavaScript, so the worker starts the same under tsx, node or a bundle.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (task) => {
  try {
    const key = scryptSync(task.password, Buffer.from(task.salt), task.keyLength, {
      N: task.n, r: task.r, p: task.p, maxmem: task.maxmem,
    });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
});
`;

/** Whose check a task is, for a fair share of the queue; the server's own hashing names none. */
export interface HashTicket {
  client: string;
  /** The client's failed sign-ins of late: the more, the later its checks run. */
  failures: number;
}

interface Pending {
  task: ScryptTask;
  client: string | null;
  failures: number;
  seq: number;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private seq = 0;
  /** Tasks one client may have waiting. */
  private readonly clientShare: number;

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {
    this.clientShare = Math.max(1, Math.floor(queueLimit / 4));
  }

  /** Waiting and running tasks. */
  get load(): number {
    return this.queue.length + this.slots.filter((slot) => slot.busy).length;
  }

  run(task: ScryptTask, ticket?: HashTicket): Promise<Buffer> {
    const client = ticket?.client ?? null;
    const failures = ticket?.failures ?? 0;
    const busy = () => serviceUnavailable(HASH_BUSY_MESSAGE, RETRY_AFTER_SECONDS);
    if (
      client !== null &&
      this.queue.filter((waiting) => waiting.client === client).length >= this.clientShare
    ) {
      return Promise.reject(busy());
    }
    if (this.queue.length >= this.queueLimit) {
      // A full queue makes room for a check that ranks before its last one, which is refused instead.
      const last = this.queue.reduce((worst, waiting) => (after(waiting, worst) ? waiting : worst));
      if (last.failures <= failures) return Promise.reject(busy());
      this.queue.splice(this.queue.indexOf(last), 1);
      last.reject(busy());
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ task, client, failures, seq: this.seq++, resolve, reject });
      this.pump();
    });
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(workerSource, { eval: true }), busy: null };
    slot.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const done = slot.busy;
      slot.busy = null;
      slot.worker.unref();
      if (done) {
        if (answer.key) done.resolve(Buffer.from(answer.key));
        else done.reject(new Error(answer.error ?? 'hashing failed'));
      }
      this.pump();
    });
    slot.worker.on('error', (error) => {
      slot.busy?.reject(error);
      this.slots.splice(this.slots.indexOf(slot), 1);
      this.pump();
    });
    slot.worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private pump(): void {
    while (this.queue.length) {
      let slot = this.slots.find((candidate) => !candidate.busy);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const next = this.queue.reduce((best, waiting) => (after(best, waiting) ? waiting : best));
      this.queue.splice(this.queue.indexOf(next), 1);
      slot.busy = next;
      // A task in flight keeps the process alive (the CLI awaits it); an idle worker does not.
      slot.worker.ref();
      slot.worker.postMessage(next.task);
    }
  }

  async close(): Promise<void> {
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }
}

/** Whether `a` runs after `b`: more failures later, and among equals in the order they came. */
function after(a: Pending, b: Pending): boolean {
  return a.failures !== b.failures ? a.failures > b.failures : a.seq > b.seq;
}

let pool = new HashPool(2, 32);

/** Sets the pool's size and queue (the server's settings); the previous pool ends when idle. */
export function configureHashPool(size: number, queueLimit: number): HashPool {
  const previous = pool;
  pool = new HashPool(size, queueLimit);
  if (previous.load === 0) void previous.close();
  return pool;
}

export function hashPool(): HashPool {
  return pool;
}
