import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatLogLine } from '../src/logFormat';

const at = new Date(2026, 0, 2, 9, 5, 7).getTime();
const line = (record: object) => JSON.stringify({ time: at, pid: 1, hostname: 'h', ...record });

describe('readable log lines', () => {
  const cases: { name: string; input: string; plain: string; colourHas?: string }[] = [
    {
      name: 'a request is one short line',
      input: line({
        level: 30,
        msg: 'request',
        method: 'GET',
        url: '/api/me',
        status: 200,
        ms: 12,
        user: 'u1',
      }),
      plain: '09:05:07 GET /api/me 200 12 ms',
    },
    {
      name: 'a failed request shows its status in red',
      input: line({ level: 30, msg: 'request', method: 'POST', url: '/api/x', status: 500, ms: 3 }),
      plain: '09:05:07 POST /api/x 500 3 ms',
      colourHas: '\u001b[31;1m500',
    },
    {
      name: 'a warning is marked',
      input: line({ level: 40, msg: 'DEFAULT_PASSWORD is the documented demo password' }),
      plain: '09:05:07 WARN  DEFAULT_PASSWORD is the documented demo password',
      colourHas: '\u001b[33;1mWARN',
    },
    {
      name: 'an error carries its stack',
      input: line({
        level: 50,
        msg: 'request failed',
        err: { type: 'Error', message: 'boom', stack: 'Error: boom\n    at x' },
      }),
      plain: '09:05:07 ERROR request failed\nError: boom\n    at x',
    },
    { name: 'a line that is not JSON passes unchanged', input: 'plain text', plain: 'plain text' },
  ];
  for (const c of cases) {
    test(c.name, () => {
      assert.equal(formatLogLine(c.input, false), c.plain);
      if (c.colourHas) assert.ok(formatLogLine(c.input, true).includes(c.colourHas));
    });
  }
});
