// The one line each request writes: who it was signed in as, on the routes whose own statement
// checks the token as on those guarded before the handler, and never the token itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AuthSession } from '@fenharrow/contract';
import { databaseKinds, rawCall, startTestServer, type TestServer } from '../helpers/testServer';

/**
 * The user is missing from the line when the call was signed in as nobody.
 */
type RequestLine = { reqId: string; method: string; url: string; status: number; user?: string; msg: string };

/**
 * Picks the request lines out of the whole log text by their message and parses only those, so
 * other output and the empty piece after the last line break never reach JSON.parse.
 */
function requestLines(logs: string): RequestLine[] {
  return logs
    .split('\n')
    .filter((line) => line.includes('"msg":"request"'))
    .map((line) => JSON.parse(line) as RequestLine);
}

for (const kind of databaseKinds) {
  describe(`request lines (${kind})`, () => {
    let server: TestServer;
    let customer: AuthSession;
    let contractor: AuthSession;

    before(async () => {
      server = await startTestServer(kind);
      customer = await server.signUp('customer', '9300000001');
      contractor = await server.signUp('contractor', '9300000002');
    });
    after(() => server.close());

    test('each call is one line naming the account it was signed in as', async () => {
      const unknownToken = 'x'.repeat(40);
      // The case in each address is the mark by which its line is found again. A call without user
      // expects a line naming no account. The last call carries a real token in the address only,
      // which must neither sign it in nor show up in the log.
      const calls: Array<{ path: string; token: string; status: number; user?: () => string }> = [
        {
          path: '/api/requests/mine?case=written',
          token: customer.token,
          status: 200,
          user: () => String(customer.user.id),
        },
        {
          path: '/api/auth/me?case=guarded',
          token: customer.token,
          status: 200,
          user: () => String(customer.user.id),
        },
        {
          path: '/api/requests/mine?case=other-role',
          token: contractor.token,
          status: 403,
          // Refused for the role, but the token was good, so the line still names the account.
          user: () => String(contractor.user.id),
        },
        { path: '/api/requests/mine?case=unknown', token: unknownToken, status: 401 },
        { path: `/api/requests/mine?case=token-in-address&token=${customer.token}`, token: '', status: 401 },
      ];
      for (const call of calls) {
        const headers: Record<string, string> = call.token ? { authorization: `Bearer ${call.token}` } : {};
        const answer = await rawCall(`${server.url}${call.path}`, 'GET', undefined, headers);
        assert.equal(answer.status, call.status, call.path);
      }
      const lines = requestLines(server.logs());
      for (const call of calls) {
        const name = new URL(call.path, server.url).searchParams.get('case');
        // A plain text search, so no case name may be the beginning of another, or a call would
        // find two lines.
        const written = lines.filter((line) => line.url.includes(`case=${name}`));
        assert.equal(written.length, 1, `one line for ${name}`);
        assert.deepEqual(
          { method: written[0].method, status: written[0].status, user: written[0].user },
          { method: 'GET', status: call.status, user: call.user?.() },
          name ?? '',
        );
        assert.match(written[0].reqId, /^req-/);
      }
      // Compares all request lines in the log, not only those of the calls above: a repeated id
      // would make the set smaller than the list.
      assert.equal(new Set(lines.map((line) => line.reqId)).size, lines.length, 'each line its own request');
      // Searches the full log text, not just the request lines, so a token written by any other
      // message would be found too.
      for (const token of [customer.token, contractor.token, unknownToken]) {
        assert.equal(server.logs().includes(token), false);
      }
    });
  });
}
