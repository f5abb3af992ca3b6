// What a bad day does to the server: uploads that fill the disk, a database that goes away,
// slow clients, input the database cannot store, a stale lock; and the rules that keep a
// verification and an amount honest.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { AuthSession } from '@fenharrow/contract';
import { openDatabase } from '../../src/db/database';
import { DataDirBusyError, lockDataDir } from '../../src/db/dataDirLock';
import { removeUnconfirmedUploads } from '../../src/housekeeping';
import type { LocalPhotoStore } from '../../src/storage/localPhotoStore';
import { answerOf } from '../helpers/capture';
import { photoBytes, sampleRequest } from '../helpers/fixtures';
import { databaseKinds, rawCall, startTestServer, type TestServer } from '../helpers/testServer';
import { startThrowawayPostgres, throwawayPostgresAvailable } from '../helpers/throwawayPostgres';
import { CITY, contractorAt, createRequest, kmEastOf, signIn } from '../marketplace/fixtures';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const UNREACHABLE = 'The database cannot be reached right now. Please try again in a moment.';

async function put(url: string, body: Uint8Array, headers: Record<string, string>) {
  const response = await fetch(url, { method: 'PUT', body: body as BodyInit, headers });
  return {
    status: response.status,
    connection: response.headers.get('connection'),
    body: (await response.json()) as { message?: string; size?: number },
  };
}

