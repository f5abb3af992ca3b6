// The announcer of a process's committed live events: what commits while an announcement is on its
// way goes in the next one, an outage loses nothing and repeats nothing, and a closing server
// tries what is left once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pino from 'pino';
import { LiveEventAnnouncer } from '../src/live/announcer';

function announcerOver(failures: number) {
  const sent: string[][] = [];
  const tried: string[][] = [];
  let release: (() => void) | null = null;
  let failing = failures;
  const announcer = new LiveEventAnnouncer({
    announce: async (seqs) => {
      tried.push(seqs);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      if (failing > 0) {
        failing -= 1;
        throw new Error('connection refused');
      }
      sent.push(seqs);
    },
    log: pino({ level: 'silent' }),
  });
  const answerNext = async () => {
    while (!release) await new Promise((resolve) => setTimeout(resolve, 1));
    const answer = release;
    release = null;
    answer();
  };
  return { announcer, sent, tried, answerNext };
}

test('numbers committed meanwhile go together in the next announcement, in order', async () => {
  const { announcer, sent, answerNext } = announcerOver(0);
  announcer.announce(['1']);
  announcer.announce(['2', '3']);
  await answerNext();
  announcer.announce(['4']);
  announcer.announce([]);
  announcer.announce(['5']);
  await answerNext();
  await announcer.settled();
  assert.deepEqual(sent, [
    ['1', '2', '3'],
    ['4', '5'],
  ]);
});

test('an announcement that fails is tried again with what came meanwhile, each number once', async () => {
  const { announcer, sent, tried, answerNext } = announcerOver(2);
  announcer.announce(['7']);
  await answerNext();
  announcer.announce(['8']);
  await answerNext();
  await answerNext();
  await announcer.settled();
  assert.deepEqual(tried, [['7'], ['7', '8'], ['7', '8']]);
  assert.deepEqual(sent, [['7', '8']]);
});

test('a closing server announces what is left once, without waiting to retry', async () => {
  const { announcer, sent, tried, answerNext } = announcerOver(3);
  announcer.announce(['9']);
  await answerNext();
  // Now waiting before its next try (200 ms or more); stopping tries once more at once and then gives up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const stopped = announcer.stop();
  await answerNext();
  await stopped;
  assert.deepEqual(tried, [['9'], ['9']]);
  assert.deepEqual(sent, []);
});
