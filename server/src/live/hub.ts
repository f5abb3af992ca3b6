// The live streams open on this process, and what reaches them: each event announced on the
// `live_events` channel (its number, sent by the process that wrote it once its transaction
// committed: announcer.ts; read back once per process) goes to the streams of the accounts it
// names and, when it is for the team, to every stream of the operations team; each session the database ends
// (`ended_sessions`) ends its streams. Every other process does the same with its own streams,
// so each stream gets each event once, whichever process the change ran on.
import type { FastifyBaseLogger } from 'fastify';
import type { RoleId } from '../db/schema';
import type { LiveEventRow, LiveEventsRepository } from '../repositories/liveEvents';

export const LIVE_EVENTS_CHANNEL = 'live_events';
export const ENDED_SESSIONS_CHANNEL = 'ended_sessions';

/** How often a quiet stream hears from the server: below the usual proxy and phone idle cut-offs. */
export const HEARTBEAT_MS = 25_000;
/** A stream whose client reads this far behind is ended; it resumes where it was once it reconnects. */
const MAX_BACKLOG_BYTES = 256 * 1024;
/** Event numbers remembered, so one heard twice (after a reconnect) is not sent twice. */
const REMEMBERED = 10_000;
/**
 * How often the numbers missed are looked for, and how long one must be missed first: those
 * announced out of order arrive within milliseconds.
 */
const MISSED_CHECK_MS = 5000;
/** A number missed this long was never committed (its transaction rolled back): forgotten. */
const MISSED_GIVE_UP_MS = 60_000;
/** At most this many numbers missed are remembered (the oldest go first). */
const MISSED_KEPT = 10_000;
/** The marker a stream starts with and hears at each heartbeat: where to resume from. */
export const READY_EVENT = 'ready';

/** One SSE message. */
export interface StreamMessage {
  id?: string;
  event: string;
  data: string;
}

/** What the hub needs of an open stream. */
export interface LiveStream {
  readonly userId: string;
  readonly role: RoleId;
  readonly tokenHash: string;
  /** When the session ends by its lifetime (epoch ms). */
  readonly expiresAt: number;
  send(message: StreamMessage): void;
  /** Bytes written but not yet taken by the client. */
  backlog(): number;
  end(): void;
}

interface Subscriber {
  stream: LiveStream;
  /** Events that came while the stream was still being caught up, sent once it is. */
  held: LiveEventRow[] | null;
}

export interface HubDependencies {
  events: LiveEventsRepository;
  /** The token hashes of these that are still open sessions. */
  openSessions: (tokenHashes: string[]) => Promise<Set<string>>;
  /** Called for each stream at each heartbeat: its session counts as in use. */
  inUse: (tokenHash: string) => void;
  log: FastifyBaseLogger;
}

export class LiveEventHub {
  private readonly subscribers = new Map<LiveStream, Subscriber>();
  private readonly byUser = new Map<string, Set<Subscriber>>();
  private readonly team = new Set<Subscriber>();
  private readonly bySession = new Map<string, Set<Subscriber>>();
  private readonly recent = new Set<string>();
  /** The number of the last event handed on, in the order they were announced. */
  private latest: string | null = null;
  private waiting: string[] = [];
  private reading: Promise<void> | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  private missedCheck: NodeJS.Timeout | null = null;
  /** The highest event number heard; those below it not heard yet are in `missed`. */
  private highest: bigint | null = null;
  /** Numbers below the highest heard that were not heard, and when each was first missed. */
  private readonly missed = new Map<bigint, number>();
  private checkingMissed = false;

  constructor(private readonly deps: HubDependencies) {}

  get openStreams(): number {
    return this.subscribers.size;
  }

  /** Streams this account holds open on this process. */
  streamsOf(userId: string): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  start(): void {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
    this.missedCheck = setInterval(() => void this.findMissed(), MISSED_CHECK_MS);
    this.missedCheck.unref();
  }

  /** Ends every stream (the server is closing). */
  stop(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    if (this.missedCheck) clearInterval(this.missedCheck);
    this.missedCheck = null;
    for (const stream of [...this.subscribers.keys()]) stream.end();
  }

  /**
   * Where the streams started from now resume: the last event handed on. Taken from the
   * database once, as the process starts listening (before it serves), and moved by each event.
   */
  async init(): Promise<void> {
    const newest = await this.deps.events.newest();
    this.latest ??= newest;
    this.highest ??= BigInt(newest);
  }

