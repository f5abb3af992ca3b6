// A process's hub when an announcement never comes (its writer stopped between the commit and
// announcing it): the hub notices the number it skipped, reads that event itself a few seconds
// later and hands it on once; a number that was never committed is given up on.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pino from 'pino';
import { LIVE_EVENTS_CHANNEL, LiveEventHub, type LiveStream, type StreamMessage } from '../src/live/hub';
import type { LiveEventRow, LiveEventsRepository } from '../src/repositories/liveEvents';

const row = (seq: string): LiveEventRow => ({
  seq,
  type: 'request.changed',
  data: `{"requestId":"r${seq}","status":"submitted"}`,
  user_ids: [],
  to_team: true,
});

test('an event whose announcement was lost reaches the streams once, a few seconds late', async () => {
  // Committed: 11 to 14 (12 announced by nobody); 13 rolled back, never written.
  const stored = new Map(['11', '12', '14'].map((seq) => [seq, row(seq)]));
  const asked: string[][] = [];
  const events = {
    newest: async () => '10',
    find: async (seqs: string[]) => {
      asked.push(seqs);
      return seqs.flatMap((seq) => stored.get(seq) ?? []);
    },
  } as unknown as LiveEventsRepository;
  const hub = new LiveEventHub({
    events,
    openSessions: async () => new Set(),
    inUse: () => {},
    log: pino({ level: 'silent' }),
  });
  await hub.init();
  const sent: StreamMessage[] = [];
  const stream: LiveStream = {
    userId: 'team-member',
    role: 'special_team',
    tokenHash: 'hash',
    expiresAt: Date.now() + 3_600_000,
    send: (message) => sent.push(message),
    backlog: () => 0,
    end: () => {},
  };
  await hub.open(stream, null);
  hub.onNotice(LIVE_EVENTS_CHANNEL, '11');
  hub.onNotice(LIVE_EVENTS_CHANNEL, '14');
  await hub.settled();
  const ids = () => sent.filter((message) => message.event !== 'ready').map((message) => message.id);
  assert.deepEqual(ids(), ['11', '14']);

  // Not yet: a number announced out of order comes within moments.
  await hub.findMissed(Date.now());
  assert.equal(asked.length, 2);
  await hub.findMissed(Date.now() + 6000);
  assert.deepEqual(asked.at(-1), ['12', '13']);
  assert.deepEqual(ids(), ['11', '14', '12']);

  // 12 is found; 13 is looked for until it has been missing a minute, then forgotten.
  await hub.findMissed(Date.now() + 30_000);
  assert.deepEqual(asked.at(-1), ['13']);
  await hub.findMissed(Date.now() + 61_000);
  const lookups = asked.length;
  await hub.findMissed(Date.now() + 120_000);
  assert.equal(asked.length, lookups);
  // An announcement that comes after all is not sent again.
  hub.onNotice(LIVE_EVENTS_CHANNEL, '12');
  await hub.settled();
  assert.deepEqual(ids(), ['11', '14', '12']);
  hub.stop();
});
