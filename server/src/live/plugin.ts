// The live streams of this process: the hub, fed by what the database announces, the announcer
// of the events this process writes, and the SSE support of the events route. Streams end before
// the server closes, so closing never waits on them.
import fastifySse from '@fastify/sse';
import type { FastifyPluginAsync } from 'fastify';
import { shared } from '../plugin';
import { LiveEventAnnouncer } from './announcer';
import { ENDED_SESSIONS_CHANNEL, LIVE_EVENTS_CHANNEL, LiveEventHub } from './hub';

declare module 'fastify' {
  interface FastifyInstance {
    liveEvents: LiveEventHub;
    /** Announces the live events of a change once it committed. */
    liveAnnouncer: LiveEventAnnouncer;
  }
}

export const liveEventsPlugin: FastifyPluginAsync = shared(async (app) => {
  await app.register(fastifySse, { heartbeatInterval: 0 });
  const { repos, sessionUse } = app;
  const hub = new LiveEventHub({
    events: repos.liveEvents,
    openSessions: (hashes) => repos.sessions.stillOpen(hashes, sessionUse.idleCutoff()),
    inUse: (tokenHash) => {
      if (sessionUse.due(tokenHash)) {
        repos.sessions.touch(tokenHash).catch((error: unknown) => {
          app.log.warn({ err: error }, 'a live stream could not mark its session as used');
        });
      }
    },
    log: app.log,
  });
  app.decorate('liveEvents', hub);
  const announcer = new LiveEventAnnouncer({
    announce: (seqs) => repos.liveEvents.announce(seqs),
    log: app.log,
  });
  app.decorate('liveAnnouncer', announcer);
  const unlisten = await app.database.listen([LIVE_EVENTS_CHANNEL, ENDED_SESSIONS_CHANNEL], {
    onNotice: (channel, payload) => hub.onNotice(channel, payload),
    onReconnect: () => void hub.onReconnect(),
  });
  await hub.init();
  hub.start();
  app.addHook('preClose', async () => {
    hub.stop();
    // Before the database closes: what committed is still announced, once, without retries.
    await announcer.stop();
  });
  app.addHook('onClose', async () => {
    await announcer.settled();
    hub.stop();
    await unlisten();
  });
});