/** Opens a raw connection (from a chosen loopback address) and answers it once connected. */
function openSocket(url: string, localAddress?: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server wrote before it closed the socket, or null when it stayed open that long. */
function untilClosed(socket: Socket, withinMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve(null), withinMs);
    socket.on('data', (chunk) => {
      text += chunk.toString();
    });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

for (const kind of databaseKinds) {
  describe(`resilience on ${kind}`, () => {
    describe('uploads', () => {
      let server: TestServer;
      let customer: AuthSession;
      before(async () => {
        server = await startTestServer(kind, { MAX_PHOTO_BYTES: '5000', UPLOAD_QUOTA_BYTES: '6000' });
        customer = await server.signUp('customer', '9800000001');
      });
      after(() => server.close());

      const newRequest = async () =>
        String((await server.api.createServiceRequest(customer.token, sampleRequest)).id);
      const slots = async (requestId: string, count: number) =>
        (
          await server.api.getPhotoUploadUrls(
            customer.token,
            requestId,
            Array(count).fill({ contentType: 'image/jpeg' }),
          )
        ).uploads;
      const openSlots = async (requestId: string) =>
        (
          await server.db
            .selectFrom('upload_slots')
            .select('object_key')
            .where('request_id', '=', requestId)
            .execute()
        ).length;

      test('repeated calls never hold more slots than the photo limit', async () => {
        const requestId = await newRequest();
        for (let call = 0; call < 10; call++) await slots(requestId, 4);
        assert.equal(await openSlots(requestId), 4);
        const [first, second, third] = await slots(requestId, 3);
        for (const slot of [first, second, third]) {
          assert.equal((await put(slot.uploadUrl, photoBytes(100), slot.headers)).status, 200);
        }
        await server.api.confirmRequestPhotos(customer.token, requestId, [
          first.objectKey,
          second.objectKey,
          third.objectKey,
        ]);
        const over = await answerOf(() => slots(requestId, 3));
        assert.equal(over.status, 400);
        assert.equal((await slots(requestId, 2)).length, 2);
      });

      test('unconfirmed bytes are capped per account; a confirmed address is spent; a full disk is a 507', async () => {
        const [a, b] = await slots(await newRequest(), 2);
        const [c] = await slots(await newRequest(), 1);
        const store = server.app.photoStore as LocalPhotoStore;
        const cases: Array<{
          name: string;
          run: () => Promise<{ status: number; body: { message?: string } }>;
          status: number;
          message?: RegExp;
        }> = [
          { name: 'within the quota', run: () => put(a.uploadUrl, photoBytes(4000), a.headers), status: 200 },
          {
            name: 'another request of the account, past the quota',
            run: () => put(c.uploadUrl, photoBytes(4000), c.headers),
            status: 413,
            message: /waiting to be saved/,
          },
          {
            name: 'room again once the first is confirmed',
            run: async () => {
              const requestId = a.objectKey.split('/')[1];
              await server.api.confirmRequestPhotos(customer.token, requestId, [a.objectKey]);
              return put(c.uploadUrl, photoBytes(4000), c.headers);
            },
            status: 200,
          },
          {
            name: 'a confirmed address is spent',
            run: () => put(a.uploadUrl, photoBytes(10), a.headers),
            status: 409,
            message: /already saved/,
          },
          {
            name: 'a full disk',
            run: async () => {
              const write = store.write;
              store.write = async () => {
                throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
              };
              try {
                const answer = await put(b.uploadUrl, photoBytes(10), b.headers);
                assert.equal(answer.connection, 'close');
                return answer;
              } finally {
                store.write = write;
              }
            },
            status: 507,
            message: /run out of storage space/,
          },
        ];
        for (const { name, run, status, message } of cases) {
          const answer = await run();
          assert.equal(answer.status, status, name);
          if (message) assert.match(answer.body.message ?? '', message, name);
        }
        const confirmed = await server.db
          .selectFrom('request_photos')
          .select('byte_size')
          .where('object_key', '=', a.objectKey)
          .executeTakeFirstOrThrow();
        assert.equal(Number(confirmed.byte_size), 4000);
        assert.equal((await store.stat(a.objectKey))?.size, 4000);
      });

      test('parallel uploads cannot all take the room the quota has left', async () => {
        const owner = await server.signUp('customer', '9800000011');
        const requestId = String((await server.api.createServiceRequest(owner.token, sampleRequest)).id);
        const { uploads } = await server.api.getPhotoUploadUrls(
          owner.token,
          requestId,
          Array(5).fill({ contentType: 'image/jpeg' }),
        );
        // 2,500 bytes each against 6,000: two fit, whichever two come first.
        const answers = await Promise.all(
          uploads.map((slot) => put(slot.uploadUrl, photoBytes(2500), slot.headers)),
        );
        assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 200, 413, 413, 413]);
        const held = await server.db
          .selectFrom('upload_slots')
          .select(['uploaded_bytes', 'reserved_bytes'])
          .where('request_id', '=', requestId)
          .execute();
        assert.equal(
          held.reduce((sum, row) => sum + Number(row.uploaded_bytes ?? 0), 0),
          5000,
        );
        assert.deepEqual(
          held.filter((row) => row.reserved_bytes !== null),
          [],
          'nothing stays held once the uploads ended',
        );
      });

      test('an upload whose slot expired unconfirmed is removed', async () => {
        const [slot] = await slots(await newRequest(), 1);
        await server.db.updateTable('upload_slots').set({ uploaded_bytes: null }).execute();
        assert.equal((await put(slot.uploadUrl, photoBytes(100), slot.headers)).status, 200);
        await server.db
          .updateTable('upload_slots')
          .set({ expires_at: new Date(Date.now() - 1000) })
          .where('object_key', '=', slot.objectKey)
          .execute();
        await removeUnconfirmedUploads(server.app);
        assert.equal(await server.app.photoStore.stat(slot.objectKey), null);
      });

      test('an upload the client abandons is logged at info, without a stack', async () => {
        const [slot] = await slots(await newRequest(), 1);
        const url = new URL(slot.uploadUrl);
        const socket = await openSocket(server.url);
        socket.write(
          `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: image/jpeg\r\nContent-Length: 4000\r\n\r\n`,
        );
        socket.write(Buffer.from(photoBytes(100)));
        await new Promise((resolve) => setTimeout(resolve, 200));
        socket.destroy();
        const deadline = Date.now() + 5000;
        while (!server.logs().includes('upload aborted by the client') && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const line = server
          .logs()
          .split('\n')
          .find((entry) => entry.includes('upload aborted by the client'));
        assert.ok(line, 'the abandoned upload is logged');
        assert.equal(JSON.parse(line).level, 30);
        assert.ok(!line.includes('"stack"'));
        assert.equal(await server.app.photoStore.stat(slot.objectKey), null);
      });
    });

    describe('verification and amounts', () => {
      let server: TestServer;
      let team: AuthSession;
      before(async () => {
        server = await startTestServer(kind);
        team = await signIn(server, 'special_team');
        await server.api.registerPushToken(team.token, { token: 'team-device', platform: 'android' });
      });
      after(() => server.close());

      test('a verified contractor who renames or moves is verified again', async () => {
        const cases = [
          { name: 'saved again unchanged', steps: [{}], verified: true },
          { name: 'moved 0.3 km', steps: [kmEastOf(CITY, 0.3)], verified: true },
          { name: 'moved to another city', steps: [kmEastOf(CITY, 40)], verified: false },
          { name: 'renamed', steps: [{ name: 'Someone Else' }], verified: false },
          {
            name: 'moved 0.3 km twice, each step short but 0.6 km from where it was verified',
            steps: [kmEastOf(CITY, 0.3), kmEastOf(CITY, 0.6)],
            verified: false,
          },
          {
            name: 'moved 0.3 km and back',
            steps: [kmEastOf(CITY, 0.3), kmEastOf(CITY, 0)],
            verified: true,
          },
        ];
        for (const { name, steps, verified } of cases) {
          const { session, contractorId } = await contractorAt(server, team, CITY);
          const alertsBefore = await server.db
            .selectFrom('notification_outbox')
            .select('id')
            .where('title', '=', 'Contractor to verify again')
            .execute();
          for (const change of steps) {
            await server.api.saveContractorProfile(session.token, {
              userId: session.user.id,
              name: 'Ravi Painters',
              address: 'Indiranagar, Bengaluru',
              phone: session.user.phone,
              ...CITY,
              workTypes: ['Painter'],
              ...change,
            });
          }
          const { profile } = await server.api.getContractorProfile(session.token);
          assert.equal(profile?.verified, verified, name);
          const alerts = await server.db
            .selectFrom('notification_outbox')
            .select('data')
            .where('title', '=', 'Contractor to verify again')
            .execute();
          assert.equal(alerts.length - alertsBefore.length, verified ? 0 : 1, name);
          if (!verified) assert.equal(alerts.at(-1)?.data.contractorId, contractorId, name);
        }
      });

      test('amounts, prices and quantities have an upper bound', async () => {
        const customer = await signIn(server, 'customer');
        const requestId = await createRequest(server, customer);
        const owner = await signIn(server, 'shop_owner');
        const { shop } = await server.api.saveShopProfile(owner.token, {
          shopName: 'Balaji Hardware',
          ownerName: 'Balaji',
          address: 'Market Road',
          phone: '1111111111',
          ...CITY,
        });
        const line = { lineKind: 'labor' as const, label: 'Labour', amount: 100 };
        const quote = (changes: object) =>
          server.api.createOrReviseQuote(team.token, requestId, {
            amount: 1000,
            scopeSummary: 'Paint',
            lineItems: [line],
            ...changes,
          });
        const cases = [
          {
            name: 'quote amount',
            call: () => quote({ amount: 1e308 }),
            message: 'Amount must be at most 1000000000.',
          },
          {
            name: 'line amount',
            call: () => quote({ lineItems: [{ ...line, amount: 1e308 }] }),
            message: 'Line amount must be at most 1000000000.',
          },
          {
            name: 'quantity',
            call: () => quote({ lineItems: [{ ...line, quantity: 1e308 }] }),
            message: 'The quantity of “Labour” must be at most 1000000000.',
          },
          {
            name: 'price',
            call: () =>
              server.api.saveMaterialRates(owner.token, String(shop.id), [
                { name: 'Cement', price: 1e308, unit: 'bag', available: true },
              ]),
            message: 'The price of Cement must be at most 1000000000.',
          },
        ];
        for (const { name, call, message } of cases) {
          const answer = await answerOf(call);
          assert.deepEqual([answer.status, answer.body], [400, { message }], name);
        }
      });

      test('text the database cannot store is a 400, in bodies and query strings', async () => {
        const customer = await signIn(server, 'customer');
        const requestId = await createRequest(server, customer);
        const auth = { authorization: `Bearer ${team.token}` };
        const base = `${server.url}/api/special-team/requests/${requestId}`;
        const cases = [
          {
            name: 'lone surrogate in action-log details',
            call: () =>
              rawCall(
                `${base}/action-logs`,
                'POST',
                '{"action":"called","details":{"note":"\\ud800"}}',
                auth,
              ),
            message: 'Text must be valid Unicode (it holds a lone surrogate).',
          },
          {
            name: 'lone surrogate in communication-event details',
            call: () =>
              rawCall(
                `${base}/communication-events`,
                'POST',
                '{"channel":"call","summary":"Called","details":{"\\udc00":"x"}}',
                auth,
              ),
            message: 'Text must be valid Unicode (it holds a lone surrogate).',
          },
          {
            name: 'NUL in a query string',
            call: () =>
              rawCall(`${server.url}/api/contractors/nearby?lat=1&lng=1&type=%00`, 'GET', undefined, auth),
            message: 'Text must not contain the character U+0000.',
          },
        ];
        for (const { name, call, message } of cases) {
          const answer = await call();
          assert.deepEqual([answer.status, answer.json], [400, { message }], name);
        }
      });
    });

    describe('slow and greedy clients', () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer(kind, {
          BODY_TIMEOUT_SECONDS: '1',
          CONNECTIONS_PER_CLIENT: '4',
          TRUST_PROXY: '127.0.0.2',
        });
      });
      after(() => server.close());

      test('a trickled JSON body is cut off with a 408', async () => {
        const slow = await openSocket(server.url);
        slow.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n{"pho',
        );
        const answer = await untilClosed(slow, 5000);
        assert.match(answer ?? 'still open', /^HTTP\/1\.1 408 /);
      });

      test('connections beyond the cap are answered 503 with Retry-After, then closed', async () => {
        const held = await Promise.all(Array.from({ length: 4 }, () => openSocket(server.url)));
        const cases = [
          { name: 'a call', request: 'GET /api/health/live HTTP/1.1\r\nHost: x\r\n\r\n' },
          {
            name: 'a write, whose handler never runs',
            request:
              'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
          },
        ];
        for (const { name, request } of cases) {
          const extra = await openSocket(server.url);
          extra.write(request);
          const answer = (await untilClosed(extra, 3000)) ?? 'still open';
          assert.match(answer, /^HTTP\/1\.1 503 /, name);
          assert.match(answer, /\r\nretry-after: 2\r\n/i, name);
          assert.match(
            answer,
            /"message":"Too many connections from your network\. Please try again in a moment\."/,
            name,
          );
        }
        assert.equal(await untilClosed(held[0], 300), null, 'the first four stay open');
        // Another address has connections of its own; the trusted proxy's are not counted.
        for (const from of ['127.0.0.3', '127.0.0.2']) {
          const socket = await openSocket(server.url, from);
          socket.write('GET /api/health/live HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
          assert.match((await untilClosed(socket, 3000)) ?? 'still open', /^HTTP\/1\.1 200 /, from);
        }
        const proxied = await Promise.all(
          Array.from({ length: 6 }, () => openSocket(server.url, '127.0.0.2')),
        );
        const last = proxied[5];
        last.write('GET /api/health/live HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        assert.match((await untilClosed(last, 3000)) ?? 'still open', /^HTTP\/1\.1 200 /, 'behind the proxy');
        for (const socket of [...held, ...proxied]) socket.destroy();
        await new Promise((resolve) => setTimeout(resolve, 100));
        const health = await rawCall(`${server.url}/api/health/live`, 'GET');
        assert.equal(health.status, 200);
      });

      test('a connection beyond the cap that sends nothing is closed after a moment', async () => {
        const held = await Promise.all(Array.from({ length: 4 }, () => openSocket(server.url)));
        const idle = await openSocket(server.url);
        assert.equal(await untilClosed(idle, 8000), '');
        for (const socket of held) socket.destroy();
      });
    });

    describe('health', () => {
      test('readiness reports the database, liveness the process', async () => {
        const server = await startTestServer(kind);
        try {
          const cases = [
            { path: '/api/health', status: 200, body: { ok: true, database: 'ok', photoStore: 'ok' } },
            { path: '/api/health/live', status: 200, body: { ok: true } },
          ];
          for (const { path: address, status, body } of cases) {
            const answer = await rawCall(`${server.url}${address}`, 'GET');
            assert.deepEqual([answer.status, answer.json], [status, body], address);
          }
        } finally {
          await server.close();
        }
      });

      if (kind === 'postgresql') {
        test('a stopped or frozen database is a 503 with a sentence, and health says so', {
          skip: !throwawayPostgresAvailable() && 'no PostgreSQL binaries',
        }, async () => {
          const pg = await startThrowawayPostgres();
          let server: TestServer | null = null;
          try {
            server = await startTestServer('pglite', {
              DATABASE_URL: pg.url,
              DEFAULT_PASSWORD: 'outage-password-1',
              DATABASE_CONNECT_TIMEOUT_MS: '1000',
              DATABASE_STATEMENT_TIMEOUT_MS: '1500',
            });
            const running = server;
            const customer = await running.signUp('customer', '9800000009');
            const outages = [
              { name: 'stopped', cause: pg.stop, heal: pg.start },
              { name: 'frozen', cause: pg.freeze, heal: pg.thaw },
            ];
            for (const { name, cause, heal } of outages) {
              cause();
              try {
                const started = Date.now();
                const call = await answerOf(() => running.api.getMyRequests(customer.token));
                assert.deepEqual([call.status, call.body], [503, { message: UNREACHABLE }], name);
                assert.ok(Date.now() - started < 10_000, `${name}: answered without hanging`);
                const health = await rawCall(`${running.url}/api/health`, 'GET');
                assert.deepEqual(
                  [health.status, health.json],
                  [503, { ok: false, database: 'unreachable', photoStore: 'ok' }],
                  name,
                );
                assert.equal((await rawCall(`${running.url}/api/health/live`, 'GET')).status, 200, name);
              } finally {
                heal();
              }
              const deadline = Date.now() + 20_000;
              while ((await rawCall(`${running.url}/api/health`, 'GET')).status !== 200) {
                assert.ok(Date.now() < deadline, `${name}: the database came back`);
                await new Promise((resolve) => setTimeout(resolve, 200));
              }
              await running.api.getMyRequests(customer.token);
            }
          } finally {
            await server?.close();
            pg.close();
          }
        });
      }
    });

    if (kind === 'pglite') {
      describe('the embedded database lock', () => {
        test('a lock naming a reused process id does not stop the start; a live holder does', async () => {
          const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-lock-'));
          const lockFile = path.join(dataDir, 'pglite.lock');
          try {
            // The lock file of an earlier version, naming a process that is alive but unrelated.
            writeFileSync(lockFile, String(process.ppid));
            const first = await openDatabase({ databaseUrl: null, dataDir });
            await first.close();

            const holder = spawn(
              process.execPath,
              [
                '--import',
                'tsx',
                '-e',
                `import('./src/db/dataDirLock.ts').then((m) => m.lockDataDir(${JSON.stringify(lockFile)})).then(() => { console.log('locked'); setInterval(() => {}, 1000); });`,
              ],
              { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] },
            );
            try {
              await new Promise<void>((resolve, reject) => {
                holder.stdout?.on('data', (chunk) => String(chunk).includes('locked') && resolve());
                holder.once('exit', () => reject(new Error('the holder ended early')));
              });
              await assert.rejects(lockDataDir(lockFile), (error: unknown) => {
                assert.ok(error instanceof DataDirBusyError);
                assert.match(error.message, new RegExp(`process ${holder.pid}`));
                return true;
              });
            } finally {
              const exited = new Promise((resolve) => holder.once('exit', resolve));
              holder.kill('SIGKILL');
              await exited;
            }
            // Killed without any chance to clean up, it holds nothing.
            const release = await lockDataDir(lockFile);
            release();
          } finally {
            rmSync(dataDir, { recursive: true, force: true });
          }
        });
      });
    }
  });
}