  /**
   * Adds a stream: it starts after the event `lastEventId` (what it missed since is sent first),
   * or, without one, now, with the marker it will resume from: the last event handed on before
   * it, which it can never receive. A stream that cannot be resumed (that event is no longer
   * kept) is told to read everything again ("resync") and starts now.
   */
  async open(stream: LiveStream, lastEventId: string | null): Promise<void> {
    const subscriber: Subscriber = { stream, held: lastEventId ? [] : null };
    this.subscribers.set(stream, subscriber);
    this.index(this.byUser, stream.userId, subscriber);
    this.index(this.bySession, stream.tokenHash, subscriber);
    if (stream.role === 'special_team') this.team.add(subscriber);
    if (!lastEventId) {
      stream.send(this.readyMessage());
      return;
    }
    try {
      const missed = await this.deps.events.since(lastEventId, { id: stream.userId, role: stream.role });
      if (!this.subscribers.has(stream)) return;
      const held = subscriber.held ?? [];
      const sent = new Set<string>();
      if (missed) {
        for (const row of missed) {
          sent.add(row.seq);
          stream.send(messageOf(row));
        }
      } else {
        stream.send({ event: 'resync', data: '{}' });
        // A marker to resume from only when nothing came meanwhile: what did carries its own.
        if (held.length === 0) stream.send(this.readyMessage());
      }
      subscriber.held = null;
      for (const row of held) if (!sent.has(row.seq)) stream.send(messageOf(row));
    } catch (error) {
      this.deps.log.warn({ err: error }, 'a live stream could not be resumed');
      stream.end();
    }
  }

  private readyMessage(): StreamMessage {
    return this.latest
      ? { id: this.latest, event: READY_EVENT, data: '{}' }
      : { event: READY_EVENT, data: '{}' };
  }

  /** Forgets a stream that ended. */
  close(stream: LiveStream): void {
    const subscriber = this.subscribers.get(stream);
    if (!subscriber) return;
    this.subscribers.delete(stream);
    this.unindex(this.byUser, stream.userId, subscriber);
    this.unindex(this.bySession, stream.tokenHash, subscriber);
    this.team.delete(subscriber);
  }

  /** A notice heard from the database. */
  onNotice(channel: string, payload: string): void {
    if (channel === ENDED_SESSIONS_CHANNEL) {
      for (const tokenHash of payload.split(',')) this.endSession(tokenHash);
      return;
    }
    if (channel !== LIVE_EVENTS_CHANNEL) return;
    this.waiting.push(...payload.split(',').filter((seq) => /^\d+$/.test(seq)));
    this.reading ??= this.readWaiting().finally(() => {
      this.reading = null;
    });
  }

  /** The connection that hears the notices was lost a while: catch up on what was announced meanwhile. */
  async onReconnect(): Promise<void> {
    try {
      if (this.latest) {
        const rows = await this.deps.events.writtenSince(this.latest);
        this.dispatch(rows.filter((row) => !this.recent.has(row.seq)));
      }
      const hashes = [...this.bySession.keys()];
      if (hashes.length === 0) return;
      const open = await this.deps.openSessions(hashes);
      for (const tokenHash of hashes) if (!open.has(tokenHash)) this.endSession(tokenHash);
    } catch (error) {
      this.deps.log.warn({ err: error }, 'live streams could not catch up after a lost connection');
    }
  }

  /** Resolves once every event heard so far has been handed on. */
  async settled(): Promise<void> {
    while (this.reading) await this.reading;
  }

  private endSession(tokenHash: string): void {
    for (const subscriber of [...(this.bySession.get(tokenHash) ?? [])]) subscriber.stream.end();
  }

  /** Reads the announced events in the order they were announced, a batch at a time. */
  private async readWaiting(): Promise<void> {
    let failures = 0;
    while (this.waiting.length) {
      const seqs = this.waiting.splice(0);
      try {
        const rows = await this.deps.events.find(seqs.filter((seq) => !this.recent.has(seq)));
        const byNumber = new Map(rows.map((row) => [row.seq, row]));
        this.dispatch(seqs.flatMap((seq) => byNumber.get(seq) ?? []));
        failures = 0;
      } catch (error) {
        // The database is out of reach for now: keep them for the next try.
        this.waiting.unshift(...seqs);
        failures += 1;
        if (failures === 1) this.deps.log.warn({ err: error }, 'live events could not be read');
        await new Promise((resolve) => setTimeout(resolve, Math.min(5000, 200 * 2 ** failures)));
      }
    }
  }

