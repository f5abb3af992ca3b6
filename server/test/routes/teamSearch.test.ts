// The operations team's search and status groups: words in a request's title, its address or
// its customer's name, in any case and taken literally; digits in the customer's phone, however
// it is written; both narrowed to a group.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession, RequestStatusGroupId } from '@fenharrow/contract';
import { setStatus } from '../helpers/fixtures';
import { databaseKinds, startTestServer, type TestServer } from '../helpers/testServer';
import { CITY, signIn } from '../marketplace/fixtures';

// For each database kind this starts one server, files five requests from two customers, and
// checks which titles the team's request list gives back for a search or a status group. The tests
// share that server and those rows, and mostly read them through titles, which fetches a page and
// reduces it to sorted work titles. The last test renames a customer, so it has to stay after the
// tests that search by the first name.
for (const kind of databaseKinds) {
  describe(`the team's search on ${kind}`, () => {
    let server: TestServer;
    let team: AuthSession;
    let meera: AuthSession;
    let ravi: AuthSession;

    const request = async (customer: AuthSession, workTitle: string, address: string) => {
      const { id } = await server.api.createServiceRequest(customer.token, {
        workTitle,
        description: 'Details on site.',
        address,
        ...CITY,
      });
      return String(id);
    };

    before(async () => {
      server = await startTestServer(kind);
      team = await signIn(server, 'special_team');
      meera = await signIn(server, 'customer');
      ravi = await signIn(server, 'customer');
      await server.api.updateAuthProfile(meera.token, 'Meera Iyer');
      await server.api.updateAuthProfile(ravi.token, 'Ravi Kumar');
      // The five rows are chosen to catch signs read as patterns: if % were a wildcard, "100%"
      // would also find "Fix 1000 tiles", and if _ matched any character, "a_b" would also find
      // "axb".
      await request(meera, 'Leaking kitchen TAP', '12 MG Road, Koramangala, Bengaluru');
      await request(meera, '100% waterproof terrace', '4 Temple Street, Jayanagar');
      const done = await request(ravi, 'Repaint the hall', '7 Lake View, Koramangala');
      await request(ravi, 'Fix 1000 tiles', 'Plot a_b, Whitefield');
      await request(ravi, 'Fix the fan', 'Plot axb, Whitefield');
      // This is the one row moved out of its starting status, so a Koramangala search has one
      // match in done and another in new.
      await setStatus(server, done, 'completed');
    });
    after(() => server.close());

    const titles = async (q: string, group?: RequestStatusGroupId) => {
      const page = await server.api.getSpecialTeamRequests(team.token, { q, group });
      // A cursor here would mean more rows wait on another page, and the titles compared below
      // would be incomplete.
      assert.equal(page.nextCursor, null);
      return page.requests.map((row) => row.work_title).sort();
    };

    test('finds words in titles, addresses and names, in any case, and its signs as themselves', async () => {
      // Words must stand together in one field: "Bengaluru Meera" finds nothing although the first
      // row has one in its address and the other in its customer's name. Outer and repeated spaces
      // do not count, so "  fix   the  " acts as "fix the".
      const cases: Array<[string, string[]]> = [
        ['tap', ['Leaking kitchen TAP']],
        ['KORAMANGALA', ['Leaking kitchen TAP', 'Repaint the hall']],
        ['lake view', ['Repaint the hall']],
        ['meera', ['100% waterproof terrace', 'Leaking kitchen TAP']],
        ['Ravi K', ['Fix 1000 tiles', 'Fix the fan', 'Repaint the hall']],
        ['100%', ['100% waterproof terrace']],
        ['lot a_b', ['Fix 1000 tiles']],
        ['  fix   the  ', ['Fix the fan']],
        ['Bengaluru Meera', []],
        ['plumbing', []],
      ];
      for (const [q, expected] of cases) assert.deepEqual(await titles(q), expected.sort(), q);
    });

    test("finds a customer's phone however it is written, and only phones for digits", async () => {
      const phone = ravi.user.phone;
      const spaced = `${phone.slice(0, 5)} ${phone.slice(5)}`;
      // Already in sorted order, because titles sorts what it returns.
      const his = ['Fix 1000 tiles', 'Fix the fan', 'Repaint the hall'];
      for (const q of [
        phone,
        phone.slice(-4),
        spaced,
        `+91 ${spaced}`,
        `0${phone}`,
        `(${phone.slice(0, 3)}) ${phone.slice(3)}`,
      ]) {
        assert.deepEqual(await titles(q), his, q);
      }
      // Digits of a title or an address are not a phone.
      assert.deepEqual(await titles('1000'), []);
    });

    test('narrows to a status group, with or without a search', async () => {
      assert.deepEqual(await titles('koramangala', 'done'), ['Repaint the hall']);
      assert.deepEqual(await titles('koramangala', 'new'), ['Leaking kitchen TAP']);
      const done = await server.api.getSpecialTeamRequests(team.token, { group: 'done' });
      assert.deepEqual(
        done.requests.map((row) => row.work_title),
        ['Repaint the hall'],
      );
      // A group with no rows is an empty page with a null cursor, not an error.
      const cancelled = await server.api.getSpecialTeamRequests(team.token, { group: 'cancelled' });
      assert.deepEqual([cancelled.requests, cancelled.nextCursor], [[], null]);
    });

    test('a customer who changes their name is found under the new one only', async () => {
      await server.api.updateAuthProfile(meera.token, 'Meera Nair');
      assert.deepEqual(await titles('nair'), ['100% waterproof terrace', 'Leaking kitchen TAP']);
      assert.deepEqual(await titles('iyer'), []);
      // Null clears the name, so the word that was found under both earlier names now finds
      // nothing.
      await server.api.updateAuthProfile(meera.token, null);
      assert.deepEqual(await titles('meera'), []);
    });
  });
}
