// The reader of the live event stream (GET /api/events): a fetch with the bearer header (a
// browser's EventSource cannot send one, and a token in the address would end up in logs), the
// SSE text parsed as it arrives, each event handed on once, and a lost connection opened again
// with backoff, resuming after the last event seen (Last-Event-ID).
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { disputeStatuses } from './catalog/disputeStatuses';
import { isRequestStatusCode } from './catalog/statuses';
import type { LiveEvent, LiveEventType, ReceivedLiveEvent } from './records/liveEvents';

export const LIVE_EVENTS_PATH = '/api/events';

/**
 * The members each event carries after its type; `status` is a request's status code, or a dispute's
 * on disputes. (The records' schemas say the same; the reader keeps its own list so that the app's
 * bundles need no schemas, and a test holds the two together.)
 */
export const eventMembers: Record<LiveEventType, readonly string[]> = {
  'request.changed': ['requestId', 'status'],
  'quote.shared': ['requestId', 'quoteId', 'status'],
  'bid.placed': ['requestId', 'bidId'],
  'request.assigned': ['requestId', 'contractorId', 'status'],
  'rates.changed': ['shopId'],
  'dispute.changed': ['requestId', 'disputeId', 'status'],
  resync: [],
};

/** Every event type the stream sends, in the order above. */
export const liveEventTypes = Object.keys(eventMembers) as readonly LiveEventType[];

const isDisputeStatus = (value: string) => (disputeStatuses as readonly string[]).includes(value);

/** The server's marker of where a fresh stream starts: it moves the resume point, nothing else. */
const READY = 'ready';

