// The readable log lines of `npm start`: a request's line with its status and time, a warning
// marked, an error with its stack, and the signed or secret parts of an address blanked.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import Fastify, { LogController } from 'fastify';
import { loggerOptions, logRequest, prettyLogStream } from '../src/logger';

test('readable log lines say what the JSON lines say, redacted as they are', async () => {
  let printed = '';
  const out = new Writable({
    write(chunk, _encoding, done) {
      printed += chunk.toString();
      done();
    },
  });
  const app = Fastify({
    logger: { ...loggerOptions('info'), stream: prettyLogStream(out) },
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onResponse', (request, reply, done) => {
    logRequest(request, reply);
    done();
  });
  app.get('/api/storage/objects/*', async () => ({ ok: true }));
  app.get('/api/broken', async () => {
    throw new Error('boom');
  });
  await app.inject('/api/storage/objects/a.jpg?expires=9&signature=abc123&token=t0k3n');
  await app.inject('/api/broken');
  app.log.error({ err: new Error('boom') }, 'request failed');
  app.log.warn({ password: 'hunter2' }, 'DEFAULT_PASSWORD is the documented demo password');
  await app.close();
  const deadline = Date.now() + 5000;
  while (!printed.includes('documented demo password') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  const lines = printed.split('\n');
  const time = String.raw`\d\d:\d\d:\d\d`;
  const expected = [
    new RegExp(
      `^${time} INFO: GET /api/storage/objects/a.jpg\\?expires=9&signature=\\[redacted\\]&token=\\[redacted\\] 200 \\d+ ms$`,
    ),
    new RegExp(`^${time} INFO: GET /api/broken 500 \\d+ ms$`),
    new RegExp(`^${time} WARN: DEFAULT_PASSWORD is the documented demo password$`),
  ];
  for (const pattern of expected)
    assert.ok(
      lines.some((line) => pattern.test(line)),
      `${pattern}\n${printed}`,
    );
  assert.match(
    printed,
    new RegExp(`${time} ERROR: request failed\\nError: boom\\n\\s+at `),
    'the error with its stack',
  );
  for (const secret of ['abc123', 't0k3n', 'hunter2']) assert.ok(!printed.includes(secret), secret);
});
