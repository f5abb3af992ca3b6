// Random bodies, identifiers and query strings against an area's endpoints: whatever arrives,
// the answer is JSON and never a server fault.
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { rawCall } from '../helpers/testServer';

export interface FuzzTarget {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path with {id} where an identifier goes. */
  path: string;
  token: string;
  /** Values of the right shape, mixed into the random ones so that deeper checks are reached too. */
  sample?: Record<string, unknown>;
}

const identifier = fc.oneof(
  fc.uuid(),
  fc.string({ maxLength: 40 }),
  fc.constantFrom('0', '-1', '../etc', '%00', '00000000-0000-0000-0000-000000000000'),
);

const value = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string({ maxLength: 10 }), fc.integer(), fc.constant(null)), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.string({ maxLength: 10 }), fc.double()), {
    maxKeys: 3,
  }),
);

/** A body: random JSON, or the sample with some members replaced or dropped. */
function bodyOf(sample: Record<string, unknown> | undefined) {
  const keys = Object.keys(sample ?? {});
  const mutated = fc
    .tuple(fc.subarray(keys), fc.dictionary(fc.constantFrom(...(keys.length ? keys : ['x'])), value))
    .map(([dropped, replaced]) => {
      const body: Record<string, unknown> = { ...sample, ...replaced };
      for (const key of dropped) delete body[key];
      return JSON.stringify(body);
    });
  return fc.oneof(
    mutated,
    fc.jsonValue().map((json) => JSON.stringify(json)),
    fc.string({ maxLength: 40 }),
    fc.constant(''),
  );
}

export async function assertNoServerFaults(baseUrl: string, targets: FuzzTarget[], numRuns = 25) {
  for (const target of targets) {
    await fc.assert(
      fc.asyncProperty(
        identifier,
        bodyOf(target.sample),
        fc.string({ maxLength: 30 }),
        async (id, body, query) => {
          const path = target.path.replace('{id}', encodeURIComponent(id));
          const url = `${baseUrl}${path}${path.includes('?') ? '&' : '?'}lat=${encodeURIComponent(query)}&lng=${encodeURIComponent(query)}&type=${encodeURIComponent(query)}`;
          const answer = await rawCall(url, target.method, target.method === 'GET' ? undefined : body, {
            authorization: `Bearer ${target.token}`,
          });
          assert.ok(
            answer.status < 500,
            `${target.method} ${path} ${body} answered ${answer.status}: ${answer.text}`,
          );
          assert.match(answer.contentType, /application\/json/, `${target.method} ${path}`);
          if (answer.status >= 400) {
            assert.equal(typeof (answer.json as { message?: unknown })?.message, 'string', answer.text);
          }
        },
      ),
      { numRuns },
    );
  }
}