  private dispatch(rows: LiveEventRow[]): void {
    for (const row of rows) {
      this.heard(row.seq);
      if (this.recent.has(row.seq)) continue;
      this.remember(row.seq);
      this.latest = row.seq;
      const message = messageOf(row);
      if (row.to_team) for (const subscriber of this.team) this.deliver(subscriber, row, message);
      for (const userId of row.user_ids) {
        for (const subscriber of this.byUser.get(userId) ?? []) {
          // A team member named as well hears it once.
          if (!(row.to_team && subscriber.stream.role === 'special_team')) {
            this.deliver(subscriber, row, message);
          }
        }
      }
    }
  }

  private deliver(subscriber: Subscriber, row: LiveEventRow, message: StreamMessage): void {
    if (subscriber.held) {
      subscriber.held.push(row);
      return;
    }
    subscriber.stream.send(message);
    if (subscriber.stream.backlog() > MAX_BACKLOG_BYTES) subscriber.stream.end();
  }

  /** The heartbeat (every HEARTBEAT_MS): the resume marker on every stream, the end of those whose session ran out. */
  beat(): void {
    const now = Date.now();
    for (const subscriber of [...this.subscribers.values()]) {
      const { stream } = subscriber;
      if (stream.expiresAt <= now) {
        stream.end();
        continue;
      }
      if (subscriber.held) continue;
      stream.send(
        this.latest
          ? { id: this.latest, event: READY_EVENT, data: '{}' }
          : { event: READY_EVENT, data: '{}' },
      );
      this.deps.inUse(stream.tokenHash);
      if (stream.backlog() > MAX_BACKLOG_BYTES) stream.end();
    }
  }

  /**
   * Notes an event number as heard. Every committed event is announced, so a number skipped
   * was either announced out of order (it comes in a moment), or by a process that stopped
   * between its commit and the announcement, or never committed: `findMissed` tells them apart.
   */
  private heard(seq: string): void {
    if (this.highest === null) return;
    const number = BigInt(seq);
    if (number <= this.highest) {
      this.missed.delete(number);
      return;
    }
    const now = Date.now();
    const skipped = number - this.highest - 1n;
    const from = skipped > BigInt(MISSED_KEPT) ? number - BigInt(MISSED_KEPT) : this.highest + 1n;
    for (let missing = from; missing < number; missing += 1n) this.missed.set(missing, now);
    this.highest = number;
    for (const oldest of this.missed.keys()) {
      if (this.missed.size <= MISSED_KEPT) break;
      this.missed.delete(oldest);
    }
  }

  /**
   * Reads the events whose numbers were missed a while and hands on those that were committed
   * (their announcement was lost); forgets the numbers missed so long that they never were.
   * Every MISSED_CHECK_MS; `now` for tests.
   */
  async findMissed(now = Date.now()): Promise<void> {
    if (this.checkingMissed) return;
    const due = [...this.missed].filter(([, since]) => since <= now - MISSED_CHECK_MS);
    if (due.length === 0) return;
    this.checkingMissed = true;
    try {
      const rows = await this.deps.events.find(due.map(([number]) => String(number)));
      this.dispatch(rows);
      for (const [number, since] of due) {
        if (since <= now - MISSED_GIVE_UP_MS) this.missed.delete(number);
      }
    } catch (error) {
      this.deps.log.warn({ err: error }, 'missed live events could not be read');
    } finally {
      this.checkingMissed = false;
    }
  }

  private remember(seq: string): void {
    this.recent.add(seq);
    if (this.recent.size > REMEMBERED) this.recent.delete(this.recent.values().next().value as string);
  }

  private index(map: Map<string, Set<Subscriber>>, key: string, subscriber: Subscriber): void {
    const set = map.get(key) ?? new Set();
    set.add(subscriber);
    map.set(key, set);
  }

  private unindex(map: Map<string, Set<Subscriber>>, key: string, subscriber: Subscriber): void {
    const set = map.get(key);
    if (!set) return;
    set.delete(subscriber);
    if (set.size === 0) map.delete(key);
  }
}

function messageOf(row: LiveEventRow): StreamMessage {
  return { id: row.seq, event: row.type, data: row.data };
}
