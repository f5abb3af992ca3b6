// Live event streams read the way the app reads them, through the contract's reader, with what
// each one heard kept for the test to look at.
import {
  type LiveEventsOptions,
  type LiveEventsReader,
  type LiveStreamState,
  openLiveEvents,
  type ReceivedLiveEvent,
} from '@fenharrow/contract';

export interface Listening {
  reader: LiveEventsReader;
  events: ReceivedLiveEvent[];
  states: LiveStreamState[];
  /** Resolves once the stream has heard an event that `match` accepts; fails after `timeoutMs`. */
  waitFor: (match: (event: ReceivedLiveEvent) => boolean, timeoutMs?: number) => Promise<ReceivedLiveEvent>;
  /** Resolves once the reader is in that state; fails after `timeoutMs`. */
  waitForState: (status: LiveStreamState['status'], timeoutMs?: number) => Promise<void>;
  close: () => void;
}

async function until(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Opens a stream for the session and waits until the server has it (its start marker came), so
 * every change made from then on reaches it.
 */
export async function listen(
  baseUrl: string,
  authToken: string,
  options: Partial<LiveEventsOptions> = {},
): Promise<Listening> {
  const events: ReceivedLiveEvent[] = [];
  const states: LiveStreamState[] = [];
  const reader = openLiveEvents({
    baseUrl,
    authToken,
    backoff: { initialMs: 50, maxMs: 200 },
    ...options,
    onEvent: (event) => events.push(event),
    onState: (state) => states.push(state),
  });
  const listening: Listening = {
    reader,
    events,
    states,
    waitFor: async (match, timeoutMs = 5000) => {
      await until(() => events.some(match), timeoutMs, 'a live event');
      return events.find(match) as ReceivedLiveEvent;
    },
    waitForState: (status, timeoutMs = 5000) =>
      until(() => states.at(-1)?.status === status, timeoutMs, `the stream to be ${status}`),
    close: () => reader.close(),
  };
  if (options.lastEventId === undefined) {
    await until(() => reader.lastEventId !== null, 5000, 'the stream to start');
  } else {
    await listening.waitForState('open');
  }
  return listening;
}
