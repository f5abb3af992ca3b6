// Live events for tests: each `open` is a stream the test drives. `emit(event)` hands an event to
// the open stream, `setState(state)` reports a state as the reader would (`reconnecting` fills in
// its members), and `streams` keeps every stream opened, with what it was opened with.
import type {
  LiveEventsOpenOptions,
  LiveEventsPort,
  LiveStreamState,
  ReceivedLiveEvent,
} from '#/device/liveEvents';

export type FakeLiveStream = {
  options: LiveEventsOpenOptions;
  closed: boolean;
  /** Where a new stream resumes; `emit` moves it to the event's id. */
  lastEventId: string | null;
  close(): void;
};

let streams: FakeLiveStream[] = [];
let nextId = 1;

function openStream(): FakeLiveStream {
  const stream = fakeLiveEvents.current();
  if (!stream) throw new Error('No live event stream is open');
  return stream;
}

export const fakeLiveEvents = {
  open(options: LiveEventsOpenOptions) {
    const stream: FakeLiveStream = {
      options,
      closed: false,
      lastEventId: options.lastEventId ?? null,
      close() {
        if (stream.closed) return;
        stream.closed = true;
        options.onState?.({ status: 'closed' });
      },
    };
    streams.push(stream);
    return stream;
  },
  get streams(): readonly FakeLiveStream[] {
    return streams;
  },
  /** The stream still open, if any (the newest). */
  current: (): FakeLiveStream | undefined => streams.filter((stream) => !stream.closed).at(-1),
  openCount: () => streams.filter((stream) => !stream.closed).length,
  /** Hands an event to the open stream, with a fresh id unless it is a `resync` or has one. */
  emit(event: ReceivedLiveEvent) {
    const stream = openStream();
    const received: ReceivedLiveEvent =
      event.type === 'resync' || event.id !== undefined ? event : { ...event, id: String(nextId++) };
    if (received.id !== undefined) stream.lastEventId = received.id;
    stream.options.onEvent(received);
  },
  /** Reports a state of the open stream; `reconnecting` is down since now unless told; `ended` ends it. */
  setState(
    state:
      | LiveStreamState
      | { status: 'reconnecting'; downSince?: number; retryInMs?: number; attempt?: number; reason?: string },
  ) {
    const stream = openStream();
    const full: LiveStreamState =
      state.status === 'reconnecting'
        ? {
            status: 'reconnecting',
            attempt: state.attempt ?? 1,
            retryInMs: state.retryInMs ?? 1000,
            downSince: state.downSince ?? Date.now(),
            reason: state.reason ?? 'The stream went silent',
          }
        : state;
    // The reader stops by itself once the session has ended.
    if (full.status === 'ended') stream.closed = true;
    stream.options.onState?.(full);
  },
  reset() {
    streams = [];
    nextId = 1;
  },
} satisfies LiveEventsPort & Record<string, unknown>;