/** An SSE message as an event of the stream; null for anything this reader does not know. */
export function liveEventOf(
  message: Pick<EventSourceMessage, 'event' | 'data' | 'id'>,
): ReceivedLiveEvent | null {
  const type = message.event;
  if (type === undefined || !Object.hasOwn(eventMembers, type)) return null;
  let data: unknown;
  try {
    data = message.data === '' ? {} : JSON.parse(message.data);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const event: Record<string, unknown> = { type };
  for (const member of eventMembers[type as LiveEventType]) {
    const value = record[member];
    if (typeof value !== 'string' || value === '') return null;
    if (
      member === 'status' &&
      !(type === 'dispute.changed' ? isDisputeStatus(value) : isRequestStatusCode(value))
    ) {
      return null;
    }
    event[member] = value;
  }
  if (message.id) event.id = message.id;
  return event as unknown as ReceivedLiveEvent;
}

export type LiveStreamState =
  /** Asking for the stream; `attempt` counts the tries since it was last open (1 on the first). */
  | { status: 'connecting'; attempt: number }
  | { status: 'open' }
  /** Lost, or refused for now: the next try comes after `retryInMs`; down since `downSince` (epoch ms). */
  | { status: 'reconnecting'; attempt: number; retryInMs: number; downSince: number; reason: string }
  /** The session is over (the server answered 401): nothing more is tried. */
  | { status: 'ended' }
  /** `close()` was called. */
  | { status: 'closed' };

export interface LiveEventsOptions {
  /** The backend's address, as the API client has it (no trailing "/"). */
  baseUrl: string;
  /** The session's bearer token. */
  authToken: string;
  onEvent: (event: ReceivedLiveEvent) => void;
  onState?: (state: LiveStreamState) => void;
  /**
   * A fetch whose response body can be read as it streams: the global one in browsers and Node;
   * on phones React Native's cannot, so the app passes Expo's (`expo/fetch`).
   */
  fetch?: typeof fetch;
  /** Resume after this event (the `lastEventId` of an earlier reader of the same session). */
  lastEventId?: string | null;
  /** Delays between tries: the first, doubled on each failure up to the last, each with jitter. */
  backoff?: { initialMs?: number; maxMs?: number };
  /** How long the stream may stay silent (the server's heartbeat comes every 25 s) before it counts as lost. */
  silenceMs?: number;
}

export interface LiveEventsReader {
  /** The id of the last event handed on (or the server's start marker): where a new reader resumes. */
  readonly lastEventId: string | null;
  close(): void;
}

/** Ids remembered for telling replayed events from new ones. */
const REMEMBERED_IDS = 512;

/** The delay before try `attempt` (1, 2, …): doubling from `initialMs`, capped, with up to half taken off at random. */
export function backoffDelay(
  attempt: number,
  initialMs: number,
  maxMs: number,
  random = Math.random,
): number {
  const full = Math.min(maxMs, initialMs * 2 ** Math.max(0, attempt - 1));
  return Math.round(full * (1 - random() / 2));
}

/** Retry-After in seconds or as a date, in ms from now; null when absent or unreadable. */
function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

class StreamLost extends Error {
  constructor(
    message: string,
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
  }
}

class SessionOver extends Error {}

/** One reader: its connection loop, the resume point and the ids it has handed on. */
class Reader implements LiveEventsReader {
  private readonly fetchStream: typeof fetch;
  private readonly seen = new Set<string>();
  private resumeAfter: string | null;
  private closed = false;
  private controller: AbortController | null = null;
  private wake: (() => void) | null = null;
  /** Whether the current connection got as far as an open stream. */
  private opened = false;

  constructor(private readonly options: LiveEventsOptions) {
    this.fetchStream = options.fetch ?? ((input, init) => fetch(input, init));
    this.resumeAfter = options.lastEventId ?? null;
    // The stream resumes with that event among those it repeats.
    if (this.resumeAfter) this.remember(this.resumeAfter);
    void this.run();
  }

  get lastEventId(): string | null {
    return this.resumeAfter;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller?.abort(new StreamLost('Closed'));
    this.wake?.();
    this.report({ status: 'closed' });
  }

  private report(state: LiveStreamState): void {
    this.options.onState?.(state);
  }

  private remember(id: string): void {
    this.seen.add(id);
    if (this.seen.size > REMEMBERED_IDS) this.seen.delete(this.seen.values().next().value as string);
  }

  private handle(message: EventSourceMessage): void {
    if (message.event === READY) {
      if (message.id) {
        // An event of that number, should it be repeated on resuming, came before this stream.
        this.remember(message.id);
        this.resumeAfter = message.id;
      }
      return;
    }
    const event = liveEventOf(message);
    if (!event) return;
    if (event.id !== undefined) {
      // A resumed stream may repeat events that came just before the one it resumes after.
      if (this.seen.has(event.id)) return;
      this.remember(event.id);
      this.resumeAfter = event.id;
    }
    this.options.onEvent(event);
  }

  private async run(): Promise<void> {
    let failures = 0;
    let downSince: number | null = null;
    while (!this.closed) {
      this.report({ status: 'connecting', attempt: failures + 1 });
      this.controller = new AbortController();
      this.opened = false;
      let lost: StreamLost;
      try {
        await this.connectOnce(this.controller.signal);
        lost = new StreamLost('The server closed the stream');
      } catch (error) {
        if (error instanceof SessionOver) {
          if (!this.closed) this.report({ status: 'ended' });
          return;
        }
        lost = error instanceof StreamLost ? error : new StreamLost(String(error));
      }
      if (this.closed) return;
      // A stream that was open starts the count afresh: its drop is the first failure.
      if (this.opened) {
        failures = 0;
        downSince = null;
      }
      failures += 1;
      downSince ??= Date.now();
      const { initialMs = 1000, maxMs = 30_000 } = this.options.backoff ?? {};
      const retryInMs = Math.max(lost.retryAfterMs ?? 0, backoffDelay(failures, initialMs, maxMs));
      this.report({ status: 'reconnecting', attempt: failures, retryInMs, downSince, reason: lost.message });
      await this.pause(retryInMs);
    }
  }

  /** Asks for the stream; answers its body once the server accepted. */
  private async request(signal: AbortSignal): Promise<ReadableStream<Uint8Array>> {
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      Authorization: `Bearer ${this.options.authToken}`,
    };
    if (this.resumeAfter) headers['Last-Event-ID'] = this.resumeAfter;
    let response: Response;
    try {
      response = await this.fetchStream(`${this.options.baseUrl}${LIVE_EVENTS_PATH}`, { headers, signal });
    } catch (error) {
      throw new StreamLost(error instanceof Error ? error.message : String(error));
    }
    if (response.status === 401) throw new SessionOver();
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel().catch(() => {});
      throw new StreamLost(
        `The server answered ${response.status}`,
        retryAfterMs(response.headers.get('retry-after')),
      );
    }
    return response.body;
  }

  /** One connection, from the request to the end of its body. */
  private async connectOnce(signal: AbortSignal): Promise<void> {
    const body = await this.request(signal);
    this.opened = true;
    this.report({ status: 'open' });
    const parser = createParser({ onEvent: (message) => this.handle(message) });
    const decoder = new TextDecoder();
    const reader = body.getReader();
    const silenceMs = this.options.silenceMs ?? 60_000;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(silence);
      silence = setTimeout(() => this.controller?.abort(new StreamLost('The stream went silent')), silenceMs);
    };
    watch();
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        watch();
        parser.feed(decoder.decode(chunk.value, { stream: true }));
      }
    } catch (error) {
      throw signal.reason instanceof StreamLost ? signal.reason : new StreamLost(String(error));
    } finally {
      clearTimeout(silence);
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

/** Opens the stream and keeps it open until `close()` or the end of the session. */
export function openLiveEvents(options: LiveEventsOptions): LiveEventsReader {
  return new Reader(options);
}

export type { LiveEvent };
