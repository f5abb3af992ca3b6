/*
 * Checks how environment variables become the server's settings, and that a wrong one stops the
 * start with a message naming it. Most tests call `loadConfig` with a small object in place of the
 * environment, so a case states just the settings it is about. The last three run the real entry
 * point as a child process, because the exit code and the text on stderr can only be seen from
 * outside. Apart from the tests that need a directory of their own, they share one temporary data
 * directory, where a generated storage secret stays from one test to the next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { startBuildEnv, testBuildEnv, webBuildEnv } from '../../scripts/lib/tasks.mjs';
import { ConfigError, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

/**
 * The child processes run from here, as they are given the entry point as the relative path
 * src/main.ts.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  // Created while the suite is being defined, not in a hook, so the path is there for every test;
  // `after` removes it with all that was written to it.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-config-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  // Only DATA_DIR is given, so every other value compared is a default. The photo limit comes to
  // 10 * 1024 * 1024 = 10,485,760 bytes.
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
        workers: config.workers,
        photoStore: config.photoStore,
      },
      {
        port: 8080,
        host: '127.0.0.1',
        databaseUrl: null,
        publicUrl: 'http://127.0.0.1:8080',
        tokenTtlDays: 30,
        maxPhotoBytes: 10 * 1024 * 1024,
        defaultPassword: 'fenharrow-demo',
        workers: 1,
        photoStore: { kind: 'local' },
      },
    );
  });

  test('a generated storage secret is kept in DATA_DIR and reused', () => {
    const first = loadConfig({ DATA_DIR: dataDir }).storageSecret;
    // The second load must find the first one's secret on disk. A new secret at each start would
    // make whatever the old one signed invalid.
    assert.equal(loadConfig({ DATA_DIR: dataDir }).storageSecret, first);
    assert.equal(readFileSync(path.join(dataDir, 'storage-secret'), 'utf8').trim(), first);
    // Exactly one file may carry the prefix, so a temporary file left behind by the writing would
    // fail here.
    assert.deepEqual(
      readdirSync(dataDir).filter((name) => name.startsWith('storage-secret')),
      ['storage-secret'],
    );
    // A secret given in the environment wins over the kept file, which already exists at this
    // point.
    assert.equal(
      loadConfig({ DATA_DIR: dataDir, STORAGE_SECRET: 's'.repeat(32) }).storageSecret,
      's'.repeat(32),
    );
  });

  test('a kept storage secret that is too short stops the start instead of signing with it', () => {
    for (const content of ['', 'short\n']) {
      // A directory of its own keeps the bad file away from the shared one, where the other tests
      // load their settings.
      const dir = mkdtempSync(path.join(tmpdir(), 'fenharrow-secret-'));
      try {
        writeFileSync(path.join(dir, 'storage-secret'), content);
        // The error must name the file, as the operator has set no variable that could be blamed.
        // A short secret is not silently replaced by a new one.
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
    // Each value is wrong for a reason of its own: 80a is not wholly a number, 70000 is above the
    // highest port, 65535, and 1.5 is not a whole number of days. WORKERS=2 is refused only
    // because no DATABASE_URL comes with it; the next test accepts the same value on PostgreSQL.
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
      ['WORKERS', '2'],
      ['PHOTO_STORE', 'gcs'],
      ['TEAM_MEMBERS_MAX', '0'],
      ['LOGIN_ACCOUNT_FAILURES', 'many'],
      ['TRUST_PROXY', 'proxy.example'],
    ];
    // Each bad value is added to settings that load on their own, so the error can only come from
    // it. A different kind of error, or a message without the setting's name, fails the case.
    for (const [name, value] of cases) {
      assert.throws(
        () => loadConfig({ DATA_DIR: dataDir, [name]: value }),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
        `${name}=${value}`,
      );
    }
  });

  test('the settings of several workers and of an S3-compatible store', () => {
    const postgres = { DATA_DIR: dataDir, DATABASE_URL: 'postgres://db.example/app' };
    assert.equal(loadConfig({ ...postgres, WORKERS: '2' }).workers, 2);
    assert.equal(loadConfig({ DATA_DIR: dataDir, WORKERS: '1' }).workers, 1);
    const s3 = { DATA_DIR: dataDir, PHOTO_STORE: 's3', S3_BUCKET: 'photos' };
    // The endpoint loses its trailing slash, and the text 'true' becomes a boolean.
    assert.deepEqual(
      loadConfig({
        ...s3,
        S3_ENDPOINT: 'http://minio:9000/',
        S3_FORCE_PATH_STYLE: 'true',
        S3_REGION: 'eu-west-1',
      }).photoStore,
      {
        kind: 's3',
        bucket: 'photos',
        region: 'eu-west-1',
        endpoint: 'http://minio:9000',
        forcePathStyle: true,
      },
    );
    // With only a bucket given, a region is still filled in, while a null endpoint means that none
    // was set.
    assert.deepEqual(loadConfig(s3).photoStore, {
      kind: 's3',
      bucket: 'photos',
      region: 'us-east-1',
      endpoint: null,
      forcePathStyle: false,
    });
    // 'minio:9000' lacks a scheme, yet a URL parser reads `minio:` as one, so parsing alone would
    // not refuse it.
    const refused: Array<[Record<string, string>, string]> = [
      [{ ...postgres, WORKERS: '0' }, 'WORKERS'],
      [{ ...postgres, WORKERS: '100000' }, 'WORKERS'],
      [{ DATA_DIR: dataDir, PHOTO_STORE: 's3' }, 'S3_BUCKET'],
      [{ ...s3, S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
      [{ ...s3, S3_FORCE_PATH_STYLE: 'maybe' }, 'S3_FORCE_PATH_STYLE'],
    ];
    for (const [env, name] of refused) {
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
        JSON.stringify(env),
      );
    }
  });

  test('TRUST_PROXY: none, a number of proxies in front, or their addresses', () => {
    // The result has three forms: false for no proxy, a number of proxies, or a list of addresses.
    // '0' gives false rather than the number 0, 'true' counts as one proxy, and the spaces around
    // list entries are dropped.
    const cases: Array<[string | undefined, false | number | string]> = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['true', 1],
      ['2', 2],
      [' 10.0.0.5, 10.1.0.0/16 ', '10.0.0.5,10.1.0.0/16'],
      ['loopback,2001:db8::/32', 'loopback,2001:db8::/32'],
    ];
    for (const [raw, expected] of cases) {
      assert.equal(loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: raw }).trustProxy, expected, String(raw));
    }
    // In turn: 999 is above 255, /33 is above the 32 bits of an IPv4 address, /129 is above the
    // 128 bits of IPv6, one entry has two prefixes, 101 is too many proxies, and the last is
    // neither a number nor an address.
    for (const raw of ['10.0.0.999', '10.0.0.0/33', '::1/129', '10.0.0.0/8/1', '101', 'yes please']) {
      assert.throws(
        () => loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: raw }),
        (error: unknown) => error instanceof ConfigError && error.message.includes('TRUST_PROXY'),
        raw,
      );
    }
  });

  test("a web build names a default password only when given one, never the server's", () => {
    const secret = 'Operator-Secret-42';
    // The value built into a web bundle can be read by anyone who loads the page, so the server's
    // own DEFAULT_PASSWORD must not pass into it. `build` is the function under test and `named`
    // the value it must answer for `env`.
    const cases: Array<{
      name: string;
      build: (env: NodeJS.ProcessEnv) => Record<string, string>;
      env: NodeJS.ProcessEnv;
      named: string;
    }> = [
      {
        name: "build:web with the server's setting",
        build: webBuildEnv,
        env: { DEFAULT_PASSWORD: secret },
        named: '',
      },
      {
        name: 'build:web given one',
        build: webBuildEnv,
        env: { EXPO_PUBLIC_DEFAULT_PASSWORD: 'shown-1' },
        named: 'shown-1',
      },
      { name: 'npm start on the embedded demo', build: startBuildEnv, env: {}, named: 'fenharrow-demo' },
      {
        name: "npm start with the operator's password",
        build: startBuildEnv,
        env: { DEFAULT_PASSWORD: secret },
        named: '',
      },
      {
        name: 'npm start on a shared database',
        build: startBuildEnv,
        env: { DATABASE_URL: 'postgres://db/app', DEFAULT_PASSWORD: secret },
        named: '',
      },
      {
        name: 'npm start given one explicitly, even empty',
        build: startBuildEnv,
        env: { EXPO_PUBLIC_DEFAULT_PASSWORD: '' },
        named: '',
      },
      {
        name: "the test run's builds",
        build: testBuildEnv,
        env: { DEFAULT_PASSWORD: secret },
        named: 'fenharrow-demo',
      },
    ];
    for (const { name, build, env, named } of cases) {
      // Each function gets just the environment of its case, so the result does not depend on the
      // shell running the tests. The comparison is strict: a variable left out altogether fails.
      assert.equal(build(env).EXPO_PUBLIC_DEFAULT_PASSWORD, named, name);
    }
  });

  test('a photo bucket out of reach stops the start with the reason', () => {
    // Everything needed to address the bucket is set, so only the connection can fail. A single
    // attempt keeps the AWS SDK from retrying before it gives up.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      PHOTO_STORE: 's3',
      S3_BUCKET: 'photos',
      S3_ENDPOINT: 'http://127.0.0.1:9',
      S3_FORCE_PATH_STYLE: 'true',
      AWS_ACCESS_KEY_ID: 'test',
      AWS_SECRET_ACCESS_KEY: 'test',
      AWS_MAX_ATTEMPTS: '1',
    };
    // Without an inherited DATABASE_URL the child uses the embedded database in DATA_DIR and
    // touches no shared one.
    delete env.DATABASE_URL;
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(
      run.stderr,
      /Cannot start: PHOTO_STORE is s3, but the bucket "photos" at http:\/\/127.0.0.1:9 cannot be reached/,
    );
  });

  test('the server process exits with the message and a non-zero code', () => {
    // The rest of the environment is passed on because the child needs it to run; only the
    // lifetime of tokens is made invalid.
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, TOKEN_TTL_DAYS: 'soon' };
    delete env.DATABASE_URL;
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    });
    // `loadConfig` only throws; this shows that the entry point turns the error into exit code 1
    // and a readable line.
    assert.equal(run.status, 1);
    assert.match(run.stderr, /TOKEN_TTL_DAYS must be a whole number/);
  });

  test('a failed migration stops the start with a non-zero exit', async () => {
    // A separate directory, since the database left in it cannot be migrated and would break other
    // starts.
    const brokenDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-migration-'));
    try {
      // A table in the way of the first migration.
      const database = await openDatabase({ databaseUrl: null, dataDir: brokenDir });
      // Opening the database does not migrate it, so this table is there first and the initial
      // migration collides with it when the server starts.
      await sql`CREATE TABLE users (id integer)`.execute(database.db);
      // Closed before the child starts, so that the table is on disk and the directory is free for
      // the other process to open.
      await database.close();
      const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: brokenDir, PORT: '0' };
      delete env.DATABASE_URL;
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env,
        encoding: 'utf8',
      });
      assert.equal(run.status, 1);
      // The message has to name the migration that failed, not just report that the start did.
      assert.match(run.stderr, /Migration 0001_initial failed/);
    } finally {
      rmSync(brokenDir, { recursive: true, force: true });
    }
  });
});
