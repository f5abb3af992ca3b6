// Live events in the browser: the page's own fetch streams a body, so it is the reader's default.
// The reader (and its SSE parser) is fetched with the first stream, once someone is signed in, so a
// first visit goes without it.
import type { LiveEventsPort } from '#/device/liveEvents';

export const liveEvents: LiveEventsPort = {
  open(options) {
    let reader: { lastEventId: string | null; close(): void } | null = null;
    let closed = false;
    void import('@fenharrow/contract/liveEvents').then(({ openLiveEvents }) => {
      if (!closed) reader = openLiveEvents(options);
    });
    return {
      get lastEventId() {
        return reader?.lastEventId ?? options.lastEventId ?? null;
      },
      close() {
        if (closed) return;
        closed = true;
        if (reader) reader.close();
        else options.onState?.({ status: 'closed' });
      },
    };
  },
};
