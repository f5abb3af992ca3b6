// The access table of one area: every endpoint without a token, with each other role, and (where
// it names one) on another account's object.
import assert from 'node:assert/strict';
import type { ApiClient, AuthSession, RoleId } from '@fenharrow/contract';
import { answerOf } from '../helpers/capture';

export interface Endpoint {
  name: string;
  call: (api: ApiClient, token: string) => Promise<unknown>;
}

const roles: RoleId[] = ['customer', 'shop_owner', 'contractor', 'special_team'];

/** 401 without a token, 403 for every role but the area's own, with a JSON message each time. */
export async function assertRoleOnly(
  api: ApiClient,
  role: RoleId,
  endpoints: Endpoint[],
  sessions: Map<RoleId, AuthSession>,
): Promise<void> {
  for (const { name, call } of endpoints) {
    const anonymous = await answerOf(() => call(api, ''));
    assert.equal(anonymous.status, 401, `${name} without a token`);
    assert.equal(typeof (anonymous.body as { message?: unknown })?.message, 'string', name);
    for (const other of roles.filter((candidate) => candidate !== role)) {
      const answer = await answerOf(() => call(api, sessions.get(other)!.token));
      assert.equal(answer.status, 403, `${name} as ${other}`);
      assert.equal(typeof (answer.body as { message?: unknown })?.message, 'string', name);
    }
  }
}

/** Each case must answer that status, and nothing of the other account may come back. */
export async function assertRefusals(
  cases: Array<{ name: string; status: number; call: () => Promise<unknown>; secret?: string }>,
): Promise<void> {
  for (const { name, status, call, secret } of cases) {
    const answer = await answerOf(call);
    assert.equal(answer.status, status, name);
    assert.deepEqual(Object.keys(answer.body as object), ['message'], name);
    if (secret) assert.equal(answer.text.includes(secret), false, `${name} leaks ${secret}`);
  }
}
