import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { ConfigError, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-config-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('defaults', () => {
    const config = loadConfig({ DATA_DIR: dataDir });
    assert.deepEqual(
      {
        port: config.port,
        host: config.host,
        databaseUrl: config.databaseUrl,
        publicUrl: config.publicUrl,
        tokenTtlDays: config.tokenTtlDays,
        maxPhotoBytes: config.maxPhotoBytes,
        defaultPassword: config.defaultPassword,
      },
      {
        port: 8080,
        host: '127.0.0.1',
        databaseUrl: null,
        publicUrl: 'http://127.0.0.1:8080',
        tokenTtlDays: 30,
        maxPhotoBytes: 10 * 1024 * 1024,
        defaultPassword: 'fenharrow-demo',
      },
    );
  });

  test('a generated storage secret is kept in DATA_DIR and reused', () => {
    const first = loadConfig({ DATA_DIR: dataDir }).storageSecret;
    assert.equal(loadConfig({ DATA_DIR: dataDir }).storageSecret, first);
    assert.equal(readFileSync(path.join(dataDir, 'storage-secret'), 'utf8').trim(), first);
    assert.deepEqual(
      readdirSync(dataDir).filter((name) => name.startsWith('storage-secret')),
      ['storage-secret'],
    );
    assert.equal(
      loadConfig({ DATA_DIR: dataDir, STORAGE_SECRET: 's'.repeat(32) }).storageSecret,
      's'.repeat(32),
    );
  });

  test('a kept storage secret that is too short stops the start instead of signing with it', () => {
    for (const content of ['', 'short\n']) {
      const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-secret-'));
      try {
        writeFileSync(path.join(dir, 'storage-secret'), content);
        assert.throws(
          () => loadConfig({ DATA_DIR: dir }),
          (error: unknown) => error instanceof ConfigError && error.message.includes('storage-secret'),
          JSON.stringify(content),
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  test('a bad value stops the start, naming the setting', () => {
    const cases: Array<[string, string]> = [
      ['PORT', '80a'],
      ['PORT', '70000'],
      ['TOKEN_TTL_DAYS', '0'],
      ['TOKEN_TTL_DAYS', '1.5'],
      ['MAX_PHOTO_BYTES', '-1'],
      ['PUBLIC_URL', 'ftp://photos.example'],
      ['PUBLIC_URL', 'not an address'],
      ['DATABASE_URL', 'mysql://db.example/app'],
      ['DEFAULT_PASSWORD', 'abc'],
      ['STORAGE_SECRET', 'short'],
      ['WEB_DIR', path.join(dataDir, 'missing')],
      ['VISIBLE_RADIUS_KM', 'far'],
    ];
    for (const [name, value] of cases) {
      assert.throws(
        () => loadConfig({ DATA_DIR: dataDir, [name]: value }),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
        `${name}=${value}`,
      );
    }
  });

  test('the server process exits with the message and a non-zero code', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, TOKEN_TTL_DAYS: 'soon' };
    delete env.DATABASE_URL;
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /TOKEN_TTL_DAYS must be a whole number/);
  });

  test('a failed migration stops the start with a non-zero exit', async () => {
    const brokenDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-migration-'));
    try {
      // A table in the way of the first migration.
      const database = await openDatabase({ databaseUrl: null, dataDir: brokenDir });
      await sql`CREATE TABLE users (id integer)`.execute(database.db);
      await database.close();
      const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: brokenDir, PORT: '0' };
      delete env.DATABASE_URL;
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env,
        encoding: 'utf8',
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /Migration 0001_initial failed/);
    } finally {
      rmSync(brokenDir, { recursive: true, force: true });
    }
  });
});
