// How the reader of the live event stream reads one message, and how long it waits between tries.
import { describe, expect, test } from '@jest/globals';
import { backoffDelay, eventMembers, liveEventOf } from './liveEvents';
import { liveEventRecords } from './records/liveEvents';

// A message is read whole or not at all: one missing, empty, non-string or unknown value turns the
// entire event into null, while surplus members are left out without failing it.
describe('liveEventOf', () => {
  // A case without an id expects none in the result, since the reader sets that member only for a
  // non-empty id.
  const cases: Array<{ name: string; event?: string; data: string; id?: string; read: unknown }> = [
    {
      name: 'a status change with its id',
      event: 'request.changed',
      data: '{"requestId":"r-1","status":"quote_shared"}',
      id: '41',
      read: { type: 'request.changed', requestId: 'r-1', status: 'quote_shared', id: '41' },
    },
    {
      name: 'members beyond the record are dropped',
      event: 'rates.changed',
      data: '{"shopId":"s-1","secret":"x"}',
      id: '7',
      read: { type: 'rates.changed', shopId: 's-1', id: '7' },
    },
    {
      name: "a dispute's state",
      event: 'dispute.changed',
      data: '{"requestId":"r-1","disputeId":"d-1","status":"in_review"}',
      id: '9',
      read: { type: 'dispute.changed', requestId: 'r-1', disputeId: 'd-1', status: 'in_review', id: '9' },
    },
    {
      name: 'a request status on a dispute',
      event: 'dispute.changed',
      data: '{"requestId":"r-1","disputeId":"d-1","status":"completed"}',
      read: null,
    },
    { name: 'resync carries nothing', event: 'resync', data: '{}', read: { type: 'resync' } },
    { name: 'an unknown type', event: 'dispute.opened', data: '{"requestId":"r-1"}', read: null },
    { name: 'no type at all', data: '{"requestId":"r-1"}', read: null },
    {
      name: 'an unknown status',
      event: 'request.changed',
      data: '{"requestId":"r-1","status":"on_hold"}',
      read: null,
    },
    { name: 'a missing member', event: 'bid.placed', data: '{"requestId":"r-1"}', read: null },
    { name: 'a number for an id', event: 'bid.placed', data: '{"requestId":"r-1","bidId":5}', read: null },
    { name: 'data that is not JSON', event: 'quote.shared', data: 'quote', read: null },
  ];
  test.each(cases)('$name', ({ event, data, id, read }) => {
    expect(liveEventOf({ event, data, id })).toEqual(read);
  });
});

describe('backoffDelay', () => {
  test('doubles from the first delay up to the last, and takes up to half off at random', () => {
    // With a random value of 0 nothing is taken off, which leaves the bare doubling to compare
    // exactly.
    const none = () => 0;
    // The sixth try would wait 1000 * 2^5 = 32000 ms, so the cap of 30000 applies from there on.
    expect([1, 2, 3, 4, 5, 6, 7].map((attempt) => backoffDelay(attempt, 1000, 30_000, none))).toEqual([
      1000, 2000, 4000, 8000, 16_000, 30_000, 30_000,
    ]);
    // The third try's full delay is 4000 ms, and a random value of 1 takes off half. Math.random
    // stays below 1, so this is the lower bound of the jitter.
    expect(backoffDelay(3, 1000, 30_000, () => 1)).toBe(2000);
  });
});

test("the reader's members of each event are its record's, in the record's order", () => {
  // Turns the record schemas into the shape of eventMembers: event type to the list of member
  // names.
  const records = Object.fromEntries(
    liveEventRecords.map((record) => {
      // Relies on each schema declaring its type property first; Object.keys keeps declaration
      // order, so the remaining names are the members in order.
      const [type, ...members] = Object.keys(record.properties);
      return [record.properties[type as 'type'].const, members];
    }),
  );
  // The order of event types does not matter to toEqual, but the order inside each member list
  // does. An event added to only one of the two sides fails as well.
  expect(eventMembers).toEqual(records);
});
