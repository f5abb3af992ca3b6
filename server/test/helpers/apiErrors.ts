import assert from 'node:assert/strict';
import { ApiError } from '@fenharrow/contract';

/** Awaits a call that must fail, and answers its message. */
export async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    assert.ok(error instanceof ApiError, `expected an ApiError, got ${String(error)}`);
    return error.message;
  }
  assert.fail('expected the call to fail');
}
